/*
 * Creates the four account tables. Only `tokens` refers to `users` by foreign key; `sms_codes`
 * holds a phone and `wx_marks` an openid as plain text, so their rows can exist before any user
 * does. The statements are awaited one by one, because `users` must exist before `tokens` can
 * refer to it.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // `phone` is required and unique, so a number has at most one user. `wx_openid` is unique but
  // nullable: NULLs do not clash, so many users can be without one.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'integer')
    .addColumn('birthday', 'text')
    .addColumn('wx_openid', 'text', (c) => c.unique())
    .addColumn('registration_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('platform', 'integer')
    .addColumn('last_login_at', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()

  // `successor_digest` is plain text, not a foreign key, so the token it names can be deleted on
  // its own.
  await db.schema
    .createTable('tokens')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('digest', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('refresh_until', 'integer', (c) => c.notNull())
    .addColumn('replaced_at', 'integer')
    .addColumn('successor_digest', 'text')
    .execute()
  // A foreign key brings no index of its own: without this one, deleting a user would scan every
  // token for the cascade.
  await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute()

  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('digest', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('spent_at', 'integer')
    .execute()
  // Phone first, so one number's codes lie together in order of creation.
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'created_at']).execute()

  await db.schema
    .createTable('wx_marks')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('digest', 'text', (c) => c.notNull().unique())
    .addColumn('openid', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('used_at', 'integer')
    .execute()
}

/**
 * `tokens` must go before `users`, which it refers to.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['wx_marks', 'sms_codes', 'tokens', 'users']) await db.schema.dropTable(t).execute()
}
