import { makeDictionary, matchNames, type FoodDictionary } from '@pipora/contract/rules'
import { sql, type SqlBool } from 'kysely'
import type { Db } from '../../db'
import { likeFolded } from '../../db/dialect'
import { requireBaby } from '../membership'
import { containsPattern, type Exec } from './present'
import { foldText } from './search-text'

/** The dictionary of a database, read once: its migration writes it and nothing changes it after. */
const dictionaries = new WeakMap<Db, Promise<FoodDictionary>>()

export function foodDictionary(db: Db): Promise<FoodDictionary> {
  let d = dictionaries.get(db)
  if (!d) {
    d = db
      .selectFrom('food_dictionary')
      .select(['name', 'food', 'allergen_group as group'])
      .execute()
      .then(makeDictionary)
    d.catch(() => dictionaries.delete(db))
    dictionaries.set(db, d)
  }
  return d
}

/** What recipes are flagged against: one baby's recorded allergic foods, and every food it has had. */
export interface AllergyScope {
  dict: FoodDictionary
  allergic: string[]
  eaten: string[]
  /** the names that flag a recipe, for the search rows */
  names: string[]
  /** leave flagged recipes out of lists */
  hide: boolean
}

/** The caller's baby's foods; another family's baby is refused like a missing one. */
export async function allergyScope(db: Db, uid: number, babyId: number, hide = false): Promise<AllergyScope> {
  await requireBaby(db, uid, babyId)
  const [dict, foods] = await Promise.all([
    foodDictionary(db),
    db.selectFrom('record_foods').select(['kind', 'name']).distinct().where('baby_id', '=', babyId).execute(),
  ])
  const allergic = [
    ...new Set(
      foods
        .filter((f) => f.kind === 1)
        .map((f) => f.name.trim())
        .filter(Boolean),
    ),
  ]
  const eaten = [...new Set(foods.map((f) => f.name.trim()).filter(Boolean))]
  const names = [...new Set(allergic.flatMap((a) => matchNames(a, dict)))]
  return { dict, allergic, eaten, names, hide }
}

/**
 * Recipes (by `column`) whose search row names none of the scope's foods. The search row holds the
 * name, the labels and the ingredient names, folded as searches fold them.
 */
export function notFlagged(db: Exec, column: string, scope: AllergyScope) {
  if (!scope.names.length) return sql<SqlBool>`1 = 1`
  const flagged = db
    .selectFrom('cook_recipe_search as fs')
    .select('fs.recipes_id')
    .where((eb) =>
      eb.or(scope.names.map((n) => likeFolded(sql.ref('fs.search_text'), containsPattern(foldText(n))))),
    )
  return sql<SqlBool>`${sql.ref(column)} not in (${flagged})`
}
