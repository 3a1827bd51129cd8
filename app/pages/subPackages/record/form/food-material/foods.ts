// Rules of the allergic/new foods page: its own meal names by the hour, food lists read defensively,
// and the lines it shows.
import type { FoodCount } from '@pipora/contract'
import { formetaTime, toDayjs } from '@/utils/date'

/** A server time; a missing one is no time (not now). */
const at = (value: unknown) => toDayjs(typeof value === 'string' || typeof value === 'number' ? value : null)

/** This page's meal names: 6-9 breakfast, 10-15 lunch, 16-21 dinner, otherwise a snack. */
export function mealName(startTime: unknown): string {
  const t = at(startTime)
  if (!t.isValid()) return '加餐'
  const h = t.hour()
  if (h >= 6 && h <= 9) return '早餐'
  if (h >= 10 && h <= 15) return '午餐'
  if (h >= 16 && h <= 21) return '晚餐'
  return '加餐'
}

/** The food names of a JSON list text (or a list); anything unreadable is no foods. */
export function parseFoods(value: unknown): string[] {
  let list: unknown = value
  if (typeof value === 'string') {
    if (value.trim() === '' || value === 'null') return []
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter((f) => (typeof f === 'string' && f.trim() !== '') || typeof f === 'number').map(String)
}

/** "6.5", with "(今天)" for today. */
export function dayLabel(time: unknown, now: Date): string {
  const t = at(time)
  if (!t.isValid()) return ''
  return `${t.format('M.D')}${t.format('YYYY-MM-DD') === formetaTime(now, 'YYYY-MM-DD') ? '(今天)' : ''}`
}

export const countsLine = (b: FoodCount): string =>
  `共添加${Number(b.newAddFoodNum) || 0}种食材，其中${Number(b.allergyFoodNum) || 0}种过敏`

export interface MealLine {
  name: string
  time: string
  newFoods: string
  allergyFoods: string
  hasNew: boolean
  hasAllergy: boolean
}

/** One meal of a day: its name and time, and its foods joined with "、" (a missing list shows no line). */
export function mealLine(meal: {
  startTime?: unknown
  newAddFood?: unknown
  allergyFood?: unknown
}): MealLine {
  const newFoods = parseFoods(meal.newAddFood)
  const allergy = parseFoods(meal.allergyFood)
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''
  return {
    name: mealName(meal.startTime),
    time: at(meal.startTime).isValid() ? at(meal.startTime).format('HH:mm') : '',
    newFoods: newFoods.join('、'),
    allergyFoods: allergy.join('、'),
    hasNew: present(meal.newAddFood) && newFoods.length > 0,
    hasAllergy: present(meal.allergyFood) && allergy.length > 0,
  }
}
