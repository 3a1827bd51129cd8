import Database from 'better-sqlite3'
import {
  CompiledQuery,
  Kysely,
  Migrator,
  SqliteDialect,
  sql,
  type Compilable,
  type RawBuilder,
  type SelectQueryBuilder,
  type Transaction,
} from 'kysely'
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
  const db = kyselyOver(sqlite)
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    await db.destroy()
    const failed = results?.find((r) => r.status === 'Error')?.migrationName
    throw new Error(`migration ${failed ?? '?'} failed: ${String(error)}`)
  }
  return { db, sqlite, close: () => db.destroy() }
}

function kyselyOver(sqlite: Database.Database): Db {
  const cached = withStatementCache(sqlite)
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: cached }) })
  direct.set(db, { sqlite, prepare: cached.prepare })
  return db
}

const STATEMENT_CACHE_SIZE = 500

/** The connection behind each opened database, for prepared reads (see `prepare`). */
const direct = new WeakMap<object, { sqlite: Database.Database; prepare(text: string): Database.Statement }>()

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
 * A LIMIT or OFFSET value, still bound as a parameter. SQLite plans with the value of a bare `?`
 * there, so it re-prepares the statement each time the value is bound anew (every run); behind a
 * cast it does not.
 */
export function rowCount(n: unknown): RawBuilder<number> {
  return sql<number>`cast(${n} as integer)`
}

/** Cuts a query to page `index` (counted from 1) of `size` rows, with both bound behind `rowCount`. */
export const onePage =
  (index: number, size: number) =>
  <D, T extends keyof D, O>(qb: SelectQueryBuilder<D, T, O>): SelectQueryBuilder<D, T, O> =>
    qb.limit(rowCount(size)).offset(rowCount((index - 1) * size))

/** Stand-ins for the values of a prepared query: `$('name')`, or `$.list('name', n)` for an `in (...)` list. */
export interface Slots {
  // Typed loosely: a stand-in goes where Kysely takes a value of any column type.
  (name: string): any
  list(name: string, n: number): any[]
}

class Slot {
  constructor(
    readonly name: string,
    readonly index: number,
  ) {}
}

export type Values = Record<string, unknown>

/** A query built and compiled once; each run only binds its values. */
export type Prepared<O> = (db: Kysely<DB>, values: Values) => Promise<O[]>

/**
 * Builds a query once, on first use, with stand-ins in place of its values and keeps the compiled
 * SQL; a run binds the values in the order the SQL wants them. Building and compiling a Kysely
 * query costs more than running a small indexed one, so the hot paths keep theirs. The values
 * still travel as statement parameters.
 */
export function prepare<O>(build: (db: Kysely<DB>, $: Slots) => Compilable<O>): Prepared<O> {
  let text = ''
  let binds: (Slot | { value: unknown })[] = []
  return async (db, values) => {
    if (!text) {
      const $ = ((name: string) => new Slot(name, -1)) as Slots
      $.list = (name, n) => Array.from({ length: n }, (_, i) => new Slot(name, i))
      const compiled = build(db, $).compile()
      binds = compiled.parameters.map((v) => (v instanceof Slot ? v : { value: v }))
      text = compiled.sql
    }
    const params = binds.map((b) =>
      b instanceof Slot ? (b.index < 0 ? values[b.name] : (values[b.name] as unknown[])[b.index]) : b.value,
    )
    // A read on the database itself, with no transaction open on its one connection, cannot
    // interleave with anyone's transaction: run it on the statement straight away. Inside a
    // transaction, and on a transaction's handle, it queues behind Kysely's connection lock.
    const conn = direct.get(db)
    if (conn && !conn.sqlite.inTransaction) {
      const stmt = conn.prepare(text)
      if (stmt.reader) return stmt.all(params) as O[]
    }
    const { rows } = await db.executeQuery<O>(CompiledQuery.raw(text, params))
    return rows
  }
}

/** Prepared queries of one family told apart by a shape key (which filters, how long a list). */
export function preparedByShape<O>(
  build: (db: Kysely<DB>, $: Slots, shape: string) => Compilable<O>,
  maxShapes = 64,
): (db: Kysely<DB>, shape: string, values: Values) => Promise<O[]> {
  const shapes = new Map<string, Prepared<O>>()
  return (db, shape, values) => {
    let run = shapes.get(shape)
    if (!run) {
      run = prepare((d, $) => build(d, $, shape))
      if (shapes.size < maxShapes) shapes.set(shape, run)
    }
    return run(db, values)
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
export { localTime } from '@pipora/contract/rules'
