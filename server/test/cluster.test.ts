/*
 * Starts two real server processes that share a database, a bucket and keys, then plays one user's
 * session across them. Requests alternate between the two, so a step passes only if what one
 * process stored or spent is visible to the other. The last part kills the first process during a
 * burst of saves and compares the replies with the rows in the database. All of it runs only when
 * a test database address is set.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localTime } from '../src/db'
import { freePort } from './free-port'
import { multipart, picture } from './image-fixtures'
import { startS3 } from './s3-server'
import { freshPostgres, TEST_DATABASE_URL } from './test-db'

// Two server processes (src/main.ts, as `npm start` runs it) on one PostgreSQL database and one
// bucket, with the same keys: each honours what the other granted or spent, and a hard kill of
// one loses no save it answered.

const serverDir = path.resolve(import.meta.dirname, '..')
/**
 * The keys are made once per run and handed to both processes; with keys of their own, neither
 * could accept the other's tokens.
 */
const KEYS = {
  TOKEN_KEY: crypto.randomBytes(32).toString('base64url'),
  UPLOAD_TOKEN_KEY: crypto.randomBytes(32).toString('base64url'),
}

interface Proc {
  child: ChildProcess
  api: string
  image: string
}

/**
 * These stay unset when no test database is configured, hence the optional calls in the cleanup.
 */
let db: { url: string; drop(): Promise<void> }
let bucket: Awaited<ReturnType<typeof startS3>>
const procs: Proc[] = []
const dirs: string[] = []

/**
 * Each process gets its own ports and its own data directory, so whatever the two share has to
 * pass through the database or the bucket.
 */
async function startProcess(): Promise<Proc> {
  const [api, image, web] = [await freePort(), await freePort(), await freePort()]
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-cluster-'))
  dirs.push(dataDir)
  const { s3 } = bucket
  // The settings follow `process.env` in the object, so they win over variables of the same name
  // in the environment.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      API_PORT: String(api),
      IMAGE_PORT: String(image),
      WEB_PORT: String(web),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      DATABASE_URL: db.url,
      S3_ENDPOINT: s3.endpoint,
      S3_BUCKET: s3.bucket,
      S3_ACCESS_KEY_ID: s3.accessKeyId,
      S3_SECRET_ACCESS_KEY: s3.secretAccessKey,
      S3_FORCE_PATH_STYLE: 'true',
      ...KEYS,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const p = { child, api: `http://127.0.0.1:${api}`, image: `http://127.0.0.1:${image}` }
  // Asks for `/health` up to 300 times, 100 ms apart, so for about 30 seconds. A refused
  // connection just means not ready yet, while a process that has already exited ends the wait at
  // once.
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error('a server process stopped at start')
    if (
      await fetch(`${p.api}/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return p
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('a server process did not start')
}

/**
 * Leaving out `body` makes the request a GET. The reply's `code` is what callers check, as the
 * HTTP status is not returned.
 */
const call = async (base: string, url: string, token = '', body?: unknown) => {
  const r = await fetch(base + url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(token ? { token } : {}), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await r.json()) as { code: number; message: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

beforeAll(async () => {
  if (!TEST_DATABASE_URL) return
  db = await freshPostgres()
  bucket = await startS3()
  // The first creates the tables; the second starts on them.
  procs.push(await startProcess())
  procs.push(await startProcess())
}, 60_000)

afterAll(async () => {
  // A process ended by a signal has a null `exitCode` and only a `signalCode`, so both are looked
  // at. The test kills one process itself, and waiting for its `exit` event again would never end.
  const gone = (c: ChildProcess) => c.exitCode !== null || c.signalCode !== null
  await Promise.all(
    procs.map((p) => {
      if (gone(p.child)) return null
      // The listener is attached before the kill so that the event cannot be missed.
      const exited = new Promise((r) => p.child.once('exit', r))
      p.child.kill('SIGKILL')
      return exited
    }),
  )
  // Bucket and database go only after both processes have exited, so nothing is still connected to
  // them.
  await bucket?.stop()
  await db?.drop()
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true })
}, 30_000)

describe.skipIf(!TEST_DATABASE_URL)('two processes on one database and one bucket', () => {
  it('share codes, tokens, refreshes, upload tokens, pictures and saves; a kill -9 loses no answered save', async () => {
    const [a, b] = procs
    const phone = '13800000123'
    expect((await call(a.api, `/user/login/sendCode?phone=${phone}`)).code).toBe(200)
    // The second request for a code is refused on either process, so the waiting time is not kept
    // in one process's memory.
    expect((await call(b.api, `/user/login/sendCode?phone=${phone}`)).code).toBe(429)
    expect((await call(a.api, `/user/login/sendCode?phone=${phone}`)).code).toBe(429)
    const code = (await call(a.api, `/dev/sms/outbox?phone=${phone}`)).data[0].code
    // The code was sent through the first process and is redeemed on the second.
    const signedIn = await call(b.api, `/user/login/checkPhoneCode?phone=${phone}&code=${code}`)
    expect(signedIn.code).toBe(200)
    const token = signedIn.data.token as string
    expect((await call(a.api, '/user/getUserInfo', token)).data.phone).toBe(phone)

    // A refresh repeated on the other process inside the grace period: the same successor.
    const first = await call(a.api, '/vapi/login/refreshToken', token)
    const again = await call(b.api, '/vapi/login/refreshToken', token)
    expect(again.data.token).toBe(first.data.token)
    const t2 = first.data.token as string

    // An upload token of one API is taken once, by the other's image host.
    const upToken = (await call(a.api, '/file/getUpToken', t2)).data.upToken
    // Builds a new request each time, with the same upload token, so that the second upload
    // differs from the first only in the token being spent.
    const form = async () => {
      const { payload, headers } = multipart([
        { name: 'token', value: upToken },
        { name: 'file', value: await picture(800, 400), filename: 'p.jpg', type: 'image/jpeg' },
      ])
      return { method: 'POST', body: payload, headers }
    }
    const up = await fetch(`${b.image}/`, await form())
    expect(up.status).toBe(200)
    // The token was spent on the other image host, yet it is refused here too.
    expect((await fetch(`${a.image}/`, await form())).status).toBe(401)
    const { key } = (await up.json()) as { key: string }
    // The picture came in through the second process and is resized by the first: 800 by 400 at
    // width 400 gives a height of 200.
    const copy = await fetch(`${a.image}/${key}?imageView2/2/w/400`)
    expect(copy.status).toBe(200)
    expect(await sharp(Buffer.from(await copy.arrayBuffer())).metadata()).toMatchObject({
      width: 400,
      height: 200,
    })
    expect((await fetch(`${b.image}/${key}`)).status).toBe(200)

    // 400 saves at once through both: each lands once.
    const baby = await call(a.api, '/user/baby/addBaby', t2, {
      avatar: 'http://127.0.0.1/a.jpg',
      nickname: '小米',
      sex: 0,
      birthday: '2024-01-01',
      relation: '妈妈',
    })
    expect(baby.code).toBe(200)
    const babyId = (await call(b.api, '/user/baby/listBaby', t2)).data[0].babyId
    // A minute ago in Shanghai time, cut to its first 16 characters, which drops the seconds. The
    // start time thus lies in the past.
    const at = localTime(new Date(Date.now() - 60_000), 'Asia/Shanghai').slice(0, 16)
    const save = (base: string, n: number) =>
      call(base, '/baby/record/save', t2, { babyId, type: 8, startTime: at, remark: `第${n}条` })
    // Even numbers go to the second process and odd ones to the first, 200 each, all in flight
    // together.
    const saved = await Promise.all(Array.from({ length: 400 }, (_, n) => save(n % 2 ? a.api : b.api, n)))
    expect(saved.every((r) => r.code === 200)).toBe(true)
    // The rows are read over a connection of the test's own, so the check does not rely on what
    // either server reports.
    const client = new pg.Client({ connectionString: db.url })
    await client.connect()
    try {
      const rows = await client.query('select remark from records where baby_id = $1', [babyId])
      expect(rows.rows).toHaveLength(400)
      // 400 rows with 400 different remarks mean that no save was lost and none was stored twice.
      expect(new Set(rows.rows.map((r) => r.remark)).size).toBe(400)

      // A burst through one process, killed halfway: every save it answered is there.
      const answered: string[] = []
      // Numbering from 1000 keeps these remarks apart from the 0 to 399 above. A connection cut by
      // the kill becomes null and counts as unanswered.
      const burst = Array.from({ length: 600 }, async (_, n) => {
        const r = await save(a.api, 1000 + n).catch(() => null)
        if (r?.code === 200) answered.push(`第${1000 + n}条`)
      })
      // The burst is already under way when the timer is set, so the kill falls among open
      // requests.
      setTimeout(() => a.child.kill('SIGKILL'), 150)
      await Promise.all(burst)
      const after = await client.query('select remark from records where baby_id = $1', [babyId])
      const stored = new Set(after.rows.map((r) => r.remark))
      // The kill came in the middle of the burst.
      expect(answered.length).toBeLessThan(600)
      // Only one direction is checked: an answered save must be stored, while a stored save whose
      // reply was cut off is allowed.
      expect(answered.filter((r) => !stored.has(r))).toEqual([])
      // The other process goes on.
      expect((await call(b.api, '/user/getUserInfo', t2)).code).toBe(200)
    } finally {
      // Runs even when an expectation fails, so the connection is closed before the cleanup drops
      // the database.
      await client.end()
    }
  }, 120_000)
})
