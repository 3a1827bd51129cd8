import { showsNothing, textLength } from '@pipora/contract/rules'
import type { KeepFolder, KeepState, Recipe } from '@pipora/contract'
import { KEEP_FOLDER_NAME_MAX } from '@pipora/contract/limits'
import { onePage } from '../../db'
import { insertionOrder } from '../../db/dialect'
import { ApiError, badRequest, notFound } from '../../envelope'
import { containsPattern, countRows, likePattern, type Exec, type Page, type ToUrl } from './present'
import { recipeExists, recipePage } from './recipes'
import { flagValues, hidden, notFlagged, type AskedScope } from './allergy'

export const FOLDERS_PER_USER_MAX = 100

/**
 * The user's folders, oldest first. With `content`, only the folders whose name contains it
 * or which hold a recipe whose name contains it.
 */
export async function listFolders(
  db: Exec,
  uid: number,
  content: string,
  toUrl: ToUrl,
): Promise<KeepFolder[]> {
  const text = content.trim()
  let q = db
    .selectFrom('cook_keep_folder as f')
    .where('f.uid', '=', uid)
    .select(['f.keep_folder_id', 'f.folder_name'])
    .select((eb) =>
      eb
        .selectFrom('cook_keep as k')
        .whereRef('k.keep_folder_id', '=', 'f.keep_folder_id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('num'),
    )
    .select((eb) =>
      eb
        .selectFrom('cook_keep as k')
        .innerJoin('cook_recipe as r', 'r.recipes_id', 'k.recipes_id')
        .whereRef('k.keep_folder_id', '=', 'f.keep_folder_id')
        .select('r.cover')
        .orderBy('k.created_at', 'desc')
        .orderBy(insertionOrder(db, 'k'), 'desc')
        .limit(1)
        .as('cover'),
    )
  if (text) {
    const pattern = containsPattern(text)
    q = q.where((eb) =>
      eb.or([
        likePattern(db, 'f.folder_name', pattern),
        eb.exists(
          eb
            .selectFrom('cook_keep as k')
            .innerJoin('cook_recipe as r', 'r.recipes_id', 'k.recipes_id')
            .select('k.recipes_id')
            .whereRef('k.keep_folder_id', '=', 'f.keep_folder_id')
            .where(likePattern(db, 'r.recipes_name', pattern)),
        ),
      ]),
    )
  }
  const rows = await q.orderBy('f.keep_folder_id').execute()
  return rows.map((r) => ({
    keepFolderId: r.keep_folder_id,
    folderName: r.folder_name,
    cover: toUrl(r.cover ?? ''),
    num: Number(r.num ?? 0),
  }))
}

/**
 * Creates a folder; the name is trimmed, must hold 1 to KEEP_FOLDER_NAME_MAX characters and differ from the
 * user's other folders. Run inside an immediate transaction, so two calls cannot both pass the checks.
 */
export async function addFolder(db: Exec, uid: number, name: string, now: number): Promise<number> {
  const folderName = name.trim()
  if (showsNothing(folderName)) throw badRequest('请输入收藏夹名称')
  if (textLength(folderName) > KEEP_FOLDER_NAME_MAX)
    throw badRequest(`收藏夹名称最多${KEEP_FOLDER_NAME_MAX}个字`)
  const n = await countRows(db.selectFrom('cook_keep_folder').where('uid', '=', uid))
  if (n >= FOLDERS_PER_USER_MAX) throw badRequest('收藏夹数量已达上限')
  const same = await db
    .selectFrom('cook_keep_folder')
    .select('keep_folder_id')
    .where('uid', '=', uid)
    .where('folder_name', '=', folderName)
    .executeTakeFirst()
  if (same) throw badRequest('已有同名收藏夹')
  const row = await db
    .insertInto('cook_keep_folder')
    .values({ uid, folder_name: folderName, created_at: now })
    .returning('keep_folder_id')
    .executeTakeFirstOrThrow()
  return row.keep_folder_id
}

async function ownFolder(db: Exec, uid: number, keepFolderId: number): Promise<boolean> {
  const row = await db
    .selectFrom('cook_keep_folder')
    .select('keep_folder_id')
    .where('keep_folder_id', '=', keepFolderId)
    .where('uid', '=', uid)
    .executeTakeFirst()
  return row !== undefined
}

export function keepCount(db: Exec, recipesId: number): Promise<number> {
  return countRows(db.selectFrom('cook_keep').where('recipes_id', '=', recipesId))
}

/**
 * Collects (state 1, into one of the user's own folders) or uncollects (state 0) a recipe.
 * A user holds a recipe at most once: collecting it again moves it to the folder named.
 * Run inside an immediate transaction.
 */
export async function setKeep(
  db: Exec,
  uid: number,
  a: { recipesId: number; state: 0 | 1; keepFolderId: number | null },
  now: number,
): Promise<KeepState> {
  if (!(await recipeExists(db, a.recipesId))) throw notFound()
  if (a.state === 1) {
    if (a.keepFolderId === null) throw badRequest('请选择收藏夹')
    if (!(await ownFolder(db, uid, a.keepFolderId))) throw new ApiError(404, '收藏夹不存在')
    await db
      .insertInto('cook_keep')
      .values({ uid, recipes_id: a.recipesId, keep_folder_id: a.keepFolderId, created_at: now })
      .onConflict((oc) => oc.columns(['uid', 'recipes_id']).doUpdateSet({ keep_folder_id: a.keepFolderId! }))
      .execute()
  } else {
    await db.deleteFrom('cook_keep').where('uid', '=', uid).where('recipes_id', '=', a.recipesId).execute()
  }
  return { isKeep: a.state, keepNum: await keepCount(db, a.recipesId) }
}

/** Uncollects the given recipes of the user; answers how many were collected. */
export async function removeKeeps(db: Exec, uid: number, ids: number[]): Promise<number> {
  if (ids.length === 0) return 0
  const r = await db
    .deleteFrom('cook_keep')
    .where('uid', '=', uid)
    .where('recipes_id', 'in', ids)
    .executeTakeFirst()
  return Number(r.numDeletedRows)
}

/**
 * The user's collected recipes, last collected first: all of them (optionally only names
 * containing `content`), or those of one of the user's own folders.
 */
export async function keptRecipes(
  db: Exec,
  uid: number,
  q: { index: number; size: number; content: string; keepFolderId: number | null },
  toUrl: ToUrl,
  asked: AskedScope | null = null,
): Promise<Page<Recipe>> {
  if (q.keepFolderId !== null && !(await ownFolder(db, uid, q.keepFolderId)))
    throw new ApiError(404, '收藏夹不存在')
  let base = db
    .selectFrom('cook_keep as k')
    .innerJoin('cook_recipe as r', 'r.recipes_id', 'k.recipes_id')
    .where('k.uid', '=', uid)
  if (q.keepFolderId !== null) base = base.where('k.keep_folder_id', '=', q.keepFolderId)
  const text = q.content.trim()
  if (text) base = base.where(likePattern(db, 'r.recipes_name', containsPattern(text)))
  const scope = await hidden(asked)
  if (scope) base = base.where(notFlagged(db, 'k.recipes_id', flagValues(scope)))
  const total = await countRows(base)
  const ids = await base
    .select('k.recipes_id')
    .orderBy('k.created_at', 'desc')
    .orderBy(insertionOrder(db, 'k'), 'desc')
    .$call(onePage(q.index, q.size))
    .execute()
  return recipePage(db, ids, total, uid, toUrl, asked)
}
