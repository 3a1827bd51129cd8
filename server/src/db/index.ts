import Database from 'better-sqlite3'
import {
  CompiledQuery,
  DefaultConnectionProvider,
  DefaultQueryExecutor,
  Kysely,
  Migrator,
  SqliteDialect,
  sql,
  type Compilable,
  type PostgresPool,
  type PostgresPoolClient,
  type QueryResult,
  type RawBuilder,
  type SelectQueryBuilder,
  type Transaction,
} from 'kysely'
import fs from 'node:fs'
import path from 'node:path'
import pg from 'pg'
import type { DB } from './schema'
import { migrations } from './migrations'
import { dialectOf, PostgresOverSqliteTypes, type DialectName } from './dialect'

export type Db = Kysely<DB>

export interface OpenedDb {
  db: Db
  dialect: DialectName
  /** The SQLite connection, on SQLite. */
  sqlite?: Database.Database
  close(): Promise<void>
}

export interface OpenedSqlite extends OpenedDb {
  sqlite: Database.Database
}

/** A database that cannot be used, said in one line (no password in it). */
export class DatabaseError extends Error {}

async function migrate(db: Db, schema?: string): Promise<void> {
  // On PostgreSQL the migrations' own table is looked for in the schema worked in only.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    migrationTableSchema: schema,
  })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    await db.destroy()
    const failed = results?.find((r) => r.status === 'Error')?.migrationName
    throw new Error(`migration ${failed ?? '?'} failed: ${String(error)}`)
  }
}

/** Opens (creating if needed) the SQLite file and applies every pending migration. */
export async function openDb(file: string): Promise<OpenedSqlite> {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    // Owner-only, like secrets.json: the diary of every family is in it. SQLite gives its journal
    // files the same mode.
    fs.closeSync(fs.openSync(file, 'a', 0o600))
    fs.chmodSync(file, 0o600)
  }
  const sqlite = new Database(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('busy_timeout = 5000')
  sqlite.pragma('foreign_keys = ON')
  const db = await kyselyOver(sqlite)
  await migrate(db)
  return { db, dialect: 'sqlite', sqlite, close: () => db.destroy() }
}

/** A database address as it may be shown: without its password. */
export function shownUrl(url: string): string {
  try {
    const u = new URL(url)
    u.password = ''
    return u.toString()
  } catch {
    return '(an address that cannot be read)'
  }
}

export interface PostgresOptions {
  /** Most connections the pool opens (default 10). */
  poolSize?: number
  /** Schema the connections work in (tests give each server its own). */
  schema?: string
}

// bigint (counts, epoch milliseconds, ids) and numeric read back as numbers, as on SQLite.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

/**
 * Opens a pool on the PostgreSQL database at `url` and applies every pending migration. A
 * database that cannot be reached fails at once with a `DatabaseError`.
 */
export async function openPostgres(url: string, opts: PostgresOptions = {}): Promise<OpenedDb> {
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.poolSize ?? 10,
    // The statements of `prepare` are named, so each connection plans them once: with a plan for
    // any values (they are all index lookups), not planned again on every run for the values given.
    options: ['-c plan_cache_mode=force_generic_plan', opts.schema ? `-c search_path=${opts.schema}` : '']
      .filter(Boolean)
      .join(' '),
    types,
  })
  pool.on('error', (e) => console.error(`database connection lost: ${e.message}`))
  try {
    const client = await pool.connect()
    client.release()
  } catch (e) {
    await pool.end()
    throw new DatabaseError(`cannot reach the database ${shownUrl(url)}: ${(e as Error).message}`)
  }
  const db = new Kysely<DB>({ dialect: new PostgresOverSqliteTypes({ pool: withNamedStatements(pool) }) })
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db)
  if (!rows[0]?.schema) {
    await db.destroy()
    throw new DatabaseError(`the database ${shownUrl(url)} has no schema to work in (see its search_path)`)
  }
  await migrate(db, rows[0].schema)
  return { db, dialect: 'postgres', close: () => db.destroy() }
}

/** The database the settings name: PostgreSQL at `DATABASE_URL` when set, else the SQLite file under `DATA_DIR`. */
export async function openConfigured(settings: {
  dataDir: string
  databaseUrl: string
  databasePoolSize: number
}): Promise<OpenedDb & { file?: string; shown: string }> {
  if (settings.databaseUrl) {
    const opened = await openPostgres(settings.databaseUrl, { poolSize: settings.databasePoolSize })
    return {
      ...opened,
      shown: `PostgreSQL ${shownUrl(settings.databaseUrl)} (pool of ${settings.databasePoolSize})`,
    }
  }
  const file = path.join(settings.dataDir, 'pipora.sqlite')
  return { ...(await openDb(file)), file, shown: `SQLite ${file}` }
}

/** Names given to the statements of `prepare`, so that each connection parses and plans them once. */
const statementNames = new Map<string, string>()

/**
 * The pool as Kysely sees it: a statement that `prepare` has named runs as a named prepared
 * statement of the connection (prepared on its first run there); every other one as before.
 */
function withNamedStatements(pool: pg.Pool): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>()
  return {
    async connect() {
      const client = await pool.connect()
      let w = wrapped.get(client)
      if (!w) {
        w = {
          query: ((text: string, values: unknown[]) => {
            const name = statementNames.get(text)
            return name ? client.query({ name, text, values }) : client.query(text, values)
          }) as unknown as PostgresPoolClient['query'],
          release: (destroy?: boolean) => client.release(destroy),
        }
        wrapped.set(client, w)
      }
      return w
    },
    end: () => pool.end(),
  }
}

/**
 * Kysely over the one SQLite connection, built as `new Kysely({ dialect })` builds it but with an
 * executor whose plain writes (one statement outside a transaction: it commits, and waits for the
 * disk, at once) take a turn like write transactions (see `writeTurn`). Transactions, and the
 * handles Kysely derives for them, run their statements as usual.
 */
async function kyselyOver(sqlite: Database.Database): Promise<Db> {
  const cached = withStatementCache(sqlite)
  const dialect = new SqliteDialect({ database: cached })
  const driver = dialect.createDriver()
  await driver.init()
  class TurnTakingExecutor extends DefaultQueryExecutor {
    override async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
      const run = () => super.executeQuery<R>(query)
      return cached.prepare(query.sql).readonly ? run() : writeTurn(run)
    }
  }
  const executor = new TurnTakingExecutor(
    dialect.createQueryCompiler(),
    dialect.createAdapter(),
    new DefaultConnectionProvider(driver),
  )
  const db = new Kysely<DB>({ config: { dialect }, dialect, driver, executor })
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
  // Typed as `never`, the type that fits every other: a stand-in goes where Kysely takes a value of
  // any column type.
  (name: string): never
  list(name: string, n: number): never[]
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
  // Compiled once per dialect: the SQL text and its placeholders differ.
  const compiled: Partial<Record<DialectName, { text: string; binds: (Slot | { value: unknown })[] }>> = {}
  return async (db, values) => {
    const dialect = dialectOf(db)
    let c = compiled[dialect]
    if (!c) {
      const $ = ((name: string) => new Slot(name, -1)) as Slots
      $.list = (name, n) => Array.from({ length: n }, (_, i) => new Slot(name, i)) as never[]
      const q = build(db, $).compile()
      c = { text: q.sql, binds: q.parameters.map((v) => (v instanceof Slot ? v : { value: v })) }
      compiled[dialect] = c
      if (dialect === 'postgres' && !statementNames.has(c.text))
        statementNames.set(c.text, `p${statementNames.size + 1}`)
    }
    const { text, binds } = c
    const params = binds.map((b) =>
      b instanceof Slot ? (b.index < 0 ? values[b.name] : (values[b.name] as unknown[])[b.index]) : b.value,
    )
    // A read (not a write that returns rows) on the database itself, with no transaction open on
    // its one connection, cannot interleave with anyone's transaction: run it on the statement
    // straight away. Inside a transaction, and on a transaction's handle, it queues behind
    // Kysely's connection lock. (SQLite only: on PostgreSQL the pool runs it as the connection's
    // prepared statement.)
    const conn = direct.get(db)
    if (conn && !conn.sqlite.inTransaction) {
      const stmt = conn.prepare(text)
      if (stmt.reader && stmt.readonly) return stmt.all(params) as O[]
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

/** Tries of a PostgreSQL write transaction that keeps failing to serialize, before it gives up. */
const SERIALIZE_TRIES = 30

/** Errors after which a PostgreSQL transaction can simply run again: serialization failure, deadlock. */
const retryable = (e: unknown): boolean => {
  const code = (e as { code?: unknown } | null)?.code
  return code === '40001' || code === '40P01'
}

/**
 * Runs `fn` in a write transaction that cannot lose an update. On SQLite it is `BEGIN
 * IMMEDIATE`: the write lock is taken up front, so a read-then-write cannot interleave with
 * another writer; Kysely's SQLite driver has one connection behind a mutex, so other queries of
 * this process wait until it ends. On PostgreSQL it is `SERIALIZABLE`, run again (with a short
 * random pause) when it could not be serialized with a concurrent one, so `fn` must do nothing but
 * database work that can be repeated.
 */
export async function immediate<T>(db: Db, fn: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
  if (dialectOf(db) === 'postgres') {
    for (let tries = 1; ; tries++) {
      try {
        return await db.transaction().setIsolationLevel('serializable').execute(fn)
      } catch (e) {
        if (!retryable(e) || tries >= SERIALIZE_TRIES) throw e
        await new Promise((r) => setTimeout(r, Math.random() * Math.min(50, 2 * tries)))
      }
    }
  }
  return writeTurn(() =>
    db.connection().execute(async (conn) => {
      await sql`BEGIN IMMEDIATE`.execute(conn)
      try {
        // The connection is already inside the transaction; Kysely treats it as a plain
        // connection, which is what `fn` needs.
        const result = await fn(conn as unknown as Transaction<DB>)
        await sql`COMMIT`.execute(conn)
        return result
      } catch (e) {
        // SQLite rolls back by itself on some errors (a full disk, for one): a ROLLBACK then fails
        // with "no transaction is active" and must not hide the first error.
        await sql`ROLLBACK`.execute(conn).catch(() => {})
        throw e
      }
    }),
  )
}

const turns: (() => void)[] = []
let writing = false

/**
 * SQLite's writes of this process (write transactions, and statements that write outside one),
 * one at a time in arrival order, each begun from a turn of the event loop of its own (a
 * `setImmediate`), the first one too. A write runs to its end synchronously, commit and fsync
 * included: begun straight from the request that asks for it, every request read from the
 * sockets in one pass would commit before the loop reads the next one; handed from one to the
 * next within one turn of microtasks, a queue of them would run to its end. Either way a /health
 * check or a cached picture would wait behind all of them.
 */
async function writeTurn<T>(fn: () => Promise<T>): Promise<T> {
  await new Promise<void>((go) => {
    turns.push(go)
    if (!writing) {
      writing = true
      setImmediate(turns.shift()!)
    }
  })
  try {
    return await fn()
  } finally {
    const next = turns.shift()
    if (next) setImmediate(next)
    else writing = false
  }
}

/** Rejects when the database cannot be reached (for `/health`). */
export async function pingDb(db: Db): Promise<void> {
  await sql`select 1`.execute(db)
}

/** Local time text "YYYY-MM-DD HH:mm:ss" of an instant in the given IANA zone. */
export { localTime } from '@pipora/contract/rules'
