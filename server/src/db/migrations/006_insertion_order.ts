import type { Kysely } from 'kysely'
import { isPostgres } from '../dialect'

// Collections and viewed recipes are listed newest first, ties broken by insertion order: SQLite's
// rowid. PostgreSQL has none, so there those tables get an identity column `seq` in its place.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return
  for (const table of ['cook_keep', 'cook_view']) {
    await db.schema
      .alterTable(table)
      .addColumn('seq', 'integer', (c) => c.notNull().autoIncrement())
      .execute()
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return
  for (const table of ['cook_keep', 'cook_view'])
    await db.schema.alterTable(table).dropColumn('seq').execute()
}
