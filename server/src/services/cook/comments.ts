import { RECIPE_COMMENT_MAX } from '@pipora/contract/limits'
import { showsNothing, textLength } from '@pipora/contract/rules'
import type { LikeState, RecipeAnswer, RecipeComment } from '@pipora/contract'
import { sql, type SqlBool } from 'kysely'
import { onePage } from '../../db'
import { asFlag } from '../../db/dialect'
import { ApiError, badRequest, notFound } from '../../envelope'
import { addNotice, removeNotices } from '../notices'
import { localTime } from '../time'
import type { Exec, Page, ToUrl } from './present'
import { recipeExists } from './recipes'

/** The message centre's kind of recipe interactions. */
export const RECIPE_NOTICE = 3
/** Notices of a like of a recipe comment name the comment. */
export const COMMENT_LIKE_NOTICE = 'recipeCommentLike'
export const COMMENT_ANSWER_NOTICE = 'recipeCommentAnswer'

/**
 * Saves a comment on a recipe, or an answer when `commentCommentId` names a comment of the same
 * recipe. An answer belongs to the thread of the comment it answers (`comment_top_id`) and keeps that
 * comment's author. At most `RECIPE_COMMENT_MAX` characters (the body schema bounds its size only); the text checker
 * runs before, outside the transaction.
 */
export async function saveComment(
  db: Exec,
  uid: number,
  a: { recipesId: number; content: string; commentCommentId: number },
  now: number,
  timeZone: string,
): Promise<number> {
  const content = a.content.trim()
  if (showsNothing(content)) throw badRequest('请输入评论内容')
  if (textLength(content) > RECIPE_COMMENT_MAX) throw badRequest(`内容最多${RECIPE_COMMENT_MAX}字`)
  if (!(await recipeExists(db, a.recipesId))) throw notFound()
  let top: number | null = null
  let answered: { id: number; uid: number } | null = null
  if (a.commentCommentId > 0) {
    const parent = await db
      .selectFrom('cook_comment')
      .select(['comment_id', 'recipes_id', 'comment_top_id', 'uid'])
      .where('comment_id', '=', a.commentCommentId)
      .executeTakeFirst()
    if (!parent || parent.recipes_id !== a.recipesId) throw new ApiError(404, '回复的评论不存在')
    answered = { id: parent.comment_id, uid: parent.uid }
    top = parent.comment_top_id ?? parent.comment_id
  }
  const row = await db
    .insertInto('cook_comment')
    .values({
      recipes_id: a.recipesId,
      uid,
      content,
      comment_top_id: top,
      comment_comment_id: answered?.id ?? null,
      comment_comment_uid: answered?.uid ?? null,
      created_at: now,
    })
    .returning('comment_id')
    .executeTakeFirstOrThrow()
  if (answered)
    await addNotice(db, {
      uid: answered.uid,
      kind: RECIPE_NOTICE,
      actorUid: uid,
      subjectId: row.comment_id,
      subjectKind: COMMENT_ANSWER_NOTICE,
      recipesId: a.recipesId,
      cookCommentId: row.comment_id,
      createTime: localTime(new Date(now), timeZone),
    })
  return row.comment_id
}

/** The author's fields, the like count and the caller's like of the comments `c`. */
function commentColumns(db: Exec, viewer: number | null) {
  return db
    .selectFrom('cook_comment as c')
    .innerJoin('users as u', 'u.id', 'c.uid')
    .select(['c.comment_id', 'c.uid', 'u.avatar', 'u.nickname', 'c.content', 'c.created_at'])
    .select((eb) =>
      eb
        .selectFrom('cook_comment_like as l')
        .whereRef('l.comment_id', '=', 'c.comment_id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('like_num'),
    )
    .select(
      viewer === null
        ? sql<number>`0`.as('is_like')
        : asFlag(
            sql<SqlBool>`exists (select 1 from cook_comment_like l2 where l2.comment_id = c.comment_id and l2.uid = ${viewer})`,
          ).as('is_like'),
    )
}

/**
 * A recipe's top-level comments, newest first, each with all its answers oldest first. `total`
 * counts the top-level comments; the answers of the whole page come in one query.
 */
export async function listComments(
  db: Exec,
  q: { recipesId: number; index: number; size: number },
  viewer: number | null,
  toUrl: ToUrl,
  timeZone: string,
): Promise<Page<RecipeComment>> {
  if (!(await recipeExists(db, q.recipesId))) throw notFound()
  const { n } = await db
    .selectFrom('cook_comment')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('recipes_id', '=', q.recipesId)
    .where('comment_top_id', 'is', null)
    .executeTakeFirstOrThrow()
  const tops = await commentColumns(db, viewer)
    .select((eb) =>
      eb
        .selectFrom('cook_comment as a')
        .whereRef('a.comment_top_id', '=', 'c.comment_id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('comment_num'),
    )
    .where('c.recipes_id', '=', q.recipesId)
    .where('c.comment_top_id', 'is', null)
    .orderBy('c.created_at', 'desc')
    .orderBy('c.comment_id', 'desc')
    .$call(onePage(q.index, q.size))
    .execute()
  const answers =
    tops.length === 0
      ? []
      : await commentColumns(db, viewer)
          .leftJoin('users as p', 'p.id', 'c.comment_comment_uid')
          .select([
            'c.comment_top_id',
            'c.comment_comment_id',
            'c.comment_comment_uid',
            'p.nickname as answered',
          ])
          .where(
            'c.comment_top_id',
            'in',
            tops.map((t) => t.comment_id),
          )
          .orderBy('c.created_at')
          .orderBy('c.comment_id')
          .execute()
  const shown = (r: (typeof tops)[number] | (typeof answers)[number]) => ({
    commentId: r.comment_id,
    uid: r.uid,
    avatar: toUrl(r.avatar),
    nickname: r.nickname,
    content: r.content,
    createTime: localTime(new Date(Number(r.created_at)), timeZone),
    likeNum: Number(r.like_num ?? 0),
    isLike: (r.is_like ? 1 : 0) as 0 | 1,
  })
  const threads = new Map<number, RecipeAnswer[]>(tops.map((t) => [t.comment_id, []]))
  for (const a of answers)
    threads.get(a.comment_top_id!)?.push({
      ...shown(a),
      commentTopId: a.comment_top_id!,
      commentCommentId: a.comment_comment_id,
      commentCommentUid: a.comment_comment_uid,
      commentCommentNickname: a.answered ?? '',
    })
  return {
    total: Number(n),
    content: tops.map((t) => ({
      ...shown(t),
      commentNum: Number(t.comment_num ?? 0),
      child: { content: threads.get(t.comment_id)! },
    })),
  }
}

/**
 * Likes (1) or unlikes (0) a comment; a user likes a comment at most once. The author is told of a
 * like by one notice, which an unlike takes back. Run inside an immediate transaction.
 */
export async function setCommentLike(
  db: Exec,
  uid: number,
  commentId: number,
  state: 0 | 1,
  now: number,
  timeZone: string,
): Promise<LikeState> {
  const comment = await db
    .selectFrom('cook_comment')
    .select(['comment_id', 'uid', 'recipes_id'])
    .where('comment_id', '=', commentId)
    .executeTakeFirst()
  if (!comment) throw notFound()
  if (state === 1) {
    const added = await db
      .insertInto('cook_comment_like')
      .values({ comment_id: commentId, uid, created_at: now })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst()
    if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0)
      await addNotice(db, {
        uid: comment.uid,
        kind: RECIPE_NOTICE,
        actorUid: uid,
        subjectId: commentId,
        subjectKind: COMMENT_LIKE_NOTICE,
        payload: { recipesId: comment.recipes_id, commentId },
        recipesId: comment.recipes_id,
        cookCommentId: commentId,
        createTime: localTime(new Date(now), timeZone),
      })
  } else {
    await db
      .deleteFrom('cook_comment_like')
      .where('comment_id', '=', commentId)
      .where('uid', '=', uid)
      .execute()
    await removeNotices(db, COMMENT_LIKE_NOTICE, [commentId], uid)
  }
  const { n } = await db
    .selectFrom('cook_comment_like')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('comment_id', '=', commentId)
    .executeTakeFirstOrThrow()
  return { isLike: state, likeNum: Number(n) }
}

/**
 * The author deletes a comment: a top-level comment with its answers, an answer alone; their likes
 * and the notices about them go too. Someone else's comment reads as not found. Run inside an
 * immediate transaction.
 */
export async function deleteComment(db: Exec, uid: number, commentId: number): Promise<void> {
  const comment = await db
    .selectFrom('cook_comment')
    .select(['comment_id', 'uid', 'comment_top_id'])
    .where('comment_id', '=', commentId)
    .executeTakeFirst()
  if (!comment || comment.uid !== uid) throw notFound()
  const ids = [commentId]
  if (comment.comment_top_id === null) {
    const answers = await db
      .selectFrom('cook_comment')
      .select('comment_id')
      .where('comment_top_id', '=', commentId)
      .execute()
    ids.push(...answers.map((a) => a.comment_id))
  }
  await removeNotices(db, COMMENT_LIKE_NOTICE, ids)
  // The thread's answers go by the cascade of `comment_top_id`, likes by that of `comment_id`.
  await db.deleteFrom('cook_comment').where('comment_id', '=', commentId).execute()
}
