/*
 * Creates the `guestbook` table with its index, and drops it again on the way down; an entry
 * inserted without a reply holds an empty `reply` and a null `reply_time`.
 */
import type { Kysely } from 'kysely'

// Feedback the users send, with the support team's reply.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('guestbook')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('picture', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('reply', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('create_time', 'text', (c) => c.notNull())
    .addColumn('reply_time', 'text')
    .execute()
  // With `id` second, one user's entries can be read in id order from the index.
  await db.schema.createIndex('guestbook_uid').on('guestbook').columns(['uid', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('guestbook').execute()
}
