import type { Recipe, UserRecipe, UserRecipeInput } from '@pipora/contract'
import { sql } from 'kysely'
import { nextRecipeId } from '../../db/ids'
import type { CookUserRecipeTable } from '../../db/tables/cook'
import { ApiError, badRequest, notFound } from '../../envelope'
import { keyOfOwnUrl } from '../../imagehost/urls'
import { parseJson, type Exec, type ToUrl } from './present'

// A parent's own recipe, written for a dish of a meal. Its author reads and changes it; the members
// of a family whose meal names it read it; anyone else is answered as for an unknown id.

type Row = CookUserRecipeTable

/** The stored recipe when the user may read it, else undefined. */
export async function readableUserRecipe(db: Exec, uid: number, id: number): Promise<Row | undefined> {
  return db
    .selectFrom('cook_user_recipe as u')
    .selectAll('u')
    .where('u.recipes_id', '=', id)
    .where((eb) =>
      eb.or([
        eb('u.uid', '=', uid),
        eb.exists(
          eb
            .selectFrom('record_recipes as rr')
            .innerJoin('babies as b', 'b.id', 'rr.baby_id')
            .innerJoin('group_members as m', (j) => j.onRef('m.group_id', '=', 'b.group_id'))
            .select(sql.lit(1).as('one'))
            .whereRef('rr.recipes_id', '=', 'u.recipes_id')
            .where('m.uid', '=', uid),
        ),
      ]),
    )
    .executeTakeFirst()
}

/**
 * Whether every recipe id a meal's dishes name may be named by the user: library recipes, and
 * parents' recipes the user may read.
 */
export async function mayNameRecipes(db: Exec, uid: number, ids: number[]): Promise<boolean> {
  const wanted = [...new Set(ids)]
  if (!wanted.length) return true
  const library = await db
    .selectFrom('cook_recipe')
    .select('recipes_id')
    .where('recipes_id', 'in', wanted)
    .execute()
  const known = new Set(library.map((r) => r.recipes_id))
  for (const id of wanted) {
    if (known.has(id)) continue
    if (!(await readableUserRecipe(db, uid, id))) return false
  }
  return true
}

/** Links a meal to the recipes its dishes name (replacing what it named before). */
export async function linkRecordRecipes(
  db: Exec,
  recordId: number,
  babyId: number,
  ids: number[],
): Promise<void> {
  await db.deleteFrom('record_recipes').where('record_id', '=', recordId).execute()
  const wanted = [...new Set(ids)]
  if (wanted.length) {
    await db
      .insertInto('record_recipes')
      .values(wanted.map((recipes_id) => ({ record_id: recordId, baby_id: babyId, recipes_id })))
      .execute()
  }
}

/** The image-host key of an address of our own host ('' for none); any other address is refused. */
function ownKey(url: string, prefix: string, what: string): string {
  const u = url.trim()
  if (!u) return ''
  const own = keyOfOwnUrl(u, prefix)
  if (!own || !own.key) throw badRequest(`${what}地址无效`)
  return own.key
}

type Checked = Pick<Row, 'recipes_name' | 'remark' | 'tips' | 'cover' | 'food_list' | 'step_list'>

/**
 * The recipe as stored, after the checks of the form, in its order: a cover (or the video kept
 * from before), a name, at least one whole ingredient, at least one step with a text or a picture.
 * Half-filled ingredients and empty steps are dropped.
 */
export function checkUserRecipe(input: UserRecipeInput, prefix: string, video: string): Checked {
  const cover = ownKey(input.cover, prefix, '封面')
  if (!cover && !video) throw badRequest('请上传封面')
  const name = input.recipesName.trim()
  if (!name) throw badRequest('请输入食谱名称')
  const foods = input.foodList
    .map((f) => ({ foodName: f.foodName.trim(), consumption: f.consumption.trim() }))
    .filter((f) => f.foodName && f.consumption)
  if (!foods.length) throw badRequest('请编辑食材')
  const steps = input.stepList
    .map((s) => ({ img: ownKey(s.img, prefix, '步骤图片'), content: s.content.trim() }))
    .filter((s) => s.img || s.content)
  if (!steps.length) throw badRequest('请编辑步骤')
  return {
    recipes_name: name,
    remark: input.remark.trim(),
    tips: input.tips.trim(),
    cover,
    food_list: JSON.stringify(foods),
    step_list: JSON.stringify(steps),
  }
}

/** Who writes which recipe, with the image host's prefix that its pictures must have. */
export interface RecipeWrite {
  uid: number
  input: UserRecipeInput
  prefix: string
  now: number
}

/** Stores a new recipe of the user; a client's video is never taken. Run in an immediate transaction. */
export async function saveUserRecipe(db: Exec, w: RecipeWrite): Promise<{ recipesId: number }> {
  const values = checkUserRecipe(w.input, w.prefix, '')
  const id = await nextRecipeId(db)
  await db
    .insertInto('cook_user_recipe')
    .values({ ...values, recipes_id: id, uid: w.uid, video: '', created_at: w.now, updated_at: w.now })
    .execute()
  return { recipesId: id }
}

/** Rewrites the user's own recipe; a relative who may only read it is told so. */
export async function updateUserRecipe(db: Exec, w: RecipeWrite): Promise<{ recipesId: number }> {
  const id = Number(w.input.recipesId)
  const row = Number.isSafeInteger(id) ? await readableUserRecipe(db, w.uid, id) : undefined
  if (!row) throw notFound()
  if (row.uid !== w.uid) throw new ApiError(403, '只有记录这篇食谱的家人可以修改')
  const values = checkUserRecipe(w.input, w.prefix, row.video)
  await db
    .updateTable('cook_user_recipe')
    .set({ ...values, updated_at: w.now })
    .where('recipes_id', '=', id)
    .execute()
  return { recipesId: id }
}

const foodsOf = (row: Row) => parseJson<{ foodName: string; consumption: string }[]>(row.food_list, [])
const stepsOf = (row: Row, toUrl: ToUrl) =>
  parseJson<{ img?: string; content: string }[]>(row.step_list, []).map((s) => ({
    img: toUrl(s.img ?? ''),
    content: s.content,
  }))

/** The recipe for its edit page. */
export function userRecipeDto(row: Row, toUrl: ToUrl): UserRecipe {
  return {
    recipesId: row.recipes_id,
    recipesName: row.recipes_name,
    remark: row.remark,
    tips: row.tips,
    cover: toUrl(row.cover),
    video: toUrl(row.video),
    foodList: foodsOf(row),
    stepList: stepsOf(row, toUrl),
  }
}

/** The recipe as the recipe pages read a library recipe: its story as the introduction, no labels or counts. */
export function userRecipeAsRecipe(row: Row, toUrl: ToUrl): Recipe {
  return {
    recipesId: row.recipes_id,
    recipesName: row.recipes_name,
    cover: toUrl(row.cover),
    video: toUrl(row.video),
    labelList: [],
    light: row.remark,
    ageId: 0,
    ageName: '',
    keepNum: 0,
    isKeep: 0,
    foodList: foodsOf(row),
    stepList: stepsOf(row, toUrl),
    tips: row.tips,
  }
}
