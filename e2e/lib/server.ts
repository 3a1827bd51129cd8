import { spawn, type ChildProcess } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { freePort, waitForHttp } from './ports'
import { serveStatic } from './static-server'

export const repoRoot = path.resolve(import.meta.dirname, '../..')
const appDist = path.join(repoRoot, 'app/dist')

export interface TestServer {
  webUrl: string
  apiUrl: string
  imageUrl: string
  dataDir: string
  /** The server's console output so far (SMS codes are printed there in local mode). */
  output(): string
  stop(): Promise<void>
}

async function onAdmin(url: string, text: string): Promise<void> {
  const c = new pg.Client({ connectionString: url })
  await c.connect()
  try {
    await c.query(text)
  } finally {
    await c.end()
  }
}

/**
 * With TEST_DATABASE_URL set, a fresh database on that PostgreSQL server for one run of the
 * server: its settings, and how to drop it again.
 */
async function freshPostgres(): Promise<{ env: NodeJS.ProcessEnv; drop(): Promise<void> } | null> {
  const admin = process.env.TEST_DATABASE_URL
  if (!admin) return null
  const name = `pipora_e2e_${process.pid}_${crypto.randomBytes(4).toString('hex')}`
  await onAdmin(admin, `create database ${name}`)
  const url = new URL(admin)
  url.pathname = `/${name}`
  const key = () => crypto.randomBytes(32).toString('base64url')
  return {
    env: { DATABASE_URL: url.toString(), TOKEN_KEY: key(), UPLOAD_TOKEN_KEY: key() },
    drop: () => onAdmin(admin, `drop database if exists ${name} with (force)`),
  }
}

/**
 * Starts the real server (API, image host, web host serving app/dist) on free loopback ports over a
 * temporary data folder, as `npm start` runs it: no public addresses, so the page finds the API and the
 * image host from the ports the web host gives it; on PostgreSQL when TEST_DATABASE_URL names a server (a
 * fresh database there), else on SQLite. The app must have been built (npm run build).
 */
export async function startServer(): Promise<TestServer> {
  // A port found free can be taken by another program before the server binds it: try new ones.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startServerOnce()
    } catch (e) {
      if (attempt >= 3 || !/EADDRINUSE/.test((e as Error).message)) throw e
    }
  }
}

async function startServerOnce(): Promise<TestServer> {
  if (!fs.existsSync(path.join(appDist, 'index.html'))) {
    throw new Error('app/dist is missing: run npm run build first')
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-e2e-'))
  const [apiPort, imagePort, webPort] = [await freePort(), await freePort(), await freePort()]
  const apiUrl = `http://127.0.0.1:${apiPort}`
  const imageUrl = `http://127.0.0.1:${imagePort}`
  const webUrl = `http://127.0.0.1:${webPort}`
  const database = await freshPostgres()
  const cleanup = async () => {
    fs.rmSync(dataDir, { recursive: true, force: true })
    await database?.drop().catch((e: unknown) => console.warn('the test database was not dropped:', e))
  }

  if (!fs.existsSync(path.join(repoRoot, 'server/src/webhost/index.ts'))) {
    // No web host yet: serve the built app alone.
    const web = await serveStatic(appDist, webPort)
    return {
      webUrl,
      apiUrl,
      imageUrl,
      dataDir,
      output: () => '',
      stop: () => new Promise<void>((r) => web.close(() => void cleanup().then(r))),
    }
  }

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    API_PORT: String(apiPort),
    IMAGE_PORT: String(imagePort),
    WEB_PORT: String(webPort),
    DATA_DIR: dataDir,
    TIME_ZONE: 'Asia/Shanghai',
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    ...database?.env,
  }
  for (const name of [
    'NODE_ENV',
    'PUBLIC_API_URL',
    'PUBLIC_IMAGE_URL',
    'PUBLIC_IMAGE_UPLOAD_URL',
    'PUBLIC_WEB_URL',
  ])
    delete env[name]
  let out = ''
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout!.on('data', (d) => (out += d))
  child.stderr!.on('data', (d) => (out += d))
  let exited = false
  child.on('exit', () => (exited = true))
  try {
    await waitForHttp(webUrl + '/', 60_000, () => !exited)
    await waitForHttp(apiUrl + '/', 30_000, () => !exited)
    if (database && !out.includes('database: PostgreSQL')) throw new Error('the server is not on PostgreSQL')
  } catch (e) {
    child.kill('SIGKILL')
    await cleanup()
    throw new Error(`${(e as Error).message}\n--- server output ---\n${out}`)
  }
  return {
    webUrl,
    apiUrl,
    imageUrl,
    dataDir,
    output: () => out,
    stop: () =>
      new Promise<void>((resolve) => {
        if (exited) return void cleanup().then(resolve)
        const t = setTimeout(() => child.kill('SIGKILL'), 5000)
        child.once('exit', () => {
          clearTimeout(t)
          void cleanup().then(resolve)
        })
        child.kill('SIGTERM')
      }),
  }
}
