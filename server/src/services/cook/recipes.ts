import type { Recipe } from '@pipora/contract'
import { onePage, rowCount } from '../../db'
import { insertionOrder, likeFolded } from '../../db/dialect'
import { sql } from 'kysely'
import { notFound } from '../../envelope'
import {
  containsPattern,
  countRows,
  likePattern,
  parseJson,
  type Exec,
  type Page,
  type ToUrl,
} from './present'
import { foldText, SEARCH_TEXT_SEPARATOR } from './search-text'
import { flagsOf, newFoodsOf, notFlagged, type AllergyScope } from './allergy'

/**
 * Loads recipes by id, in the order given, with their shown labels, collection count and the
 * caller's own collection flag. Ids that do not exist are left out. With a baby's `scope`, each
 * carries the baby's allergic foods it holds (and, in full, the foods new to the baby).
 */
export async function loadRecipes(
  db: Exec,
  ids: number[],
  uid: number | null,
  toUrl: ToUrl,
  full = false,
  scope: AllergyScope | null = null,
): Promise<Recipe[]> {
  if (ids.length === 0) return []
  const rows = await db
    .selectFrom('cook_recipe as r')
    .innerJoin('cook_age_group as a', 'a.age_id', 'r.age_id')
    .select([
      'r.recipes_id',
      'r.recipes_name',
      'r.cover',
      'r.video',
      'r.light',
      'r.tips',
      'r.age_id',
      'a.age_name',
      'r.food_list',
      'r.step_list',
    ])
    .select((eb) =>
      eb
        .selectFrom('cook_keep as k')
        .whereRef('k.recipes_id', '=', 'r.recipes_id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('keep_num'),
    )
    .where('r.recipes_id', 'in', ids)
    .execute()
  const labels = await db
    .selectFrom('cook_recipe_label')
    .select(['recipes_id', 'label_name'])
    .where('recipes_id', 'in', ids)
    .where('shown', '=', 1)
    .orderBy('recipes_id')
    .orderBy('sort')
    .execute()
  const kept = new Set<number>()
  if (uid !== null) {
    const own = await db
      .selectFrom('cook_keep')
      .select('recipes_id')
      .where('uid', '=', uid)
      .where('recipes_id', 'in', ids)
      .execute()
    for (const k of own) kept.add(k.recipes_id)
  }
  const labelsOf = new Map<number, { labelName: string }[]>()
  for (const l of labels) {
    const list = labelsOf.get(l.recipes_id) ?? []
    list.push({ labelName: l.label_name })
    labelsOf.set(l.recipes_id, list)
  }
  const byId = new Map(rows.map((r) => [r.recipes_id, r]))
  const out: Recipe[] = []
  for (const id of ids) {
    const r = byId.get(id)
    if (!r) continue
    const recipe: Recipe = {
      recipesId: r.recipes_id,
      recipesName: r.recipes_name,
      cover: toUrl(r.cover),
      video: toUrl(r.video),
      labelList: labelsOf.get(id) ?? [],
      light: r.light,
      ageId: r.age_id,
      ageName: r.age_name,
      keepNum: Number(r.keep_num ?? 0),
      isKeep: kept.has(id) ? 1 : 0,
    }
    if (scope) {
      const foods = { recipesName: r.recipes_name, foodList: foodsOf(r.food_list) }
      recipe.allergyFoods = flagsOf(foods, scope)
      if (full) recipe.newFoods = newFoodsOf(foods, scope)
    }
    if (full) {
      recipe.foodList = foodsOf(r.food_list)
      recipe.stepList = parseJson<{ img?: string; content: string }[]>(r.step_list, []).map((s) => ({
        img: toUrl(s.img ?? ''),
        content: s.content,
      }))
      recipe.tips = r.tips
    }
    out.push(recipe)
  }
  return out
}

/** The ingredients of a stored food list, without what is not one. */
const foodsOf = (foodList: string): { foodName: string; consumption: string }[] => {
  const list = parseJson<unknown>(foodList, [])
  return Array.isArray(list)
    ? list.filter((f): f is { foodName: string; consumption: string } => typeof f?.foodName === 'string')
    : []
}

const idsOf = (rows: { recipes_id: number }[]): number[] => rows.map((r) => r.recipes_id)

/** A page of recipes: those of the page's rows, in their order, and how many there are in all. */
export async function recipePage(
  db: Exec,
  rows: { recipes_id: number }[],
  total: number,
  uid: number | null,
  toUrl: ToUrl,
  scope: AllergyScope | null = null,
): Promise<Page<Recipe>> {
  return { content: await loadRecipes(db, idsOf(rows), uid, toUrl, false, scope), total }
}

export async function recipeById(
  db: Exec,
  id: number,
  uid: number | null,
  toUrl: ToUrl,
  scope: AllergyScope | null = null,
): Promise<Recipe> {
  const [recipe] = await loadRecipes(db, [id], uid, toUrl, true, scope)
  if (!recipe) throw notFound()
  return recipe
}

/** The stored cover of a library recipe (a key or an address; '' for none), null when no recipe has the id. */
export async function recipeCover(db: Exec, id: number): Promise<string | null> {
  const row = await db
    .selectFrom('cook_recipe')
    .select('cover')
    .where('recipes_id', '=', id)
    .executeTakeFirst()
  return row ? row.cover : null
}

export async function recipeExists(db: Exec, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('cook_recipe')
    .select('recipes_id')
    .where('recipes_id', '=', id)
    .executeTakeFirst()
  return row !== undefined
}

/** The library in recommendation order (without the recipes the scope flags, when it hides them). */
export async function recommended(
  db: Exec,
  page: { index: number; size: number },
  uid: number | null,
  toUrl: ToUrl,
  scope: AllergyScope | null = null,
): Promise<Page<Recipe>> {
  let base = db.selectFrom('cook_recipe')
  if (scope?.hide) base = base.where(notFlagged(db, 'cook_recipe.recipes_id', scope))
  const ids = await base
    .select('recipes_id')
    .orderBy('recommend_rank')
    .orderBy('recipes_id')
    .$call(onePage(page.index, page.size))
    .execute()
  const total = await countRows(base)
  return recipePage(db, ids, total, uid, toUrl, scope)
}

export interface SearchQuery {
  content: string
  /** 2: most collected first (with `sortDirection` 1); anything else: the usual order. */
  sortType: number | null
  sortDirection: number
  ageId: number | null
  index: number
  size: number
}

/**
 * Finds recipes whose name, labels (shown or not) or ingredient names contain the text (through
 * their search rows), in one age group when one is given. Name matches come first, then the recommendation order, unless
 * most collected first is asked for.
 */
export async function search(
  db: Exec,
  q: SearchQuery,
  uid: number | null,
  toUrl: ToUrl,
  scope: AllergyScope | null = null,
): Promise<Page<Recipe>> {
  const text = foldText(q.content.trim())
  // The fields are joined by the separator, so a text holding it would match across two of them.
  if (text.includes(SEARCH_TEXT_SEPARATOR)) return { content: [], total: 0 }
  const pattern = containsPattern(text)
  let base = db.selectFrom('cook_recipe_search as r')
  if (q.ageId !== null) base = base.where('r.age_id', '=', q.ageId)
  if (text) base = base.where(likeFolded(sql.ref('r.search_text'), pattern))
  // the food rows looked up once; texts outside the dictionary tried on the row's own text
  if (scope?.hide) base = base.where(notFlagged(db, 'r.recipes_id', scope, 'r.search_text'))
  // The total rides along with the page's rows, so the matches are looked through once; only a
  // page past the end asks for it on its own.
  const byKeeps = q.sortType === 2 && q.sortDirection === 1
  // Collections counted in one pass over them, not once for every match.
  const keeps = db
    .selectFrom('cook_keep')
    .select((eb) => ['recipes_id', eb.fn.countAll<number>().as('n')])
    .groupBy('recipes_id')
    .as('k')
  let ordered = (byKeeps ? base.leftJoin(keeps, 'k.recipes_id', 'r.recipes_id') : base).select([
    'r.recipes_id',
    sql<number>`count(*) over ()`.as('total'),
  ])
  if (byKeeps) ordered = ordered.orderBy(sql`coalesce(k.n, 0)`, 'desc')
  if (text) ordered = ordered.orderBy(likeFolded(sql.ref('r.name_key'), pattern), 'desc')
  const ids = await ordered
    .orderBy('r.recommend_rank')
    .orderBy('r.recipes_id')
    .$call(onePage(q.index, q.size))
    .execute()
  const total = ids.length ? Number(ids[0].total) : q.index === 1 ? 0 : await countRows(base)
  return recipePage(db, ids, total, uid, toUrl, scope)
}

/** A fresh random set of recipes for the card game. */
export async function randomSet(
  db: Exec,
  count: number,
  uid: number | null,
  toUrl: ToUrl,
): Promise<Recipe[]> {
  const ids = await db
    .selectFrom('cook_recipe')
    .select('recipes_id')
    .orderBy(sql`random()`)
    .limit(rowCount(count))
    .execute()
  return loadRecipes(db, idsOf(ids), uid, toUrl)
}

export const VIEWS_KEPT = 200

/**
 * Remembers that the user opened a recipe: one entry per recipe, moved to the front on each view;
 * only the latest VIEWS_KEPT stay. Run inside an immediate transaction.
 */
export async function recordView(db: Exec, uid: number, recipesId: number, now: number): Promise<void> {
  await db.deleteFrom('cook_view').where('uid', '=', uid).where('recipes_id', '=', recipesId).execute()
  await db.insertInto('cook_view').values({ uid, recipes_id: recipesId, viewed_at: now }).execute()
  await db
    .deleteFrom('cook_view')
    .where('uid', '=', uid)
    .where('recipes_id', 'not in', (eb) =>
      eb
        .selectFrom('cook_view as v')
        .select('v.recipes_id')
        .where('v.uid', '=', uid)
        .orderBy('v.viewed_at', 'desc')
        .orderBy(insertionOrder(db, 'v'), 'desc')
        .limit(VIEWS_KEPT),
    )
    .execute()
}

/** The user's viewed recipes, newest view first, optionally only those whose name contains `content`. */
export async function viewHistory(
  db: Exec,
  uid: number,
  q: { index: number; size: number; content: string },
  toUrl: ToUrl,
): Promise<Page<Recipe>> {
  const text = q.content.trim()
  let base = db
    .selectFrom('cook_view as v')
    .innerJoin('cook_recipe as r', 'r.recipes_id', 'v.recipes_id')
    .where('v.uid', '=', uid)
  if (text) base = base.where(likePattern(db, 'r.recipes_name', containsPattern(text)))
  const total = await countRows(base)
  const ids = await base
    .select('v.recipes_id')
    .orderBy('v.viewed_at', 'desc')
    .orderBy(insertionOrder(db, 'v'), 'desc')
    .$call(onePage(q.index, q.size))
    .execute()
  return recipePage(db, ids, total, uid, toUrl)
}

/** Age groups in their order, and the categories with their labels. */
export async function ageGroups(db: Exec): Promise<{ ageId: number; ageName: string }[]> {
  const rows = await db.selectFrom('cook_age_group').select(['age_id', 'age_name']).orderBy('sort').execute()
  return rows.map((r) => ({ ageId: r.age_id, ageName: r.age_name }))
}

export async function categories(
  db: Exec,
): Promise<{ typeId: number; typeName: string; labelList: { labelName: string }[] }[]> {
  const types = await db.selectFrom('cook_type').select(['type_id', 'type_name']).orderBy('sort').execute()
  const labels = await db
    .selectFrom('cook_type_label')
    .select(['type_id', 'label_name'])
    .orderBy('type_id')
    .orderBy('sort')
    .execute()
  return types.map((t) => ({
    typeId: t.type_id,
    typeName: t.type_name,
    labelList: labels.filter((l) => l.type_id === t.type_id).map((l) => ({ labelName: l.label_name })),
  }))
}
