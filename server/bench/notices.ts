// A page of the message centre for a parent with 10 000 notices (comments of a relative on her
// baby's records), one request at a time beside the signed-in profile route of the same server.
import { sql } from 'kysely'
import type { Ctx } from '../src/context'
import { localTime } from '../src/db'
import { isPostgres } from '../src/db/dialect'
import { latency } from './lib'

export const NOTICES = 10_000
const BUDGET_P99_MS = 10

/** The notices of the bench's parent: a family's id is its manager's uid. */
export async function seedNotices(ctx: Ctx): Promise<void> {
  // Expects a baby with its records to be in the database already: the first baby found gives the
  // family, and its `group_id` serves below as the uid the notices are addressed to. Without a
  // baby the seeding throws here.
  const db = ctx.db
  const baby = await db.selectFrom('babies').select(['id', 'group_id']).executeTakeFirstOrThrow()
  const now = Date.now()
  const t = localTime(new Date(now), ctx.settings.timeZone)
  const { id: aunt } = await db
    .insertInto('users')
    .values({
      phone: '13900000000',
      nickname: '小姨',
      avatar: '',
      registration_id: '',
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('group_members')
    .values({ group_id: baby.group_id, uid: aunt, relation: '小姨', join_time: t })
    .execute()
  const records = await db.selectFrom('records').select('id').where('baby_id', '=', baby.id).execute()
  await db.transaction().execute(async (trx) => {
    // 20 batches of 500 rows, all in one transaction, so a failure leaves neither comments nor
    // notices behind.
    for (let start = 0; start < NOTICES; start += 500) {
      // The comments go round the baby's records in turn: with 300 records, comment 500 lands on
      // `records[200]`. At least one record must exist, or the index is NaN and reading `.id`
      // throws.
      const batch = Array.from(
        { length: Math.min(500, NOTICES - start) },
        (_, i) => records[(start + i) % records.length].id,
      )
      // `record_id` is returned beside the new id, so each notice is built from one returned row
      // and does not depend on the order in which the rows come back.
      const comments = await trx
        .insertInto('record_comments')
        .values(
          batch.map((id) => ({
            record_id: id,
            uid: aunt,
            relation: '小姨',
            content: '真棒',
            parent_id: null,
            top_id: null,
            create_time: t,
          })),
        )
        .returning(['id', 'record_id'])
        .execute()
      await trx
        .insertInto('notices')
        .values(
          comments.map((c) => ({
            uid: baby.group_id,
            kind: 2,
            actor_uid: aunt,
            group_id: baby.group_id,
            subject_id: c.id,
            subject_kind: 'recordComment',
            payload: '{}',
            create_time: t,
            read_at: null,
            record_id: c.record_id,
            record_comment_id: c.id,
            recipes_id: null,
            cook_comment_id: null,
            follow_id: null,
          })),
        )
        .execute()
    }
  })
  // Runs after the commit because PostgreSQL refuses VACUUM inside a transaction block. It
  // refreshes the planner's statistics after the bulk insert; SQLite skips it.
  if (isPostgres(db)) await sql`vacuum analyze`.execute(db)
}

/** Prints the notice page's figures; whether it met its budget. */
export async function benchNotices(ctx: Ctx, port: number, token: string): Promise<boolean> {
  // Seeded before either measurement, so both routes are timed on the same full database. The
  // budget applies to the notice page alone, and a p99 of exactly 10 ms already counts as over.
  await seedNotices(ctx)
  const profile = await latency(port, '/user/getUserInfo', token)
  const page = await latency(port, '/user/notice/getNoticeList?index=1&size=10&type=2', token)
  const over = page.p99 >= BUDGET_P99_MS
  console.log(
    `notices: a page of 10 of ${NOTICES} (one at a time)\nGET getUserInfo      p50 ${profile.p50.toFixed(2)}, p99 ${profile.p99.toFixed(2)} (1.00×)\nGET getNoticeList    p50 ${page.p50.toFixed(2)}, p99 ${page.p99.toFixed(2)} (${(page.p99 / profile.p99).toFixed(2)}×)${over ? `  OVER BUDGET (p99 < ${BUDGET_P99_MS} ms)` : ''}`,
  )
  return !over
}
