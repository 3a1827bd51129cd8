/*
 * Builds one page of a user's notices and fills in what each one points at. The page's rows are
 * read first, the ids they name are gathered per kind of thing, each kind is fetched in one batch,
 * and the results are joined in memory through maps keyed by id. The total is counted alongside
 * from the same filtered query, so the page and its total follow the same conditions.
 */
import type { Notice } from '@pipora/contract'
import type { Ctx } from '../context'
import { onePage } from '../db'
import { parseJson, type ToUrl } from './cook/present'
import { COMMENT_ANSWER_NOTICE } from './cook/comments'
import { recordDto } from './records/dto'
import { selectRecord } from './records'

export const NOTICE_PAGE_MAX = 50

/** The message centre's kinds: record interactions and recipe interactions. */
export type NoticeKind = 2 | 3

/** A notice's pointer: the column, or (for notices written with a payload only) the payload's field. */
function pointer(column: number | null, payload: Record<string, unknown>, key: string): number | null {
  // The column wins whenever it is set. Otherwise the payload's field must convert to a positive
  // safe integer: `"12"` gives 12, while a missing field, 0 or `"abc"` gives null.
  if (column !== null) return column
  const n = Number(payload[key])
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** A work's pictures as a JSON list of addresses: stored as such a list, or as one address. */
function workPictures(text: string, toUrl: ToUrl): string {
  // Three stored forms are handled: a JSON list keeps its string items, other non-empty text
  // counts as one address, and empty text gives `[]`.
  const list = parseJson<unknown>(text, null)
  const refs = Array.isArray(list)
    ? list.filter((p): p is string => typeof p === 'string')
    : text
      ? [text]
      : []
  return JSON.stringify(refs.map(toUrl))
}

/**
 * Drops nulls and repeats, so `[3, null, 3, 7]` becomes `[3, 7]`. An empty result tells the caller
 * to skip that batch.
 */
const unique = (ids: (number | null)[]): number[] => [...new Set(ids.filter((i): i is number => i !== null))]

/**
 * A page of the caller's notices of one kind, newest first (the id breaks ties), with `total`.
 * Record notices show only while the caller belongs to the family of the record's baby. Whatever
 * the page holds, it costs the same queries: the page and its count, then one batch per kind of
 * thing shown (users, records, comments, recipes, works).
 */
export async function noticePage(
  ctx: Ctx,
  uid: number,
  q: { kind: NoticeKind; index: number; size: number },
  toUrl: ToUrl,
): Promise<{ content: Notice[]; total: number }> {
  const size = Math.min(q.size, NOTICE_PAGE_MAX)
  // The count and the page both extend this builder, so a filter added here applies to both.
  // Kysely builders are immutable, so neither use changes the other.
  const mine = ctx.db
    .selectFrom('notices as n')
    .where('n.uid', '=', uid)
    .where('n.kind', '=', q.kind)
    // Record notices of the families the caller belongs to now.
    .$if(q.kind === 2, (w) =>
      w.where('n.group_id', 'in', (eb) =>
        eb.selectFrom('group_members as m').select('m.group_id').where('m.uid', '=', uid),
      ),
    )
  // The count walks all the caller's notices: it runs while the page's rows are read and filled.
  const counted = mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  // The count is awaited only later. If it failed while the rows were still being read, or the
  // rows query threw first, its rejection would go unhandled, which by default ends a Node
  // process. This handler only marks it as handled: awaiting `counted` still throws the error.
  counted.catch(() => undefined)
  const rows = await mine
    .select([
      'n.id',
      'n.actor_uid',
      'n.create_time',
      'n.subject_kind',
      'n.payload',
      'n.record_id',
      'n.record_comment_id',
      'n.recipes_id',
      'n.cook_comment_id',
      'n.follow_id',
    ])
    .orderBy('n.create_time', 'desc')
    .orderBy('n.id', 'desc')
    .$call(onePage(q.index, size))
    .execute()
  // A page past the end still reports the real total. Returning here also means the users batch
  // below has at least one row to take ids from.
  if (!rows.length) return { content: [], total: Number((await counted).n) }

  // Resolves the pointers once, so that gathering ids and building the output use the same values.
  // A `cook_comment_id` becomes an `answerId` only when the notice's subject is a comment answer;
  // for other subjects it is ignored.
  const page = rows.map((r) => {
    const payload = parseJson<Record<string, unknown>>(r.payload, {})
    return {
      ...r,
      recipesId: pointer(r.recipes_id, payload, 'recipesId'),
      followId: pointer(r.follow_id, payload, 'followId'),
      answerId: r.subject_kind === COMMENT_ANSWER_NOTICE ? r.cook_comment_id : null,
    }
  })
  const db = ctx.db
  // Stands in for a skipped batch, so the results keep their positions in the destructuring below.
  const none = Promise.resolve([])
  const recordIds = unique(page.map((n) => n.record_id))
  const commentIds = unique(page.map((n) => n.record_comment_id))
  const recipeIds = unique(page.map((n) => n.recipesId))
  const answerIds = unique(page.map((n) => n.answerId))
  const followIds = unique(page.map((n) => n.followId))
  // Batches run together, and those without ids are skipped. For record comments the author's
  // present relation in the family wins over the one stored with the comment; the left join keeps
  // comments whose author is no longer a member, and the stored relation then serves.
  const [users, records, comments, recipes, answers, works, count] = await Promise.all([
    db
      .selectFrom('users')
      .select(['id', 'avatar', 'nickname'])
      .where('id', 'in', unique(page.map((n) => n.actor_uid)))
      .execute(),
    recordIds.length
      ? selectRecord(db).select(['b.nickname', 'b.birthday']).where('r.id', 'in', recordIds).execute()
      : none,
    commentIds.length
      ? db
          .selectFrom('record_comments as c')
          .innerJoin('records as r', 'r.id', 'c.record_id')
          .innerJoin('babies as b', 'b.id', 'r.baby_id')
          .leftJoin('group_members as m', (j) =>
            j.onRef('m.group_id', '=', 'b.group_id').onRef('m.uid', '=', 'c.uid'),
          )
          .select((eb) => [
            'c.id',
            'c.content',
            eb.fn.coalesce('m.relation', 'c.relation').$castTo<string>().as('relation'),
          ])
          .where('c.id', 'in', commentIds)
          .execute()
      : none,
    recipeIds.length
      ? db
          .selectFrom('cook_recipe as r')
          .select((eb) => [
            'r.recipes_id',
            'r.cover',
            'r.recipes_name',
            eb
              .selectFrom('cook_keep as k')
              .whereRef('k.recipes_id', '=', 'r.recipes_id')
              .select((e) => e.fn.countAll<number>().as('n'))
              .as('keep_num'),
          ])
          .where('r.recipes_id', 'in', recipeIds)
          .execute()
      : none,
    answerIds.length
      ? db
          .selectFrom('cook_comment')
          .select(['comment_id', 'content'])
          .where('comment_id', 'in', answerIds)
          .execute()
      : none,
    followIds.length
      ? db
          .selectFrom('cook_follow')
          .select(['follow_id', 'picture', 'content'])
          .where('follow_id', 'in', followIds)
          .execute()
      : none,
    counted,
  ])
  // The batches have no set order and may lack rows that no longer exist, so results are looked up
  // by id and a miss gives undefined.
  const byId = <T, K extends keyof T>(list: T[], key: K) => new Map(list.map((x) => [x[key], x]))
  const userOf = byId(users, 'id')
  const recordOf = byId(records, 'id')
  const commentOf = byId(comments, 'id')
  const recipeOf = byId(recipes, 'recipes_id')
  const answerOf = byId(answers, 'comment_id')
  const workOf = byId(works, 'follow_id')

  // Mapping over `page` keeps the newest-first order of the rows query.
  const content = page.map((n): Notice => {
    const actor = userOf.get(n.actor_uid)
    const head = {
      relatedAvatar: toUrl(actor?.avatar ?? ''),
      relatedNickname: actor?.nickname ?? '',
      createTime: n.create_time,
    }
    // The ids are passed on even when their record or comment was not found; just the filled-in
    // objects are then left undefined. `record` is given twice to `recordDto` because the joined
    // row carries both the record and the baby's nickname and birthday.
    if (q.kind === 2) {
      const record = n.record_id === null ? undefined : recordOf.get(n.record_id)
      const comment = n.record_comment_id === null ? undefined : commentOf.get(n.record_comment_id)
      return {
        ...head,
        recordId: n.record_id ?? undefined,
        recordCommentId: n.record_comment_id ?? undefined,
        recordComment: comment && { content: comment.content, relation: comment.relation },
        babyRecord: record && recordDto(record, record),
      }
    }
    const recipe = n.recipesId === null ? undefined : recipeOf.get(n.recipesId)
    const answer = n.answerId === null ? undefined : answerOf.get(n.answerId)
    const work = n.followId === null ? undefined : workOf.get(n.followId)
    // Each part is present only if its row was found, so a notice about a deleted work still shows
    // its actor and time.
    return {
      ...head,
      recipesComment: answer && { commentId: answer.comment_id, content: answer.content },
      follow: work && {
        picture: workPictures(work.picture, toUrl),
        content: work.content,
      },
      recipes: recipe && {
        recipesId: recipe.recipes_id,
        cover: toUrl(recipe.cover),
        recipesName: recipe.recipes_name,
        keepNum: Number(recipe.keep_num ?? 0),
      },
    }
  })
  // Counts all matching notices, not just this page's.
  return { content, total: Number(count.n) }
}
