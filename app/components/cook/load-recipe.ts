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
