import crypto from 'node:crypto'
import path from 'node:path'
import pg from 'pg'
import { openDb, openPostgres, type OpenedDb } from '../src/db'
import { setNextIds } from '../src/db/ids'

/** The PostgreSQL the suite runs on, when it runs on one (`TEST_DATABASE_URL`); else SQLite files. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || ''

/**
 * Each kind of row numbered from its own range, so that an id of one kind put where another
 * belongs finds nothing instead of the first row of the other table.
 */
export const FIRST_IDS = {
  users: 1001,
  babies: 2001,
  cook_keep_folder: 4001,
  cook_follow: 6001,
  cook_comment: 7001,
  records: 30001,
  record_comments: 50001,
} as const

async function admin<T>(fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: TEST_DATABASE_URL })
  await c.connect()
  try {
    return await fn(c)
  } finally {
    await c.end()
  }
}

/** A new, empty database on the server of `TEST_DATABASE_URL`: its address, and how to drop it. */
export async function freshPostgres(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `pipora_t_${process.pid}_${crypto.randomBytes(4).toString('hex')}`
  await admin((c) => c.query(`create database ${name}`))
  const url = new URL(TEST_DATABASE_URL)
  url.pathname = `/${name}`
  return {
    url: url.toString(),
    drop: () => admin((c) => c.query(`drop database ${name} with (force)`)).then(() => {}),
  }
}

/**
 * A fresh, migrated database for one test server: an SQLite file in `dataDir`, or a PostgreSQL
 * database of its own (dropped again by `close`) on the server of `TEST_DATABASE_URL`.
 */
export async function openTestDb(dataDir: string): Promise<OpenedDb & { url?: string }> {
  let opened: OpenedDb & { url?: string }
  if (TEST_DATABASE_URL) {
    const { url, drop } = await freshPostgres()
    const pgDb = await openPostgres(url, { poolSize: 10 })
    opened = {
      ...pgDb,
      url,
      close: async () => {
        await pgDb.close()
        await drop()
      },
    }
  } else {
    opened = await openDb(path.join(dataDir, 'pipora.sqlite'))
  }
  await setNextIds(opened.db, FIRST_IDS)
  return opened
}
