import { showsNothing, textLength } from '@pipora/contract/rules'
import type { RecordComment } from '@pipora/contract'
import type { Ctx } from '../../context'
import { immediate, localTime } from '../../db'
import { badRequest, notFound } from '../../envelope'
import { requireBaby } from '../membership'
import { addNotice } from '../notices'
import { firstWrite, once } from './client-id'
import { commentsOf, PAGE_LIMITS } from './index'

export const COMMENT_MAX = 500
/**
 * Most comments (replies included) that a record's thread answers with: its latest ones (a reply
 * whose top-level comment is older than those is left out with it).
 */
export const THREAD_MAX = 500

/** The message centre's kind of record interactions. */
export const RECORD_NOTICE = 2

async function recordBaby(ctx: Ctx, uid: number, recordId: number) {
  const rec = await ctx.db
    .selectFrom('records')
    .select('baby_id')
    .where('id', '=', recordId)
    .executeTakeFirst()
  if (!rec) throw notFound()
  return requireBaby(ctx.db, uid, rec.baby_id)
}

/** The record's comments with their replies; `index`/`size` page the top-level comments. */
export async function listComments(
  ctx: Ctx,
  uid: number,
  recordId: number,
  page: { index?: number; size?: number },
): Promise<RecordComment[]> {
  await recordBaby(ctx, uid, recordId)
  const all = (await commentsOf(ctx.db, [recordId], THREAD_MAX)).get(recordId) ?? []
  if (!page.size) return all
  const size = Math.min(page.size, PAGE_LIMITS.comments)
  const from = ((page.index ?? 1) - 1) * size
  return all.slice(from, from + size)
}

/** A comment on a record, or a reply to one of its comments (then threaded under the top-level one). */
export async function saveComment(
  ctx: Ctx,
  uid: number,
  input: { recordId: number; content: string; parentCommentId?: number | null; clientId?: string },
): Promise<{ id: number }> {
  const content = input.content.trim()
  if (showsNothing(content)) throw badRequest('请输入评论内容')
  if (textLength(content) > COMMENT_MAX) throw badRequest(`评论最多${COMMENT_MAX}字`)
  const { clientId } = input
  return once(ctx.db, 'record_comments', uid, clientId, () =>
    immediate(ctx.db, async (trx) => {
      const rec = await trx
        .selectFrom('records')
        .select(['baby_id', 'uid'])
        .where('id', '=', input.recordId)
        .executeTakeFirst()
      if (!rec) throw notFound()
      const baby = await requireBaby(trx, uid, rec.baby_id)
      const first = await firstWrite(trx, 'record_comments', uid, clientId)
      if (first) return first
      let parentId: number | null = null
      let topId: number | null = null
      let answered: number | null = null
      if (input.parentCommentId) {
        const parent = await trx
          .selectFrom('record_comments')
          .select(['id', 'record_id', 'top_id', 'uid'])
          .where('id', '=', input.parentCommentId)
          .executeTakeFirst()
        if (!parent || parent.record_id !== input.recordId) throw notFound()
        parentId = parent.id
        topId = parent.top_id ?? parent.id
        answered = parent.uid
      }
      const createTime = localTime(ctx.now(), ctx.settings.timeZone)
      const row = await trx
        .insertInto('record_comments')
        .values({
          record_id: input.recordId,
          uid,
          relation: baby.relation,
          content,
          parent_id: parentId,
          top_id: topId,
          create_time: createTime,
          client_id: clientId ?? null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // The record's author and the author of the answered comment hear of it (once when they are one).
      for (const reader of new Set([rec.uid, answered ?? rec.uid]))
        await addNotice(trx, {
          uid: reader,
          kind: RECORD_NOTICE,
          actorUid: uid,
          groupId: baby.groupId,
          subjectId: row.id,
          subjectKind: 'recordComment',
          recordId: input.recordId,
          recordCommentId: row.id,
          createTime,
        })
      return { id: row.id }
    }),
  )
}

/** Authors delete their own comments; the replies under a comment go with it. */
export async function deleteComment(ctx: Ctx, uid: number, id: number): Promise<void> {
  await immediate(ctx.db, async (trx) => {
    const c = await trx
      .selectFrom('record_comments as c')
      .innerJoin('records as r', 'r.id', 'c.record_id')
      .select(['c.uid', 'r.baby_id'])
      .where('c.id', '=', id)
      .executeTakeFirst()
    if (!c || c.uid !== uid) throw notFound()
    await requireBaby(trx, uid, c.baby_id)
    await trx.deleteFrom('record_comments').where('id', '=', id).execute()
  })
}
