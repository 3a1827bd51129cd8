// Server processes against their database, over real HTTP on loopback:
// - saves per second of /baby/record/save at concurrency 32, on the SQLite file and on PostgreSQL;
// - the day list's throughput with one server process on a PostgreSQL database, then with two
//   processes on the same database (the load split across them).
// PostgreSQL is the server of DATABASE_URL (a new database is created there and dropped again),
// or else a throwaway cluster started for the run (scripts/pg-cluster.sh).
//   npm run bench:processes   (figures on stdout; exit code 1 when two processes give less than 1.6×)
import { spawn, type ChildProcess } from 'node:child_process'
import crypto from 'node:crypto'
import os from 'node:os'
import path from 'node:path'
import { loadSettings } from '../src/config'
import type { Ctx } from '../src/context'
import { addDays } from '../src/services/time'
import { agent, benchDb, benchPostgres, call, seed, shownAddress, throughput } from './lib'
import { threadLoad } from './thread-load'
import { freePort } from '../test/free-port'

const SAVE_CONCURRENCY = 32
const LIST_CONCURRENCY = 32
const WINDOW_MS = 3000
const ROUNDS = 2
const GOAL = 1.6
const LOAD_THREADS = 4

const serverDir = path.resolve(import.meta.dirname, '..')
const keys = {
  TOKEN_KEY: crypto.randomBytes(32).toString('base64url'),
  UPLOAD_TOKEN_KEY: crypto.randomBytes(32).toString('base64url'),
}

/** Starts `src/main.ts` (what `npm start` runs) on free ports; resolves with its API port once it answers. */
async function startServer(env: Record<string, string>): Promise<{ port: number; child: ChildProcess }> {
  const [api, image, web] = [await freePort(), await freePort(), await freePort()]
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      API_PORT: String(api),
      IMAGE_PORT: String(image),
      WEB_PORT: String(web),
      LOG_LEVEL: 'silent',
      DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error('a server process stopped at start')
    try {
      if ((await fetch(`http://127.0.0.1:${api}/health`)).ok) return { port: api, child }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('a server process did not start')
}

const stopServer = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })

/** The day list's requests per second: `LIST_CONCURRENCY` at a time spread over `ports`, from `LOAD_THREADS` threads. */
const load = (ports: number[], path: string, token: string, ms: number): Promise<number> =>
  threadLoad({ ports, path, token, ms, concurrency: LIST_CONCURRENCY, threads: LOAD_THREADS })

/** A database with the bench baby, and the settings a server process needs to run on it. */
async function prepared(adminUrl: string) {
  const opened = await benchDb(adminUrl)
  const settings = { ...loadSettings({}), tokenKey: keys.TOKEN_KEY, uploadKey: keys.UPLOAD_TOKEN_KEY }
  const ctx: Ctx = { settings, db: opened.db, now: () => new Date(), providers: {} as Ctx['providers'] }
  const seeded = await seed(ctx)
  const env: Record<string, string> = opened.url
    ? { DATABASE_URL: opened.url, ...keys }
    : { DATA_DIR: path.dirname(opened.file!), ...keys }
  // On SQLite the server process has the file to itself.
  if (!opened.url) await opened.db.destroy()
  return { ...seeded, env, close: () => (opened.url ? opened.close() : opened.close().catch(() => {})) }
}

async function savesPerSecond(adminUrl: string): Promise<number> {
  const db = await prepared(adminUrl)
  const { port, child } = await startServer(db.env)
  try {
    const body = {
      type: 8,
      babyId: db.babyId,
      startTime: `${db.day} 08:00`,
      remark: '压测',
      whateverState: 1,
    }
    const save = (p: number) => call(p, '/baby/record/save', db.token, body)
    await throughput([port], save, 1000, SAVE_CONCURRENCY) // warm-up
    return await throughput([port], save, WINDOW_MS, SAVE_CONCURRENCY)
  } finally {
    await stopServer(child)
    await db.close()
  }
}

async function listThroughput(adminUrl: string): Promise<{ one: number; two: number }> {
  const db = await prepared(adminUrl)
  const a = await startServer(db.env)
  const b = await startServer(db.env)
  try {
    const list = `/baby/record/listBabyRecord?index=1&size=5&startTime=${db.day}&endTime=${addDays(db.day, 1)}&babyId=${db.babyId}`
    for (const ports of [[a.port], [a.port, b.port]]) await load(ports, list, db.token, 1500)
    let one = 0
    let two = 0
    // Alternated, so that a change in the machine's load weighs on both alike.
    for (let round = 0; round < ROUNDS; round++) {
      one += (await load([a.port], list, db.token, WINDOW_MS)) / ROUNDS
      two += (await load([a.port, b.port], list, db.token, WINDOW_MS)) / ROUNDS
    }
    return { one, two }
  } finally {
    await Promise.all([stopServer(a.child), stopServer(b.child)])
    await db.close()
  }
}

async function main(): Promise<void> {
  const pgServer = benchPostgres()
  const adminUrl = pgServer.url
  try {
    console.log(`cores: ${os.availableParallelism()}; PostgreSQL: ${shownAddress(adminUrl)}`)
    const sqlite = await savesPerSecond('')
    const postgres = await savesPerSecond(adminUrl)
    console.log(
      `POST /baby/record/save at concurrency ${SAVE_CONCURRENCY}: SQLite ${sqlite.toFixed(0)}/s, PostgreSQL ${postgres.toFixed(0)}/s`,
    )
    const { one, two } = await listThroughput(adminUrl)
    const ratio = two / one
    console.log(
      `GET listBabyRecord on PostgreSQL at concurrency ${LIST_CONCURRENCY}: one process ${one.toFixed(0)} req/s, two processes ${two.toFixed(0)} req/s (${ratio.toFixed(2)}×)`,
    )
    console.log(
      ratio >= GOAL ? `two processes reach the goal (≥ ${GOAL}×)` : `BELOW THE GOAL (≥ ${GOAL}× wanted)`,
    )
    if (ratio < GOAL) process.exitCode = 1
  } finally {
    agent.destroy()
    pgServer.stop()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
