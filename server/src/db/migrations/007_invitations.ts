import { sql, type Kysely } from 'kysely'

interface MemberRow {
  group_id: number
  uid: number
  relation: string
}

/**
 * One member per relation in a group. Older databases may hold two members under one relation: the
 * manager, then the earliest to join, keeps it; every later one gets the relation with the first
 * free number behind it ("外婆2"), which they can change on the baby's page.
 */
async function renameDuplicates(db: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<MemberRow>`
    select group_id, uid, relation from group_members
    order by group_id, case when uid = group_id then 0 else 1 end, join_time, uid`.execute(db)
  const taken = new Map<number, Set<string>>()
  for (const r of rows) taken.set(r.group_id, (taken.get(r.group_id) ?? new Set()).add(r.relation))
  const kept = new Set<string>()
  for (const r of rows) {
    const key = `${r.group_id}\u0000${r.relation}`
    if (!kept.has(key)) {
      kept.add(key)
      continue
    }
    const all = taken.get(r.group_id)!
    let n = 2
    while (all.has(`${r.relation.slice(0, 8)}${n}`)) n++
    const relation = `${r.relation.slice(0, 8)}${n}`
    all.add(relation)
    kept.add(`${r.group_id}\u0000${relation}`)
    await sql`update group_members set relation = ${relation} where group_id = ${r.group_id} and uid = ${r.uid}`.execute(
      db,
    )
  }
}

// Invitations into a family, each for one relation to one baby; and the sender's address of each
// SMS code, for the per-address limit of invitation codes.
export async function up(db: Kysely<unknown>): Promise<void> {
  await renameDuplicates(db)
  await db.schema
    .createIndex('group_members_relation')
    .on('group_members')
    .columns(['group_id', 'relation'])
    .unique()
    .execute()

  await db.schema
    .createTable('invitations')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('digest', 'text', (c) => c.notNull().unique())
    .addColumn('group_id', 'integer', (c) => c.notNull().references('baby_groups.id').onDelete('cascade'))
    .addColumn('baby_id', 'integer', (c) => c.notNull().references('babies.id').onDelete('cascade'))
    .addColumn('relation', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('inviter_uid', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('spent_at', 'integer')
    .execute()
  await db.schema
    .createIndex('invitations_inviter_day')
    .on('invitations')
    .columns(['inviter_uid', 'day'])
    .execute()

  await db.schema.alterTable('sms_codes').addColumn('ip', 'text').execute()
  await db.schema.createIndex('sms_codes_ip').on('sms_codes').columns(['ip', 'created_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sms_codes_ip').execute()
  await db.schema.alterTable('sms_codes').dropColumn('ip').execute()
  await db.schema.dropTable('invitations').execute()
  await db.schema.dropIndex('group_members_relation').execute()
}
