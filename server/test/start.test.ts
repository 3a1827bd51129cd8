import { spawn } from 'node:child_process'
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

/** Starts the server; resolves with its output once it exits or prints its API address. */
function start(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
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
      if (out.includes('API: http')) child.kill('SIGTERM')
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
})
