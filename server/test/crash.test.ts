import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterAll, expect, it } from 'vitest'
import { signInPhone } from '../src/auth/users'
import { loadSettings } from '../src/config'
import type { Ctx } from '../src/context'
import { openDb, type OpenedDb } from '../src/db'
import { ensureSecrets } from '../src/secrets'
import { addBaby } from '../src/services/babies'
import { openTestDb } from './test-db'
import { freePort } from './free-port'

// A hard kill of the server in the middle of a burst of saves: every save answered 200 is on
// disk afterwards, and the database (file) is sound. On whichever database the suite runs.

const serverDir = path.resolve(import.meta.dirname, '..')
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-crash-'))
const dbFile = path.join(dataDir, 'pipora.sqlite')
let child: ChildProcess | undefined
let testDb: (OpenedDb & { url?: string }) | undefined

afterAll(async () => {
  if (child && child.exitCode === null) child.kill('SIGKILL')
  await testDb?.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

async function prepare(): Promise<{ token: string; babyId: number; keys: Record<string, string> }> {
  const settings = { ...loadSettings({ DATA_DIR: dataDir }), dataDir }
  ensureSecrets(settings)
  testDb = await openTestDb(dataDir)
  const ctx: Ctx = { settings, db: testDb.db, now: () => new Date(), providers: {} as Ctx['providers'] }
  const { uid, token } = await signInPhone(ctx, '13800000009')
  const { babyId } = await addBaby(ctx, uid, {
    avatar: 'http://127.0.0.1/a.jpg',
    nickname: '小米',
    sex: 0,
    birthday: '2023-01-01',
    relation: '妈妈',
  })
  // The SQLite file is the server's alone until the kill.
  if (!testDb.url) {
    await testDb.close()
    testDb = undefined
  }
  return { token, babyId, keys: { TOKEN_KEY: settings.tokenKey, UPLOAD_TOKEN_KEY: settings.uploadKey } }
}

async function waitUp(port: number): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/health`)
      if (r.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('server did not start')
}

it('keeps every acknowledged save across a kill -9 and leaves a sound database', async () => {
  const { token, babyId, keys } = await prepare()
  const [api, image, web] = [await freePort(), await freePort(), await freePort()]
  child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      API_PORT: String(api),
      IMAGE_PORT: String(image),
      WEB_PORT: String(web),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      ...(testDb?.url ? { DATABASE_URL: testDb.url, ...keys } : {}),
    },
    stdio: 'ignore',
  })
  await waitUp(api)

  const acked: number[] = []
  let stop = false
  const startTime = new Date(Date.now() - 3600_000).toISOString()
  const burst = async () => {
    while (!stop) {
      try {
        const r = await fetch(`http://127.0.0.1:${api}/baby/record/save`, {
          method: 'POST',
          headers: { token, 'content-type': 'application/json' },
          body: JSON.stringify({ type: 8, babyId, startTime, remark: '压力测试', whateverState: 1 }),
        })
        const body = (await r.json()) as { code: number; data: { id: number } }
        if (body.code === 200) acked.push(body.data.id)
      } catch {
        return // the server is gone
      }
    }
  }
  const senders = Array.from({ length: 8 }, burst)
  while (acked.length < 150) await new Promise((r) => setTimeout(r, 5))
  child.kill('SIGKILL')
  const exited = new Promise((r) => child!.once('exit', r))
  stop = true
  await Promise.all(senders)
  await exited

  // On SQLite the file is opened afresh after the kill; PostgreSQL has kept its own connection.
  const { db, sqlite, close } = testDb ? { ...testDb, close: async () => {} } : await openDb(dbFile)
  try {
    if (sqlite) expect(sqlite.pragma('integrity_check', { simple: true })).toBe('ok')
    const stored = await db.selectFrom('records').select('id').where('id', 'in', acked).execute()
    expect(stored.length).toBe(acked.length)
    const n = await sql<{ n: number }>`select count(*) as n from records`.execute(db)
    expect(n.rows[0].n).toBeGreaterThanOrEqual(acked.length)
  } finally {
    await close()
  }
}, 60_000)
