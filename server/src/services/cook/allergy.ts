import {
  makeDictionary,
  matchNames,
  newFoods,
  recipeAllergens,
  type FoodDictionary,
  type RecipeFoods,
} from '@pipora/contract/rules'
import { sql, type RawBuilder, type SqlBool } from 'kysely'
import { preparedByShape, type Db } from '../../db'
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
  /** the dictionary's names (folded) that flag a recipe for any of the babies, looked up in its food rows */
  listed: string[]
  /** the other texts (folded) that flag a recipe, matched against its search row */
  texts: string[]
  /** leave flagged recipes out of lists */
  hide: boolean
}

/** The distinct foods recorded for the babies. */
const babyFoods = preparedByShape((db, $, n) =>
  db
    .selectFrom('record_foods')
    .select(['baby_id', 'kind', 'name'])
    .distinct()
    .where('baby_id', 'in', $.list('ids', Number(n))),
)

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
    babyFoods(db, String(ids.length), { ids }),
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
  const known = (n: string) => dict.foodOf.has(n) || dict.groupWords.has(n)
  const listed = [...new Set(all.filter(known).map(foldText))]
  const free = [...new Set(all.filter((n) => !known(n)).map(foldText))]
  // A text holding another name ("鸡蛋羹" holds "鸡蛋") finds nothing more: fewer patterns to try.
  const texts = free.filter((n) => ![...listed, ...free].some((m) => m !== n && n.includes(m)))
  return { dict, babies, listed, texts, hide }
}

/** The scope a list is asked for, read while the list reads its own rows. */
export interface AskedScope {
  /** leave flagged recipes out: the list waits for the scope before it reads */
  hide: boolean
  scope: Promise<AllergyScope>
}

/**
 * Starts reading the scope of `allergyScope`. The list it is for awaits it before answering, so a
 * refused baby fails the request; when the list fails first, the refusal goes unread.
 */
export function askScope(db: Db, uid: number, babyIds: number[], hide: boolean): AskedScope {
  const scope = allergyScope(db, uid, babyIds, hide)
  scope.catch(() => {})
  return { hide, scope }
}

/** The scope whose flagged recipes a list leaves out; null when it leaves none out. */
export const hidden = async (asked: AskedScope | null): Promise<AllergyScope | null> =>
  asked?.hide ? asked.scope : null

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

/** What leaves recipes out: the dictionary names looked up in food rows, and LIKE patterns of the other texts. */
export interface FlagValues {
  listed: readonly unknown[]
  patterns: readonly unknown[]
}

export const flagValues = (scope: AllergyScope): { listed: string[]; patterns: string[] } => ({
  listed: scope.listed,
  patterns: scope.texts.map(containsPattern),
})

/**
 * Recipes (by `column`) that hold none of the scope's foods (`flagValues`, or stand-ins for them):
 * none of its dictionary names among their food rows, none of its other texts in their search rows
 * (those of `textColumn`, when the statement reads them already). The rows hold the name, the
 * labels and the ingredient names, folded as searches fold them.
 */
export function notFlagged(db: Exec, column: string, f: FlagValues, textColumn?: string) {
  const conds: RawBuilder<SqlBool>[] = []
  if (f.listed.length)
    conds.push(
      sql<SqlBool>`${sql.ref(column)} not in (${db
        .selectFrom('cook_recipe_food')
        .select('recipes_id')
        .where('name', 'in', f.listed as string[])})`,
    )
  if (f.patterns.length) {
    const any = (text: string) =>
      sql.join(
        f.patterns.map((p) => likeFolded(db, sql.ref(text), p)),
        sql` or `,
      )
    conds.push(
      textColumn
        ? sql<SqlBool>`not (${any(textColumn)})`
        : sql<SqlBool>`${sql.ref(column)} not in (${db
            .selectFrom('cook_recipe_search as fs')
            .select('fs.recipes_id')
            .where(sql<SqlBool>`${any('fs.search_text')}`)})`,
    )
  }
  return conds.length ? sql<SqlBool>`${sql.join(conds, sql` and `)}` : sql<SqlBool>`1 = 1`
}
