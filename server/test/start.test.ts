import { spawn, type ChildProcess } from 'node:child_process'
import net from 'node:net'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openTestDb, TEST_DATABASE_URL } from './test-db'

// How the server process starts, or refuses to: which database it says it uses, and one line
// (no stack) for a database or setting it cannot start with.

const serverDir = path.resolve(import.meta.dirname, '..')
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-start-'))
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

const KEYS = { TOKEN_KEY: 'k1', UPLOAD_TOKEN_KEY: 'k2' }
const notAFolder = path.join(dataDir, 'a-file')
fs.writeFileSync(notAFolder, '')

/**
 * Starts the server; resolves with its output once it exits or prints its API address (then it is
 * stopped, unless `keep` is given: it is told the process to stop it later).
 */
function start(
  env: Record<string, string>,
  keep?: (child: ChildProcess) => void,
  ready = 'API: http',
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        API_PORT: '0',
        IMAGE_PORT: '0',
        WEB_PORT: '0',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'silent',
        READ_WORKERS: '0',
        DATABASE_URL: '',
        TOKEN_KEY: '',
        UPLOAD_TOKEN_KEY: '',
        ...env,
      },
    })
    let out = ''
    let err = ''
    child.stdout.on('data', (d) => {
      out += d
      if (!out.includes(ready)) return
      if (!keep) child.kill('SIGTERM')
      else {
        keep(child)
        resolve({ code: null, out, err })
      }
    })
    child.stderr.on('data', (d) => (err += d))
    child.on('exit', (code) => resolve({ code, out, err }))
  })
}

describe('start', () => {
  it.each([
    [
      'another kind of address',
      { DATABASE_URL: 'mysql://u:pw@127.0.0.1/x', ...KEYS },
      /DATABASE_URL must be a PostgreSQL address/,
    ],
    [
      'a database that cannot be reached',
      { DATABASE_URL: 'postgres://u:hunter2@127.0.0.1:1/x', ...KEYS },
      /^cannot start: cannot reach the database postgres:\/\/u@127\.0\.0\.1:1\/x: /,
    ],
    [
      'PostgreSQL without the keys',
      { DATABASE_URL: 'postgres://u@127.0.0.1:1/x' },
      /TOKEN_KEY and UPLOAD_TOKEN_KEY must be set/,
    ],
    [
      'PostgreSQL without one key',
      { DATABASE_URL: 'postgres://u@127.0.0.1:1/x', TOKEN_KEY: 'k' },
      /: UPLOAD_TOKEN_KEY must be set/,
    ],
    [
      'a data folder that cannot be written',
      { DATA_DIR: '/sys' },
      /data folder \/sys \(DATA_DIR\) cannot be written/,
    ],
    [
      'a data folder that cannot be created',
      { DATA_DIR: '/sys/pipora-data' },
      /data folder \/sys\/pipora-data \(DATA_DIR\) is missing and cannot be created/,
    ],
    [
      'a data folder under a file',
      { DATA_DIR: path.join(notAFolder, 'data') },
      /is missing and cannot be created \(ENOTDIR\)/,
    ],
    [
      'a partial set of bucket settings',
      { S3_ENDPOINT: 'http://127.0.0.1:9', S3_SECRET_ACCESS_KEY: 'hunter2' },
      /^cannot start: S3_BUCKET, S3_ACCESS_KEY_ID must be set too/,
    ],
    [
      'production without PUBLIC_IMAGE_URL',
      { NODE_ENV: 'production', ...KEYS },
      /PUBLIC_IMAGE_URL must be set/,
    ],
  ])('stops with one line on %s', async (_, env, said) => {
    const { code, err } = await start(env)
    expect(code).not.toBe(0)
    expect(err.trim().split('\n')).toHaveLength(1)
    expect(err).toMatch(said)
    expect(err).not.toContain('hunter2')
  })

  it('says which database it uses, without the password', async () => {
    // On PostgreSQL a fresh database of its own; the test cluster trusts, so any password passes.
    const own = TEST_DATABASE_URL ? await openTestDb(dataDir) : null
    const url = own?.url ? new URL(own.url) : null
    if (url) url.password = 'not-shown'
    const { out } = await start(url ? { DATABASE_URL: url.toString(), ...KEYS } : {}).finally(() =>
      own?.close(),
    )
    expect(out).toMatch(
      url
        ? /^database: PostgreSQL postgres:\/\/\S+ \(pool of 10\)$/m
        : /^database: SQLite \S+pipora\.sqlite$/m,
    )
    expect(out).not.toContain('not-shown')
  })

  it('runs one role only when ROLE names it', async () => {
    const { out } = await start({ ROLE: 'image' }, undefined, 'image host: http')
    expect(out).toContain('image host: http')
    expect(out).not.toContain('API: http')
    expect(out).not.toContain('web host: http')
  })

  it('stops with one line on a port in use, before the database is made', async () => {
    const busy = net.createServer()
    await new Promise<void>((r) => busy.listen({ host: '127.0.0.1', port: 0 }, () => r()))
    const port = (busy.address() as net.AddressInfo).port
    const fresh = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-port-'))
    try {
      const { code, err } = await start({ DATA_DIR: fresh, IMAGE_PORT: String(port) })
      expect(code).not.toBe(0)
      expect(err.trim()).toBe(`cannot start: port ${port} (IMAGE_PORT) is already in use`)
      expect(fs.existsSync(path.join(fresh, 'pipora.sqlite'))).toBe(false)
    } finally {
      busy.close()
      fs.rmSync(fresh, { recursive: true, force: true })
    }
  })

  it.skipIf(!!TEST_DATABASE_URL)(
    'refuses a second server on the same data folder, and creates the file owner-only',
    async () => {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-lock-'))
      let first: ChildProcess | undefined
      try {
        await start({ DATA_DIR: folder }, (c) => (first = c))
        expect(fs.statSync(path.join(folder, 'pipora.sqlite')).mode & 0o077).toBe(0)
        const second = await start({ DATA_DIR: folder })
        expect(second.code).not.toBe(0)
        expect(second.err.trim()).toBe(
          `cannot start: another server (pid ${first!.pid}) is running on the data folder ${folder}`,
        )
        const stopped = new Promise((r) => first!.once('exit', r))
        first!.kill('SIGTERM')
        await stopped
        // Its lock went with it.
        expect(fs.existsSync(path.join(folder, 'server.lock'))).toBe(false)
      } finally {
        first?.kill('SIGKILL')
        fs.rmSync(folder, { recursive: true, force: true })
      }
    },
  )
})
