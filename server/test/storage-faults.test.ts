import path from 'node:path'
import type Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { immediate, openDb } from '../src/db'
import { NO_SPACE_TEXT, storageFault } from '../src/storage'
import { addBaby, NOW, signIn } from './family-fixtures'
import { createTestServer, type TestServer } from './helpers'
import { TEST_DATABASE_URL } from './test-db'

let t: TestServer | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

describe('storage faults', () => {
  it.each([
    [{ code: 'ENOSPC' }, 'ENOSPC'],
    [{ code: 'EROFS' }, 'EROFS'],
    [{ code: 'SQLITE_FULL' }, 'SQLITE_FULL'],
    [{ code: 'SQLITE_READONLY' }, 'SQLITE_READONLY'],
    [{ code: '53100' }, '53100'],
    [{ code: 'SQLITE_CONSTRAINT' }, null],
    [{ code: 'ECONNRESET' }, null],
    [new Error('plain'), null],
    [null, null],
  ])('%j reads as %s', (err, code) => {
    expect(storageFault(err)).toBe(code)
  })

  it.skipIf(!!TEST_DATABASE_URL)(
    'keeps the first error of a transaction SQLite already rolled back',
    async () => {
      t = await createTestServer({ seed: false })
      const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' })
      await expect(
        immediate(t.ctx.db, async (trx) => {
          // As SQLite does by itself on a full disk.
          await sql`ROLLBACK`.execute(trx)
          throw full
        }),
      ).rejects.toBe(full)
    },
  )

  // SQLite's own page limit makes a real SQLITE_FULL; PostgreSQL has no such knob.
  it.skipIf(!!TEST_DATABASE_URL)(
    'answers a save on a full database with the clear message and logs SQLITE_FULL',
    async () => {
      let sqlite: Database.Database | undefined
      const lines: string[] = []
      t = await createTestServer({
        now: NOW,
        seed: false,
        settings: { logLevel: 'info' },
        open: async (dir) => {
          const opened = await openDb(path.join(dir, 'pipora.sqlite'))
          sqlite = opened.sqlite
          return opened
        },
        logStream: { write: (l) => lines.push(l) },
      })
      const mum = await signIn(t, '13800000001')
      const babyId = await addBaby(mum)
      const pages = Number(sqlite!.pragma('page_count', { simple: true }))
      sqlite!.pragma(`max_page_count = ${pages}`)
      let reply: { code: number; message: string } = { code: 200, message: '' }
      for (let i = 0; i < 200 && reply.code === 200; i++)
        reply = await mum.call('POST', '/baby/record/save', {
          babyId,
          type: 8,
          startTime: '2024-03-10 08:00',
          remark: '记'.repeat(1900),
        })
      expect(reply).toMatchObject({ code: 507, message: NO_SPACE_TEXT })
      const log = lines.join('')
      expect(log).toContain('SQLITE_FULL')
      expect(log).not.toContain('no transaction is active')
    },
  )
})
