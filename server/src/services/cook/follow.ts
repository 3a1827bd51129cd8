import type { FollowWork, LikeState } from '@pipora/contract'
import { onePage } from '../../db'
import { asFlag } from '../../db/dialect'
import { sql, type SqlBool } from 'kysely'
import { ApiError, badRequest, notFound } from '../../envelope'
import { addNotice, removeNotices } from '../notices'
import { localTime } from '../time'
import { RECIPE_NOTICE } from './comments'
import { parseJson, type Exec, type Page, type ToUrl } from './present'
import { recipeExists } from './recipes'

/** Notices of a like of a follow-cook work name the work. */
export const WORK_LIKE_NOTICE = 'followLike'

/** The works with their author, recipe, like count and the viewer's like, in the shape the app reads. */
function workRows(db: Exec, uid: number | null) {
  return db
    .selectFrom('cook_follow as w')
    .innerJoin('users as u', 'u.id', 'w.uid')
    .innerJoin('cook_recipe as r', 'r.recipes_id', 'w.recipes_id')
    .select([
      'w.follow_id',
      'w.recipes_id',
      'r.recipes_name',
      'w.uid',
      'u.avatar',
      'u.nickname',
      'w.content',
      'w.picture',
      'w.created_at',
    ])
    .select((eb) =>
      eb
        .selectFrom('cook_follow_like as l')
        .whereRef('l.follow_id', '=', 'w.follow_id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('like_num'),
    )
    .select(
      uid === null
        ? sql<number>`0`.as('is_like')
        : asFlag(
            sql<SqlBool>`exists (select 1 from cook_follow_like l2 where l2.follow_id = w.follow_id and l2.uid = ${uid})`,
          ).as('is_like'),
    )
}

type WorkRow = Awaited<ReturnType<ReturnType<typeof workRows>['executeTakeFirstOrThrow']>>

function shownWork(r: WorkRow, toUrl: ToUrl): FollowWork {
  return {
    followId: r.follow_id,
    recipesId: r.recipes_id,
    recipesName: r.recipes_name,
    uid: r.uid,
    avatar: toUrl(r.avatar),
    nickname: r.nickname,
    name: r.nickname,
    content: r.content,
    picture: JSON.stringify(storedKeys(r.picture).map(toUrl)),
    likeNum: Number(r.like_num ?? 0),
    isLike: r.is_like ? 1 : 0,
    createTime: r.created_at,
  }
}

/** The picture keys of a work's `picture` column (a JSON array of keys). */
export const storedKeys = (picture: string): string[] =>
  parseJson<unknown[]>(picture, []).filter((k): k is string => typeof k === 'string')

/**
 * Works newest first: those of one recipe, or, without a recipe, the caller's own works
 * (none for a signed-out caller).
 */
export async function listWorks(
  db: Exec,
  q: { recipesId: number | null; index: number; size: number },
  uid: number | null,
  toUrl: ToUrl,
): Promise<Page<FollowWork>> {
  if (q.recipesId === null && uid === null) return { content: [], total: 0 }
  let base = db.selectFrom('cook_follow as w')
  base = q.recipesId !== null ? base.where('w.recipes_id', '=', q.recipesId) : base.where('w.uid', '=', uid!)
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  const rows = await workRows(db, uid)
    .where(q.recipesId !== null ? 'w.recipes_id' : 'w.uid', '=', q.recipesId ?? uid!)
    .orderBy('w.follow_id', 'desc')
    .$call(onePage(q.index, q.size))
    .execute()
  return { total: Number(n), content: rows.map((r) => shownWork(r, toUrl)) }
}

/** One work as anyone sees it (`isLike` for the viewer); not found when it is gone. */
export async function getWork(
  db: Exec,
  followId: number,
  uid: number | null,
  toUrl: ToUrl,
): Promise<FollowWork> {
  const row = await workRows(db, uid).where('w.follow_id', '=', followId).executeTakeFirst()
  if (!row) throw notFound()
  return shownWork(row, toUrl)
}

/** A work's recipe and picture keys, for its author only: anyone else's work reads as not found. */
export async function ownWork(
  db: Exec,
  uid: number,
  followId: number,
): Promise<{ recipesId: number; keys: string[] }> {
  const row = await db
    .selectFrom('cook_follow')
    .select(['uid', 'recipes_id', 'picture'])
    .where('follow_id', '=', followId)
    .executeTakeFirst()
  if (!row || row.uid !== uid) throw notFound()
  return { recipesId: row.recipes_id, keys: storedKeys(row.picture) }
}

/** A work as checked for saving: its text trimmed, its pictures as image-host keys in order. */
export interface WorkInput {
  recipesId: number
  content: string
  keys: string[]
}

/** Posts a work on a library recipe and answers its id. Run inside an immediate transaction. */
export async function saveWork(db: Exec, uid: number, w: WorkInput, now: number): Promise<number> {
  if (!(await recipeExists(db, w.recipesId))) throw new ApiError(404, '食谱不存在')
  const row = await db
    .insertInto('cook_follow')
    .values({
      recipes_id: w.recipesId,
      uid,
      content: w.content,
      picture: JSON.stringify(w.keys),
      created_at: now,
    })
    .returning('follow_id')
    .executeTakeFirstOrThrow()
  return row.follow_id
}

/** The author replaces a work's text and pictures; it stays on its recipe. Run inside an immediate transaction. */
export async function updateWork(db: Exec, uid: number, followId: number, w: WorkInput): Promise<void> {
  const held = await ownWork(db, uid, followId)
  if (held.recipesId !== w.recipesId) throw badRequest('作业不能换到别的食谱')
  await db
    .updateTable('cook_follow')
    .set({ content: w.content, picture: JSON.stringify(w.keys) })
    .where('follow_id', '=', followId)
    .execute()
}

/**
 * The author deletes a work with its likes and the notices about them. Its photos stay on the image
 * host: another work or record may hold the same file through digest reuse. Run inside an immediate
 * transaction.
 */
export async function deleteWork(db: Exec, uid: number, followId: number): Promise<void> {
  await ownWork(db, uid, followId)
  await removeNotices(db, WORK_LIKE_NOTICE, [followId])
  // The likes go by the cascade of `follow_id`.
  await db.deleteFrom('cook_follow').where('follow_id', '=', followId).execute()
}

/**
 * Likes (1) or unlikes (0) a work; a user likes a work at most once. The author is told of a like by
 * one notice, which an unlike takes back. Run inside an immediate transaction.
 */
export async function setWorkLike(
  db: Exec,
  uid: number,
  followId: number,
  state: 0 | 1,
  now: number,
  timeZone: string,
): Promise<LikeState> {
  const work = await db
    .selectFrom('cook_follow')
    .select(['follow_id', 'uid', 'recipes_id'])
    .where('follow_id', '=', followId)
    .executeTakeFirst()
  if (!work) throw notFound()
  if (state === 1) {
    const added = await db
      .insertInto('cook_follow_like')
      .values({ follow_id: followId, uid, created_at: now })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst()
    if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0)
      await addNotice(db, {
        uid: work.uid,
        kind: RECIPE_NOTICE,
        actorUid: uid,
        subjectId: followId,
        subjectKind: WORK_LIKE_NOTICE,
        recipesId: work.recipes_id,
        followId,
        payload: { recipesId: work.recipes_id, followId },
        createTime: localTime(new Date(now), timeZone),
      })
  } else {
    await db.deleteFrom('cook_follow_like').where('follow_id', '=', followId).where('uid', '=', uid).execute()
    await removeNotices(db, WORK_LIKE_NOTICE, [followId], uid)
  }
  const { n } = await db
    .selectFrom('cook_follow_like')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('follow_id', '=', followId)
    .executeTakeFirstOrThrow()
  return { isLike: state, likeNum: Number(n) }
}
