import Database from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect, sql, type Transaction } from 'kysely'
import fs from 'node:fs'
import path from 'node:path'
import type { DB } from './schema'
import { migrations } from './migrations'

export type Db = Kysely<DB>

export interface OpenedDb {
  db: Db
  sqlite: Database.Database
  close(): Promise<void>
}

/** Opens (creating if needed) the SQLite file and applies every pending migration. */
export async function openDb(file: string): Promise<OpenedDb> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const sqlite = new Database(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('busy_timeout = 5000')
  sqlite.pragma('foreign_keys = ON')
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) })
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    await db.destroy()
    const failed = results?.find((r) => r.status === 'Error')?.migrationName
    throw new Error(`migration ${failed ?? '?'} failed: ${String(error)}`)
  }
  return { db, sqlite, close: () => db.destroy() }
}

const STATEMENT_CACHE_SIZE = 500

/**
 * Kysely prepares every query anew; preparing costs as much as running a small indexed query.
 * Prepared statements are reusable, so keep the most recent ones by their SQL text (SQLite
 * re-prepares a cached statement by itself after a schema change).
 */
function withStatementCache(sqlite: Database.Database) {
  const cache = new Map<string, Database.Statement>()
  return {
    close: () => sqlite.close(),
    prepare(text: string): Database.Statement {
      let stmt = cache.get(text)
      if (stmt) {
        cache.delete(text)
      } else {
        stmt = sqlite.prepare(text)
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string)
      }
      cache.set(text, stmt)
      return stmt
    },
  }
}

/**
 * Runs `fn` in a `BEGIN IMMEDIATE` transaction: the write lock is taken up front, so a
 * read-then-write cannot interleave with another writer. Kysely's SQLite driver has one
 * connection behind a mutex, so other queries of this process wait until it ends.
 */
export async function immediate<T>(db: Db, fn: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
  return db.connection().execute(async (conn) => {
    await sql`BEGIN IMMEDIATE`.execute(conn)
    try {
      // The connection is already inside the transaction; Kysely treats it as a plain
      // connection, which is what `fn` needs.
      const result = await fn(conn as unknown as Transaction<DB>)
      await sql`COMMIT`.execute(conn)
      return result
    } catch (e) {
      await sql`ROLLBACK`.execute(conn)
      throw e
    }
  })
}

/** Local time text "YYYY-MM-DD HH:mm:ss" of an instant in the given IANA zone. */
export function localTime(date: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(date)
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '00'
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}:${get('second')}`
}
