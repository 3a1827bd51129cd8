import fs from 'node:fs'
import { sql, type Transaction } from 'kysely'
import { openDb, openPostgres, shownUrl, DatabaseError } from '.'
import type { DB } from './schema'
import { ID_COLUMNS, setNextIds, type IdTable } from './ids'

/** Tables whose rows a migration writes: the target has them already. */

/** Every table, each after those it refers to; rows in their id (or insertion) order. */
const TABLES: [keyof DB, string][] = [
  ['users', 'id'],
  ['tokens', 'id'],
  ['sms_codes', 'id'],
  ['wx_marks', 'id'],
  ['code_misses', 'rowid'],
  ['baby_groups', 'id'],
  ['group_members', 'rowid'],
  ['babies', 'id'],
  ['invitations', 'id'],
  ['records', 'id'],
  ['record_foods', 'rowid'],
  ['record_recipes', 'rowid'],
  // A reply is written after the comment it answers, so id order inserts parents first.
  ['record_comments', 'id'],
  ['files', 'rowid'],
  ['upload_tokens', 'rowid'],
  ['dict_data', 'id'],
  ['resources', 'id'],
  ['cook_age_group', 'age_id'],
  ['cook_type', 'type_id'],
  ['cook_type_label', 'id'],
  ['cook_recipe', 'recipes_id'],
  ['cook_user_recipe', 'recipes_id'],
  ['cook_recipe_label', 'rowid'],
  ['cook_recipe_search', 'recipes_id'],
  ['cook_recipe_food', 'rowid'],
  ['cook_keep_folder', 'keep_folder_id'],
  ['cook_keep', 'rowid'],
  ['cook_view', 'rowid'],
  ['cook_follow', 'follow_id'],
  ['cook_follow_like', 'rowid'],
  ['cook_comment', 'comment_id'],
  ['cook_comment_like', 'rowid'],
  ['notices', 'id'],
  ['guestbook', 'id'],
]

/** Tables that the migrations fill: the target holds the same rows already. */
const FROM_MIGRATIONS = new Set<string>(['vaccines', 'food_dictionary'])

/** Tables whose SQLite rowid (their insertion order) becomes the `seq` column on PostgreSQL. */
const WITH_SEQ = new Set<string>(['cook_keep', 'cook_view'])

const BATCH = 500

/**
 * Copies a whole SQLite database into an empty PostgreSQL one, in one transaction: every row with
 * its id, and the id counters after them. Refuses a target that holds any row. Answers the rows
 * copied per table.
 */
export async function copySqliteToPostgres(from: string, to: string): Promise<Record<string, number>> {
  if (!fs.existsSync(from)) throw new Error(`no SQLite database at ${from}`)
  const source = await openDb(from)
  try {
    const present = source.sqlite
      .prepare(
        `select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%'`,
      )
      .pluck()
      .all() as string[]
    const unknown = present.filter((t) => !FROM_MIGRATIONS.has(t) && !TABLES.some(([name]) => name === t))
    if (unknown.length) throw new Error(`tables the copy does not know: ${unknown.join(', ')}`)

    const target = await openPostgres(to)
    try {
      const copied: Record<string, number> = {}
      await target.db.transaction().execute(async (trx) => {
        for (const [table] of TABLES) {
          const { rows } = await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(
            trx,
          )
          if (rows[0].n > 0)
            throw new DatabaseError(
              `the target database ${shownUrl(to)} is not empty (${table} has ${rows[0].n} rows): copy into a new one`,
            )
        }
        for (const [table, order] of TABLES) copied[table] = await copyTable(source.sqlite, trx, table, order)
        // Each id counter goes on after the largest id copied.
        await setNextIds(
          trx,
          Object.fromEntries(Object.keys(ID_COLUMNS).map((t) => [t, 1])) as Record<IdTable, number>,
        )
        for (const table of WITH_SEQ)
          await sql`select setval(pg_get_serial_sequence(${table}, 'seq'),
            (select coalesce(max(seq), 0) + 1 from ${sql.table(table)}), false)`.execute(trx)
      })
      return copied
    } finally {
      await target.close()
    }
  } finally {
    await source.close()
  }
}

async function copyTable(
  sqlite: import('better-sqlite3').Database,
  trx: Transaction<DB>,
  table: keyof DB,
  order: string,
): Promise<number> {
  const seq = WITH_SEQ.has(table) ? ', rowid as seq' : ''
  const stmt = sqlite.prepare(`select *${seq} from "${table}" order by ${order} limit ? offset ?`)
  let n = 0
  for (;;) {
    const rows = stmt.all(BATCH, n) as Record<string, unknown>[]
    if (!rows.length) return n
    await trx
      .insertInto(table)
      .values(rows as never)
      .execute()
    n += rows.length
  }
}
