import type { Recipe } from '@pipora/contract'
import { onePage, preparedByShape, rowCount, type Db } from '../../db'
import { asFlag, insertionOrder, joinTexts, likeFolded } from '../../db/dialect'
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
import { flagsOf, flagValues, hidden, newFoodsOf, notFlagged, type AskedScope } from './allergy'

/** Joins a recipe's shown labels in one column; a label holds no control character. */
const LABEL_SEPARATOR = '\u001f'

/** A shape of `recipeRows`: how many ids, and whether the caller's own collections are looked up. */
const readShape = (shape: string) => {
  const [n, own] = shape.split('|')
  return { n: Number(n), own: own === 'own' }
}

/** The recipes' rows with their shown labels, collection count and the caller's own flag. */
const recipeRows = preparedByShape((db, $, shape) =>
  db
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
    .select((eb) => [
      eb
        .selectFrom('cook_keep as k')
        .whereRef('k.recipes_id', '=', 'r.recipes_id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('keep_num'),
      eb
        .selectFrom('cook_recipe_label as l')
        .whereRef('l.recipes_id', '=', 'r.recipes_id')
        .where('l.shown', '=', sql.lit(1))
        .select(joinTexts(db, sql.ref('l.label_name'), LABEL_SEPARATOR, sql.ref('l.sort')).as('s'))
        .as('labels'),
      !readShape(shape).own
        ? sql.lit(0).as('kept')
        : asFlag(
            eb.exists(
              eb
                .selectFrom('cook_keep as own')
                .select('own.recipes_id')
                .where('own.uid', '=', $('uid'))
                .whereRef('own.recipes_id', '=', 'r.recipes_id'),
            ),
          ).as('kept'),
    ])
    .where('r.recipes_id', 'in', $.list('ids', readShape(shape).n)),
)

/**
 * Loads recipes by id, in the order given, with their shown labels, collection count and the
 * caller's own collection flag, in one statement. Ids that do not exist are left out. With a
 * baby's scope (read meanwhile), each carries the baby's allergic foods it holds (and, in full,
 * the foods new to the baby).
 */
export async function loadRecipes(
  db: Exec,
  ids: number[],
  uid: number | null,
  toUrl: ToUrl,
  full = false,
  asked: AskedScope | null = null,
): Promise<Recipe[]> {
  // A refused baby fails the request even when no recipe is listed.
  const [rows, scope] = await Promise.all([
    ids.length ? recipeRows(db as Db, `${ids.length}|${uid === null ? '' : 'own'}`, { ids, uid }) : [],
    asked?.scope ?? null,
  ])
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
      labelList: r.labels ? r.labels.split(LABEL_SEPARATOR).map((labelName) => ({ labelName })) : [],
      light: r.light,
      ageId: r.age_id,
      ageName: r.age_name,
      keepNum: Number(r.keep_num ?? 0),
      isKeep: Number(r.kept) ? 1 : 0,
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
  asked: AskedScope | null = null,
): Promise<Page<Recipe>> {
  return { content: await loadRecipes(db, idsOf(rows), uid, toUrl, false, asked), total }
}

export async function recipeById(
  db: Exec,
  id: number,
  uid: number | null,
  toUrl: ToUrl,
  asked: AskedScope | null = null,
): Promise<Recipe> {
  const [recipe] = await loadRecipes(db, [id], uid, toUrl, true, asked)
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
  asked: AskedScope | null = null,
): Promise<Page<Recipe>> {
  const scope = await hidden(asked)
  let base = db.selectFrom('cook_recipe')
  if (scope) base = base.where(notFlagged(db, 'cook_recipe.recipes_id', flagValues(scope)))
  const ids = await base
    .select('recipes_id')
    .orderBy('recommend_rank')
    .orderBy('recipes_id')
    .$call(onePage(page.index, page.size))
    .execute()
  const total = await countRows(base)
  return recipePage(db, ids, total, uid, toUrl, asked)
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

/** What varies the statement of a search: which filters it has and how long their lists are. */
interface SearchShape {
  age: boolean
  text: boolean
  byKeeps: boolean
  /** how many dictionary names and other texts leave recipes out */
  listed: number
  texts: number
}

/** The values of a search's statement (or the stand-ins for them). */
interface SearchValues {
  ageId: unknown
  pattern: unknown
  listed: readonly unknown[]
  patterns: readonly unknown[]
}

/** The search rows a search finds. */
function searchMatches(db: Exec, s: SearchShape, v: SearchValues) {
  let base = db.selectFrom('cook_recipe_search as r')
  if (s.age) base = base.where('r.age_id', '=', v.ageId as number)
  if (s.text) base = base.where(likeFolded(db, sql.ref('r.search_text'), v.pattern))
  // the food rows looked up once; texts outside the dictionary tried on the row's own text
  if (s.listed || s.texts)
    base = base.where(
      notFlagged(db, 'r.recipes_id', { listed: v.listed, patterns: v.patterns }, 'r.search_text'),
    )
  return base
}

/**
 * A page of a search's ids in order. The total rides along with the page's rows, so the matches are
 * looked through once.
 */
const searchPage = preparedByShape((db, $, shape) => {
  const s = JSON.parse(shape) as SearchShape
  const base = searchMatches(db, s, {
    ageId: $('ageId'),
    pattern: $('pattern'),
    listed: $.list('listed', s.listed),
    patterns: $.list('patterns', s.texts),
  })
  // Collections counted in one pass over them, not once for every match.
  const keeps = db
    .selectFrom('cook_keep')
    .select((eb) => ['recipes_id', eb.fn.countAll<number>().as('n')])
    .groupBy('recipes_id')
    .as('k')
  let ordered = (s.byKeeps ? base.leftJoin(keeps, 'k.recipes_id', 'r.recipes_id') : base).select([
    'r.recipes_id',
    sql<number>`count(*) over ()`.as('total'),
  ])
  if (s.byKeeps) ordered = ordered.orderBy(sql`coalesce(k.n, 0)`, 'desc')
  if (s.text) ordered = ordered.orderBy(likeFolded(db, sql.ref('r.name_key'), $('pattern')), 'desc')
  return ordered
    .orderBy('r.recommend_rank')
    .orderBy('r.recipes_id')
    .limit(rowCount($('limit')))
    .offset(rowCount($('offset')))
})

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
  asked: AskedScope | null = null,
): Promise<Page<Recipe>> {
  const text = foldText(q.content.trim())
  // The fields are joined by the separator, so a text holding it would match across two of them.
  if (text.includes(SEARCH_TEXT_SEPARATOR)) return { content: [], total: 0 }
  const scope = await hidden(asked)
  const flags = scope ? flagValues(scope) : { listed: [], patterns: [] }
  // Lists padded to a power of two with their own last item, which matches nothing more: a few
  // statement shapes serve every baby.
  const padded = (list: string[]) =>
    list.length
      ? [...list, ...Array(2 ** Math.ceil(Math.log2(list.length)) - list.length).fill(list.at(-1))]
      : []
  flags.listed = padded(flags.listed)
  flags.patterns = padded(flags.patterns)
  const shape: SearchShape = {
    age: q.ageId !== null,
    text: text !== '',
    byKeeps: q.sortType === 2 && q.sortDirection === 1,
    listed: flags.listed.length,
    texts: flags.patterns.length,
  }
  const values = { ageId: q.ageId, pattern: containsPattern(text), ...flags }
  const ids = await searchPage(db as Db, JSON.stringify(shape), {
    ...values,
    limit: q.size,
    offset: (q.index - 1) * q.size,
  })
  // Only a page past the end asks for the total on its own.
  const total = ids.length
    ? Number(ids[0].total)
    : q.index === 1
      ? 0
      : await countRows(searchMatches(db, shape, values))
  return recipePage(db, ids, total, uid, toUrl, asked)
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
