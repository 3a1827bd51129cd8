import type { Kysely } from 'kysely'

// The message centre's entries: one row per recipient, written in the same transaction as the
// comment, like or reply that causes it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('notices')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('actor_uid', 'integer', (c) => c.notNull())
    .addColumn('group_id', 'integer', (c) => c.references('baby_groups.id').onDelete('cascade'))
    .addColumn('subject_id', 'integer')
    .addColumn('payload', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .addColumn('read_at', 'integer')
    .execute()
  await db.schema.createIndex('notices_uid').on('notices').columns(['uid', 'kind', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('notices').execute()
}
