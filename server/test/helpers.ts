import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp, type Api } from '../src/app'
import { loadSettings, type Settings } from '../src/config'
import type { Ctx, Providers } from '../src/context'
import { runSeeds } from '../src/db/seed'
import { LocalSms } from '../src/auth/local-sms'
import { signInPhone } from '../src/auth/users'
import { ensureSecrets } from '../src/secrets'
import { openTestDb } from './test-db'
import type { OpenedDb } from '../src/db'

export interface TestServer {
  app: Api
  ctx: Ctx
  /** SMS messages "sent" so far, per phone (newest first). */
  sms: LocalSms
  /** The PostgreSQL database it runs on; unset on SQLite (the file lies in the data folder). */
  databaseUrl?: string
  /** Moves the test clock forward. */
  advance(ms: number): void
  close(): Promise<void>
}

export interface TestServerOptions {
  settings?: Partial<Settings>
  providers?: Partial<Providers>
  /** Start of the test clock (default: the real time of the call). */
  now?: Date
  /** Skip the seeds (default: seeded like a first start). */
  seed?: boolean
  /** Receives the request log (JSON lines), which is off otherwise. */
  logStream?: { write(line: string): void }
  /** Opens its database (default: a fresh one, see `openTestDb`). */
  open?: (dataDir: string) => Promise<OpenedDb>
  /** Adds routes of the test before the server is ready. */
  setup?: (app: Api) => void
}

/**
 * An API server on a fresh temporary data folder and a fresh database (see `openTestDb`):
 * migrated, seeded, with a movable clock.
 */
export async function createTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-test-'))
  const settings: Settings = { ...loadSettings({}), dataDir, logLevel: 'silent', ...opts.settings }
  ensureSecrets(settings)
  const opened: OpenedDb & { url?: string } = await (opts.open ?? openTestDb)(dataDir)
  const { db, close: closeDb } = opened
  let clock = (opts.now ?? new Date()).getTime()
  const now = () => new Date(clock)
  const sms = new LocalSms(() => {}, now)
  const ctx: Ctx = { settings, db, now, providers: { sms, ...opts.providers } }
  if (opts.seed !== false) await runSeeds(ctx)
  const app = await buildApp(ctx, { logStream: opts.logStream })
  opts.setup?.(app)
  await app.ready()
  return {
    app,
    ctx,
    sms,
    databaseUrl: opened.url,
    advance: (ms) => {
      clock += ms
    },
    close: async () => {
      await app.close()
      await closeDb()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Signs a phone number in directly (no SMS), registering it on first use. */
export async function loginAs(ctx: Ctx, phone: string): Promise<{ uid: number; token: string }> {
  return signInPhone(ctx, phone)
}
