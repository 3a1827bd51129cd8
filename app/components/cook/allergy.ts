// Whose allergic foods the recipe lists flag, and the texts that say so.
import { getStorage } from '@/platform/storage'
import type { Baby } from '@/types'

export interface AllergyBaby {
  /** one id, or several joined by "," */
  babyId: number | string
  /** whose: one nickname, or all of them */
  nickname: string
  /** flags for several babies name whose each food is ("鸡蛋（小米粒）") */
  several: boolean
}

/**
 * The babies the flags are for: the record tab's selected baby, else the only baby, else with
 * several babies and "全部" all of them; none signed out.
 */
export function allergyBaby(): AllergyBaby | null {
  if (!getStorage('token')) return null
  const checked = getStorage('babyChecked')
  const list = (Array.isArray(getStorage('babyList')) ? getStorage('babyList') : []) as Baby[]
  const chosen = checked && checked.baby ? [checked.baby] : list
  const babies = chosen.filter((b) => b && b.babyId)
  if (!babies.length) return null
  return {
    babyId: babies.map((b) => b.babyId).join(','),
    nickname: babies.map((b) => b.nickname || '宝宝').join('、'),
    several: babies.length > 1,
  }
}

/** What a list asks with: the baby, and whether flagged recipes are left out. */
export const allergyQuery = (baby: AllergyBaby | null, hide: boolean) =>
  baby ? { babyId: baby.babyId, hideAllergy: hide ? '1' : '0' } : {}

export const ALLERGY_TAG = '含过敏食材'

export const allergyNotice = (baby: AllergyBaby, foods: readonly string[]): string =>
  baby.several
    ? `这道食谱含有过敏食材：${foods.join('、')}`
    : `${baby.nickname}对${foods.join('、')}过敏，这道食谱含有${foods.join('、')}`

export const hiddenLine = (nickname: string, n: number): string => `已为${nickname}隐藏${n}道含过敏食材的食谱`

export const newFoodLine = (foods: readonly string[]): string => `含新食材：${foods.join('、')}`

export const NEW_FOOD_ADVICE = '新食材建议单独添加，观察3天'
