import { sql, type Kysely } from 'kysely'

// What a notice is about, as references: deleting the record, the comment, the recipe or the work
// takes its notices along. One notice per actor, act and object. The message centre lists a
// user's notices of one kind newest first, and counts them, from one index (with the family, which
// decides whether a record notice still shows).
export async function up(db: Kysely<unknown>): Promise<void> {
  const pointers: [string, string][] = [
    ['record_id', 'records.id'],
    ['record_comment_id', 'record_comments.id'],
    ['recipes_id', 'cook_recipe.recipes_id'],
    ['cook_comment_id', 'cook_comment.comment_id'],
    ['follow_id', 'cook_follow.follow_id'],
  ]
  for (const [column, target] of pointers)
    await db.schema
      .alterTable('notices')
      .addColumn(column, 'integer', (c) => c.references(target).onDelete('cascade'))
      .execute()
  // The likes of recipe comments noticed so far name their comment (and recipe) in the payload.
  const { rows } = await sql<{ id: number; payload: string }>`
    select id, payload from notices where subject_kind = 'recipeCommentLike'`.execute(db)
  for (const r of rows) {
    let p: { recipesId?: unknown; commentId?: unknown } = {}
    try {
      p = JSON.parse(r.payload)
    } catch {
      // an unreadable payload keeps no pointer
    }
    const idOf = (v: unknown) => (Number.isSafeInteger(Number(v)) && Number(v) > 0 ? Number(v) : null)
    await sql`update notices set recipes_id = ${idOf(p.recipesId)}, cook_comment_id = ${idOf(p.commentId)}
      where id = ${r.id}`.execute(db)
  }
  await sql`delete from notices where exists (
      select 1 from notices e
      where e.uid = notices.uid and e.kind = notices.kind and e.actor_uid = notices.actor_uid
        and e.subject_kind = notices.subject_kind and e.subject_id = notices.subject_id and e.id < notices.id
    )`.execute(db)
  await db.schema
    .createIndex('notices_act')
    .on('notices')
    .columns(['uid', 'kind', 'actor_uid', 'subject_kind', 'subject_id'])
    .unique()
    .execute()
  await db.schema
    .createIndex('notices_newest')
    .on('notices')
    .columns(['uid', 'kind', 'create_time', 'id', 'group_id'])
    .execute()
  for (const [column] of pointers)
    await db.schema.createIndex(`notices_${column}`).on('notices').column(column).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const c of ['record_id', 'record_comment_id', 'recipes_id', 'cook_comment_id', 'follow_id']) {
    await db.schema.dropIndex(`notices_${c}`).execute()
  }
  await db.schema.dropIndex('notices_newest').execute()
  await db.schema.dropIndex('notices_act').execute()
  for (const c of ['follow_id', 'cook_comment_id', 'recipes_id', 'record_comment_id', 'record_id'])
    await db.schema.alterTable('notices').dropColumn(c).execute()
}
