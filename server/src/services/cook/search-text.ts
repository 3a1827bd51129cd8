import type { Exec } from './present'
import { parseJson } from './present'

/** Joins the searched fields; a search text holding it can match no single field. */
export const SEARCH_TEXT_SEPARATOR = '\u001f'

/** Text as searches compare it: lower case, on both sides of the comparison. */
export const foldText = (text: string): string => text.toLowerCase()

/** What a search looks through: the name, every label (shown or not) and every ingredient name. */
export function searchText(name: string, labels: string[], foodNames: string[]): string {
  return foldText(
    [name, ...labels, ...foodNames]
      .map((t) => t.replaceAll(SEARCH_TEXT_SEPARATOR, ' '))
      .join(SEARCH_TEXT_SEPARATOR),
  )
}

const CHUNK = 500

/**
 * Writes the search rows of the given recipes, or of every recipe still without one, and with them
 * the dictionary names each holds. Run after a recipe's name, age group, rank, labels or
 * ingredients change.
 */
export async function fillSearchText(db: Exec, ids?: number[]): Promise<void> {
  if (ids && ids.length === 0) return
  let q = db
    .selectFrom('cook_recipe as r')
    .select(['r.recipes_id', 'r.recipes_name', 'r.age_id', 'r.recommend_rank', 'r.food_list'])
  q = ids
    ? q.where('r.recipes_id', 'in', ids)
    : q.where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('cook_recipe_search as s')
              .select('s.recipes_id')
              .whereRef('s.recipes_id', '=', 'r.recipes_id'),
          ),
        ),
      )
  const all = await q.execute()
  if (all.length === 0) return
  const dictionary = await db.selectFrom('food_dictionary').select('name').execute()
  const names = [...new Set(dictionary.map((d) => foldText(d.name)))]
  for (let i = 0; i < all.length; i += CHUNK) await fillRows(db, all.slice(i, i + CHUNK), names)
}

async function fillRows(
  db: Exec,
  rows: {
    recipes_id: number
    recipes_name: string
    age_id: number
    recommend_rank: number
    food_list: string
  }[],
  dictionaryNames: string[],
): Promise<void> {
  const ids = rows.map((r) => r.recipes_id)
  const labels = await db
    .selectFrom('cook_recipe_label')
    .select(['recipes_id', 'label_name'])
    .where('recipes_id', 'in', ids)
    .orderBy('recipes_id')
    .orderBy('sort')
    .execute()
  const labelsOf = new Map<number, string[]>()
  for (const l of labels) labelsOf.set(l.recipes_id, [...(labelsOf.get(l.recipes_id) ?? []), l.label_name])
  await db.deleteFrom('cook_recipe_search').where('recipes_id', 'in', ids).execute()
  await db.deleteFrom('cook_recipe_food').where('recipes_id', 'in', ids).execute()
  const search = rows.map((r) => {
    const foods = parseJson<{ foodName?: unknown }[]>(r.food_list, [])
    const foodNames = Array.isArray(foods)
      ? foods.map((f) => (typeof f?.foodName === 'string' ? f.foodName : '')).filter(Boolean)
      : []
    return {
      recipes_id: r.recipes_id,
      name_key: foldText(r.recipes_name),
      age_id: r.age_id,
      recommend_rank: r.recommend_rank,
      search_text: searchText(r.recipes_name, labelsOf.get(r.recipes_id) ?? [], foodNames),
    }
  })
  await db.insertInto('cook_recipe_search').values(search).execute()
  // A name holds no separator, so the joined text holds it exactly when one of the fields does.
  const foods = search.flatMap((r) =>
    dictionaryNames
      .filter((name) => r.search_text.includes(name))
      .map((name) => ({ name, recipes_id: r.recipes_id })),
  )
  for (let i = 0; i < foods.length; i += CHUNK)
    await db
      .insertInto('cook_recipe_food')
      .values(foods.slice(i, i + CHUNK))
      .execute()
}
