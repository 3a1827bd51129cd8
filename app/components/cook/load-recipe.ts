import { getByRecipesId } from '@/config/api'
import type { Recipe } from './types'

/**
 * The recipe of a page's `id`, with the allergic and new foods of `babyId` when given; null for an id
 * that names none, a refusal or a failed call.
 */
export async function loadRecipe(id: string, babyId?: number | string): Promise<Recipe | null> {
  const recipesId = Number(id)
  if (!Number.isInteger(recipesId) || recipesId < 1) return null
  const res = await getByRecipesId({ recipesId, ...(babyId ? { babyId } : {}) })
  return res?.code === 200 && res.data && typeof res.data === 'object' ? res.data : null
}

/**
 * The cover that the page of recipe `id` was sent with (the web host names it in the page so that it
 * loads beside the scripts): the page draws it while the rest of the recipe is on its way. '' for none.
 */
export function hintedCover(id: string): string {
  if (typeof document === 'undefined' || !/^[1-9][0-9]*$/.test(id)) return ''
  const link = document.head.querySelector<HTMLLinkElement>(
    `link[rel="preload"][as="image"][data-recipe="${id}"]`,
  )
  return link?.href ?? ''
}
