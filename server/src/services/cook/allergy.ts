import {
  makeDictionary,
  matchNames,
  newFoods,
  recipeAllergens,
  type FoodDictionary,
  type RecipeFoods,
} from '@pipora/contract/rules'
import { sql, type SqlBool } from 'kysely'
import type { Db } from '../../db'
import { isPostgres, likeFolded } from '../../db/dialect'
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

/** One baby's recorded allergic foods, and every food it has had. */
export interface BabyFoods {
  nickname: string
  allergic: string[]
  eaten: string[]
}

/** What recipes are flagged against: the foods of one or more babies. */
export interface AllergyScope {
  dict: FoodDictionary
  babies: BabyFoods[]
  /** the names that flag a recipe for any of the babies, for the search rows */
  names: string[]
  /** leave flagged recipes out of lists */
  hide: boolean
}

const names = (list: string[]) => [...new Set(list.map((n) => n.trim()).filter(Boolean))]

/**
 * The foods of the caller's babies `babyIds` (in that order); another family's baby is refused like
 * a missing one.
 */
export async function allergyScope(
  db: Db,
  uid: number,
  babyIds: number[],
  hide = false,
): Promise<AllergyScope> {
  const ids = [...new Set(babyIds)]
  // The rights are checked before anything is answered; the reads run meanwhile.
  const [access, dict, foods] = await Promise.all([
    Promise.all(ids.map((id) => requireBaby(db, uid, id))),
    foodDictionary(db),
    db
      .selectFrom('record_foods')
      .select(['baby_id', 'kind', 'name'])
      .distinct()
      .where('baby_id', 'in', ids)
      .execute(),
  ])
  const babies = access.map((b) => {
    const own = foods.filter((f) => f.baby_id === b.id)
    return {
      nickname: b.nickname,
      allergic: names(own.filter((f) => f.kind === 1).map((f) => f.name)),
      eaten: names(own.map((f) => f.name)),
    }
  })
  const all = [...new Set(babies.flatMap((b) => b.allergic.flatMap((a) => matchNames(a, dict))))]
  // A name holding another ("鸡蛋黄" holds "蛋黄") finds nothing more: fewer patterns to try.
  const needed = all.filter((n) => !all.some((m) => m !== n && n.includes(m)))
  return { dict, babies, names: needed, hide }
}

/**
 * The scope's allergic foods the recipe holds; for several babies each named with whose it is
 * ("鸡蛋（小米粒）").
 */
export function flagsOf(recipe: RecipeFoods, scope: AllergyScope): string[] {
  const several = scope.babies.length > 1
  return scope.babies.flatMap((b) =>
    recipeAllergens(recipe, b.allergic, scope.dict).map((f) => (several ? `${f}（${b.nickname}）` : f)),
  )
}

/** The recipe's foods new to the baby; only for one baby. */
export const newFoodsOf = (recipe: RecipeFoods, scope: AllergyScope): string[] =>
  scope.babies.length === 1 ? newFoods(recipe, scope.babies[0].eaten, scope.dict) : []

/** A text taken literally inside a PostgreSQL regular expression. */
const literal = (text: string): string => text.replace(/[\\^$.|?*+()[\]{}]/g, (c) => `\\${c}`)

/**
 * A search row's text (`column`) names none of the scope's foods. PostgreSQL tries one regular
 * expression of all the names, SQLite one LIKE per name.
 */
export function namesNone(db: Exec, column: string, scope: AllergyScope) {
  if (!scope.names.length) return sql<SqlBool>`1 = 1`
  if (isPostgres(db)) {
    const pattern = scope.names.map((n) => literal(foldText(n))).join('|')
    return sql<SqlBool>`${sql.ref(column)} !~ ${pattern}`
  }
  const any = sql.join(
    scope.names.map((n) => likeFolded(sql.ref(column), containsPattern(foldText(n)))),
    sql` or `,
  )
  return sql<SqlBool>`not (${any})`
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
    .where(sql<SqlBool>`not (${namesNone(db, 'fs.search_text', scope)})`)
  return sql<SqlBool>`${sql.ref(column)} not in (${flagged})`
}
