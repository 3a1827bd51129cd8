import type { Kysely, Transaction } from 'kysely'
import type { DB } from '../db/schema'

type Q = Kysely<DB> | Transaction<DB>

export interface NewNotice {
  /** who reads it */
  uid: number
  kind: number
  actorUid: number
  /** the family of a record notice: it is shown only while the reader belongs to it */
  groupId?: number | null
  subjectId?: number | null
  /** what `subjectId` names, so that notices about it can be found again (`removeNotices`) */
  subjectKind?: string
  payload?: Record<string, unknown>
  /** What it points at; deleting any of them deletes the notice. */
  recordId?: number | null
  recordCommentId?: number | null
  recipesId?: number | null
  cookCommentId?: number | null
  followId?: number | null
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
}

/**
 * Adds a notice. Every writer calls it inside its own transaction, so a notice exists exactly when
 * the comment, like or reply behind it does. Nobody is told of their own act.
 */
export async function addNotice(trx: Q, n: NewNotice): Promise<void> {
  if (n.uid === n.actorUid) return
  await trx
    .insertInto('notices')
    .values({
      uid: n.uid,
      kind: n.kind,
      actor_uid: n.actorUid,
      group_id: n.groupId ?? null,
      subject_id: n.subjectId ?? null,
      subject_kind: n.subjectKind ?? '',
      payload: JSON.stringify(n.payload ?? {}),
      create_time: n.createTime,
      read_at: null,
      record_id: n.recordId ?? null,
      record_comment_id: n.recordCommentId ?? null,
      recipes_id: n.recipesId ?? null,
      cook_comment_id: n.cookCommentId ?? null,
      follow_id: n.followId ?? null,
    })
    // One notice per actor, act and object: the same act again tells nobody twice.
    .onConflict((oc) => oc.doNothing())
    .execute()
}

/**
 * Removes the notices about `subjectIds` of one kind of subject (of one actor, when given): the
 * writer undoing or deleting what caused them calls it in the same transaction.
 */
export async function removeNotices(
  trx: Q,
  subjectKind: string,
  subjectIds: readonly number[],
  actorUid?: number,
): Promise<void> {
  if (!subjectKind || subjectIds.length === 0) return
  let q = trx
    .deleteFrom('notices')
    .where('subject_kind', '=', subjectKind)
    .where('subject_id', 'in', subjectIds)
  if (actorUid !== undefined) q = q.where('actor_uid', '=', actorUid)
  await q.execute()
}

export interface NoticeRow {
  id: number
  kind: number
  actorUid: number
  groupId: number | null
  subjectId: number | null
  payload: Record<string, unknown>
  createTime: string
  read: boolean
}

/**
 * A user's notices of one kind, newest first. A family's notices show only while the user still
 * belongs to that family: a member removed or gone stops seeing them at once, and sees them again
 * on joining again.
 */
export async function listNotices(
  db: Q,
  uid: number,
  kind: number,
  page: { index: number; size: number } = { index: 1, size: 20 },
): Promise<NoticeRow[]> {
  const rows = await db
    .selectFrom('notices as n')
    .leftJoin('group_members as m', (j) => j.onRef('m.group_id', '=', 'n.group_id').on('m.uid', '=', uid))
    .select([
      'n.id',
      'n.kind',
      'n.actor_uid',
      'n.group_id',
      'n.subject_id',
      'n.payload',
      'n.create_time',
      'n.read_at',
    ])
    .where('n.uid', '=', uid)
    .where('n.kind', '=', kind)
    .where((eb) => eb.or([eb('n.group_id', 'is', null), eb('m.uid', 'is not', null)]))
    .orderBy('n.id', 'desc')
    .limit(page.size)
    .offset((page.index - 1) * page.size)
    .execute()
  return rows.map((r) => ({
    id: r.id,
    kind: r.kind,
    actorUid: r.actor_uid,
    groupId: r.group_id,
    subjectId: r.subject_id,
    payload: JSON.parse(r.payload) as Record<string, unknown>,
    createTime: r.create_time,
    read: r.read_at !== null,
  }))
}
