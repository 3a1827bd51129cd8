import type { Exec } from './present'
import { parseJson } from './present'

/** Joins the searched fields; a search text holding it can match no single field. */
export const SEARCH_TEXT_SEPARATOR = '\u001f'

/** What a search looks through: the name, every label (shown or not) and every ingredient name. */
export function searchText(name: string, labels: string[], foodNames: string[]): string {
  return [name, ...labels, ...foodNames]
    .map((t) => t.replaceAll(SEARCH_TEXT_SEPARATOR, ' '))
    .join(SEARCH_TEXT_SEPARATOR)
}

/**
 * Writes the search text of the given recipes, or of every recipe still without one. Run after a
 * recipe's name, labels or ingredients change.
 */
export async function fillSearchText(db: Exec, ids?: number[]): Promise<void> {
  if (ids && ids.length === 0) return
  let q = db.selectFrom('cook_recipe').select(['recipes_id', 'recipes_name', 'food_list'])
  q = ids ? q.where('recipes_id', 'in', ids) : q.where('search_text', '=', '')
  const all = await q.execute()
  for (let i = 0; i < all.length; i += CHUNK) await fillRows(db, all.slice(i, i + CHUNK))
}

const CHUNK = 500

async function fillRows(
  db: Exec,
  rows: { recipes_id: number; recipes_name: string; food_list: string }[],
): Promise<void> {
  const labels = await db
    .selectFrom('cook_recipe_label')
    .select(['recipes_id', 'label_name'])
    .where(
      'recipes_id',
      'in',
      rows.map((r) => r.recipes_id),
    )
    .orderBy('recipes_id')
    .orderBy('sort')
    .execute()
  const labelsOf = new Map<number, string[]>()
  for (const l of labels) labelsOf.set(l.recipes_id, [...(labelsOf.get(l.recipes_id) ?? []), l.label_name])
  for (const r of rows) {
    const foods = parseJson<{ foodName?: unknown }[]>(r.food_list, [])
    const foodNames = Array.isArray(foods)
      ? foods.map((f) => (typeof f?.foodName === 'string' ? f.foodName : '')).filter(Boolean)
      : []
    await db
      .updateTable('cook_recipe')
      .set({ search_text: searchText(r.recipes_name, labelsOf.get(r.recipes_id) ?? [], foodNames) })
      .where('recipes_id', '=', r.recipes_id)
      .execute()
  }
}
