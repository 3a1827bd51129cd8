// The meal copies kept on the phone. A new meal lives in `feedFoodInfo` until it is saved; a meal
// being edited works on its own copy under `feedFoodEdit`, so an edit never turns up in the next
// new meal and never overwrites an unsaved one. `foodTarget` remembers which copy the recipe page
// opened from a dish hands its recipe back to.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { applyRecipe, nowText, type Meal } from './meal'

export const NEW_KEY = 'feedFoodInfo'
export const EDIT_KEY = 'feedFoodEdit'
export const TARGET_KEY = 'foodTarget'

const hasId = (meal: { id?: unknown } | null | undefined) =>
  !!meal && meal.id !== undefined && meal.id !== null && meal.id !== ''

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

const asMeal = (value: unknown): Meal | null =>
  value && typeof value === 'object' && Array.isArray((value as Meal).recipesList) ? (value as Meal) : null

/** The unsaved new meal, or null. */
export function readNewDraft(): Meal | null {
  const draft = asMeal(getStorage(NEW_KEY))
  return draft && !hasId(draft) ? draft : null
}

/** The working copy of the record `id` being edited, or null. */
export function readEditCopy(id: unknown): Meal | null {
  const copy = asMeal(getStorage(EDIT_KEY))
  return copy && hasId(copy) && String(copy.id) === String(id) ? copy : null
}

/** Writes the meal into its own copy: the edit copy when it has an id, else the new-meal draft. */
export function writeCopy(meal: Meal): void {
  setStorage(hasId(meal) ? EDIT_KEY : NEW_KEY, clone(meal))
}

/** After a successful save the meal's copy is gone. */
export function dropCopy(meal: Meal): void {
  removeStorage(hasId(meal) ? EDIT_KEY : NEW_KEY)
}

/** Leaving an edit without saving: its copy goes, a new meal's draft stays. */
export function dropEditCopy(): void {
  removeStorage(EDIT_KEY)
}

/**
 * What the meal form holds when the page is shown: an edit picks up its own copy (with a recipe
 * handed back into it) once the record has loaded; a new meal picks up the unsaved draft; then an
 * empty time becomes now.
 */
export function formOnShow(
  current: Meal,
  stored: { draft: Meal | null; editCopy: Meal | null },
  edit: { id: string; loaded: boolean },
  now: Date = new Date(),
): Meal {
  let next = current
  if (edit.id) {
    if (edit.loaded && stored.editCopy && String(stored.editCopy.id) === edit.id)
      next = clone(stored.editCopy)
  } else if (stored.draft && !hasId(stored.draft)) {
    next = clone(stored.draft)
  }
  if (!next.startTime) next = { ...next, startTime: nowText(now) }
  return next
}

/**
 * The baby of a restored meal when the baby list is known: kept while it is in the list, else the
 * page's default baby when that one is in the list, else none.
 */
export function babyInList(babyId: unknown, ids: string[], fallback: unknown): string | number {
  const inList = (v: unknown) => v !== '' && v !== undefined && v !== null && ids.includes(String(v))
  if (inList(babyId)) return babyId as string | number
  return inList(fallback) ? (fallback as string | number) : ''
}

/** Remembers which copy a recipe opened from a dish belongs to (new meal: empty id). */
export function markRecipeTarget(meal: Meal): void {
  setStorage(TARGET_KEY, { id: hasId(meal) ? String(meal.id) : '' })
}

/**
 * Hands a saved recipe back into dish `index` of the copy that opened the recipe page. Returns
 * false when that copy no longer exists.
 */
export function handBackRecipe(
  index: number,
  recipe: { recipesId: string | number; recipesName?: string; picture?: string },
): boolean {
  const target = getStorage(TARGET_KEY) as { id?: string } | ''
  const id = target && typeof target === 'object' ? (target.id ?? '') : ''
  const copy = id ? readEditCopy(id) : readNewDraft()
  if (!copy || !copy.recipesList[index]) return false
  writeCopy(applyRecipe(copy, index, recipe))
  return true
}
