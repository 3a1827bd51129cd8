// The meal being entered: its shape, how a loaded record becomes one, and the checks and clean-up
// before it is sent.
import type { BabyRecord, RecordRecipe } from '@/types'
import { formetaTime } from '@/utils/date'
import { handlePics } from '@/static/js/record'

export interface Dish {
  recipesId: string | number
  recipesName: string
  pictureList: string[]
}

export interface Meal {
  id?: number | string
  type: 1
  babyId: string | number
  startTime: string
  recipesList: Dish[]
  allergyFoodList: string[]
  newAddFoodList: string[]
  babyLike: string
  chef: string
  remark: string
  [field: string]: unknown
}

export const TIME_PATTERN = 'YYYY-MM-DD HH:mm'

export const emptyDish = (): Dish => ({ recipesId: '', recipesName: '', pictureList: [] })

export function emptyMeal(): Meal {
  return {
    type: 1,
    babyId: '',
    startTime: '',
    recipesList: [emptyDish()],
    allergyFoodList: [],
    newAddFoodList: [],
    babyLike: '',
    chef: '',
    remark: '',
  }
}

export const nowText = (now: Date = new Date()) => formetaTime(now, TIME_PATTERN)

/** A local time as the forms hold it, "" when missing or unreadable. */
export function minuteText(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = formetaTime(value as string, TIME_PATTERN)
  return text === 'Invalid date' ? '' : text
}

const names = (list: unknown, json: unknown): string[] => {
  if (Array.isArray(list)) return list.filter((n): n is string => typeof n === 'string')
  return handlePics(json)
}

function toDish(raw: Partial<RecordRecipe> | null | undefined): Dish {
  const d = (raw ?? {}) as Record<string, unknown>
  const id = d.recipesId
  return {
    recipesId: id === null || id === undefined ? '' : (id as string | number),
    recipesName: typeof d.recipesName === 'string' ? d.recipesName : '',
    pictureList: handlePics(d.pictureList),
  }
}

/**
 * A loaded record as the meal form holds it: every field kept, times in minutes, lists made whole
 * (a meal always has at least one dish).
 */
export function mealFromRecord(record: BabyRecord, now: Date = new Date()): Meal {
  const dishes = Array.isArray(record.recipesList) ? record.recipesList.map(toDish) : []
  return {
    ...emptyMeal(),
    ...record,
    type: 1,
    babyId: record.babyId ?? '',
    startTime: minuteText(record.startTime) || nowText(now),
    recipesList: dishes.length ? dishes : [emptyDish()],
    allergyFoodList: names(record.allergyFoodList, record.allergyFood),
    newAddFoodList: names(record.newAddFoodList, record.newAddFood),
    babyLike: record.babyLike === null || record.babyLike === undefined ? '' : String(record.babyLike),
    chef: record.chef === null || record.chef === undefined ? '' : String(record.chef),
    remark: typeof record.remark === 'string' ? record.remark : '',
  }
}

/** The toast for the first dish without a name, then the first without a photo; "" when all are whole. */
export function dishProblem(dishes: Dish[]): string {
  const unnamed = dishes.findIndex((d) => !String(d.recipesName ?? '').trim())
  if (unnamed >= 0) return `请输入第${unnamed + 1}篇食谱名称`
  const bare = dishes.findIndex((d) => !d.pictureList?.length)
  if (bare >= 0) return `请输入第${bare + 1}篇食谱图片`
  return ''
}

/** What is sent: the meal without the JSON texts of a loaded record, and only whole dishes. */
export function mealPayload(meal: Meal): Record<string, unknown> {
  const { allergyFood: _a, newAddFood: _n, ...rest } = meal
  return {
    ...rest,
    recipesList: meal.recipesList.filter((d) => String(d.recipesName ?? '').trim() && d.pictureList?.length),
  }
}

/** A recipe handed back into dish `index`: its id always, its name and first picture only where the dish has none. */
export function applyRecipe(
  meal: Meal,
  index: number,
  recipe: { recipesId: string | number; recipesName?: string; picture?: string },
): Meal {
  const dish = meal.recipesList[index]
  if (!dish) return meal
  const next: Dish = {
    ...dish,
    recipesId: recipe.recipesId,
    recipesName: dish.recipesName || recipe.recipesName || '',
    pictureList: dish.pictureList.length || !recipe.picture ? dish.pictureList : [recipe.picture],
  }
  const recipesList = meal.recipesList.slice()
  recipesList[index] = next
  return { ...meal, recipesList }
}
