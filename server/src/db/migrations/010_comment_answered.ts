import { sql, type Kysely } from 'kysely'

// An answer keeps the author of the comment it answered, so that its "回复 …" still names them after
// that comment is gone (`comment_comment_id` is then cleared). A notice names what it is about, so a
// like of a comment and a like of a work with the same id stay apart.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('cook_comment')
    .addColumn('comment_comment_uid', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .execute()
  await sql`update cook_comment set comment_comment_uid =
      (select p.uid from cook_comment p where p.comment_id = cook_comment.comment_comment_id)
    where comment_comment_id is not null`.execute(db)
  await db.schema
    .alterTable('notices')
    .addColumn('subject_kind', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema
    .createIndex('notices_subject')
    .on('notices')
    .columns(['subject_kind', 'subject_id'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('notices_subject').execute()
  await db.schema.alterTable('notices').dropColumn('subject_kind').execute()
  await db.schema.alterTable('cook_comment').dropColumn('comment_comment_uid').execute()
}
