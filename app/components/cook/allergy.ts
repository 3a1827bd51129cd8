// Whose allergic foods the recipe lists flag, and the texts that say so.
import { getStorage } from '@/platform/storage'

export interface AllergyBaby {
  babyId: number
  nickname: string
}

/**
 * The baby the flags are for: the record tab's selected baby, else the only baby; none signed out
 * or with several babies and "全部".
 */
export function allergyBaby(): AllergyBaby | null {
  if (!getStorage('token')) return null
  const checked = getStorage('babyChecked')
  const list = getStorage('babyList')
  const baby = (checked && checked.baby) || (Array.isArray(list) && list.length === 1 ? list[0] : null)
  return baby && baby.babyId ? { babyId: Number(baby.babyId), nickname: baby.nickname || '宝宝' } : null
}

/** What a list asks with: the baby, and whether flagged recipes are left out. */
export const allergyQuery = (baby: AllergyBaby | null, hide: boolean) =>
  baby ? { babyId: baby.babyId, hideAllergy: hide ? '1' : '0' } : {}

export const ALLERGY_TAG = '含过敏食材'

export const allergyNotice = (nickname: string, foods: readonly string[]): string =>
  `${nickname}对${foods.join('、')}过敏，这道食谱含有${foods.join('、')}`

export const hiddenLine = (nickname: string, n: number): string => `已为${nickname}隐藏${n}道含过敏食材的食谱`

export const newFoodLine = (foods: readonly string[]): string => `含新食材：${foods.join('、')}`

export const NEW_FOOD_ADVICE = '新食材建议单独添加，观察3天'
