/*
 * Creates `files`, which describes each user's files under a text key, and `upload_tokens`, which
 * holds expiring nonces; rows of both go when their user is deleted.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('files')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('md5', 'text')
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('width', 'integer', (c) => c.notNull())
    .addColumn('height', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // Not unique: a user may have several files with one `md5`, or with none.
  await db.schema.createIndex('files_user_md5').on('files').columns(['user_id', 'md5']).execute()

  // The nonce is the primary key, so inserting the same one twice fails. `used_at` is null until
  // something sets it.
  await db.schema
    .createTable('upload_tokens')
    .addColumn('nonce', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('used_at', 'integer')
    .execute()
  // Lets expired rows be found as a range, without a scan.
  await db.schema.createIndex('upload_tokens_expires').on('upload_tokens').column('expires_at').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['upload_tokens', 'files']) await db.schema.dropTable(t).execute()
}
