import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { immediate, openDb, type Db, type OpenedSqlite } from '../src/db'
import { TEST_DATABASE_URL } from './test-db'

let opened: OpenedSqlite | undefined
let dir = ''
afterEach(async () => {
  await opened?.close()
  opened = undefined
  if (dir) fs.rmSync(dir, { recursive: true, force: true })
})

// Untyped: the table is this test's own.
const note = (db: unknown, n: number) => sql`insert into turn_notes (n) values (${n})`.execute(db as Db)

// Each SQLite write commits (and waits for the disk) synchronously. Asked for by many requests read
// in one pass of the event loop, they must not all run in that pass, or the loop answers nothing
// else (a /health check, a cached picture) until the last one is on disk.
describe.skipIf(!!TEST_DATABASE_URL)('SQLite writes take turns of the event loop', () => {
  it.each([
    ['write transactions', (db: Db, n: number) => immediate(db, (trx) => note(trx, n))],
    ['plain writes', (db: Db, n: number) => note(db, n)],
  ])('%s asked for in one pass commit one per turn, in the order asked', async (_, write) => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-turns-'))
    opened = await openDb(path.join(dir, 'pipora.sqlite'))
    const { db } = opened
    await sql`create table turn_notes (id integer primary key, n integer not null)`.execute(db)

    let turn = 0
    let ticking = true
    const tick = () => {
      turn++
      if (ticking) setImmediate(tick)
    }
    tick()
    const committedIn: number[] = []
    // Like requests of many sockets: each asks from a callback of its own, all in one pass.
    await Promise.all(
      Array.from(
        { length: 20 },
        (_, n) =>
          new Promise<void>((resolve, reject) =>
            setImmediate(() =>
              write(db, n).then(() => {
                committedIn.push(turn)
                resolve()
              }, reject),
            ),
          ),
      ),
    )
    ticking = false

    expect(new Set(committedIn).size).toBe(20)
    const { rows } = await sql<{ n: number }>`select n from turn_notes order by id`.execute(db)
    expect(rows.map((r) => r.n)).toEqual(Array.from({ length: 20 }, (_, n) => n))
  })
})
