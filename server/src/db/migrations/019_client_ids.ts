import type { Kysely } from 'kysely'

// The id the app gives a record or a comment when the parent taps save, so that a save sent again
// (its reply was lost, or it waited offline) answers the first one instead of writing a second.
// Unique per writer; rows written before, or by callers that send none, keep null.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ['records', 'record_comments']) {
    await db.schema.alterTable(table).addColumn('client_id', 'text').execute()
    await db.schema
      .createIndex(`${table}_client_id`)
      .unique()
      .on(table)
      .columns(['uid', 'client_id'])
      .execute()
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['records', 'record_comments']) {
    await db.schema.dropIndex(`${table}_client_id`).execute()
    await db.schema.alterTable(table).dropColumn('client_id').execute()
  }
}
