import type { Kysely } from 'kysely'

// Lookups of the upload limits (one user's tokens of the last minute, one user's stored bytes),
// of the SMS ceiling over all addresses, and the wrong codes entered from each address.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('upload_tokens_user')
    .on('upload_tokens')
    .columns(['user_id', 'expires_at'])
    .execute()
  await db.schema.createIndex('files_user_created').on('files').columns(['user_id', 'created_at']).execute()
  await db.schema.createIndex('sms_codes_created').on('sms_codes').column('created_at').execute()
  await db.schema
    .createTable('code_misses')
    .addColumn('ip', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('code_misses_ip').on('code_misses').columns(['ip', 'created_at']).execute()
  // Until when a picture is kept though nothing refers to it (0: a day after its upload).
  await db.schema
    .alterTable('files')
    .addColumn('keep_until', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('files').dropColumn('keep_until').execute()
  await db.schema.dropTable('code_misses').execute()
  for (const i of ['sms_codes_created', 'files_user_created', 'upload_tokens_user'])
    await db.schema.dropIndex(i).execute()
}
