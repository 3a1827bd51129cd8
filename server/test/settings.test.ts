/*
 * Checks what the server derives from its environment variables and how it starts from them:
 * allowed CORS origins, signing keys, time zone, request logging, database options and the SMS
 * sender. Variables are passed to loadSettings as plain objects, so the cases don't depend on the
 * process environment. Tests that need files work in temporary folders of their own and remove
 * them at the end.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { loadSettings } from '../src/config'
import { corsOriginCheck } from '../src/cors'
import { ensureSecrets } from '../src/secrets'
import { openDb } from '../src/db'
import { defaultSms, LocalSms } from '../src/auth/local-sms'

describe('CORS origins', () => {
  const local = corsOriginCheck(loadSettings({}))
  // The trailing slash of the web address is deliberate: a browser's Origin header has none, and
  // the two must still match.
  const prodWithWeb = corsOriginCheck(
    loadSettings({ NODE_ENV: 'production', PUBLIC_WEB_URL: 'https://m.example.com/' }),
  )
  const prodBare = corsOriginCheck(
    loadSettings({ NODE_ENV: 'production', CORS_ORIGINS: 'https://admin.example.com' }),
  )

  // Columns are the check, the Origin, the request's Host and the expected answer. Locally, a
  // loopback page or one on the API's own host passes whatever its port. In production without a
  // web address, the same host passes from port 8080 but not from 9999; once a web address is set,
  // even that is refused.
  it.each([
    [local, 'http://10.0.0.5:5173', '10.0.0.5:8002', true],
    [local, 'http://localhost:5173', '10.0.0.5:8002', true],
    [local, 'http://127.0.0.1:8080', 'api:8002', true],
    [local, 'http://10.0.0.6:5173', '10.0.0.5:8002', false],
    [local, 'https://evil.example', 'localhost:8002', false],
    [prodWithWeb, 'https://m.example.com', 'api.example.com', true],
    [prodWithWeb, 'https://evil.example.com', 'api.example.com', false],
    [prodWithWeb, 'http://api.example.com:8080', 'api.example.com', false],
    [prodBare, 'https://admin.example.com', 'x', true],
    [prodBare, 'http://192.168.1.2:8080', '192.168.1.2:8002', true],
    [prodBare, 'http://192.168.1.3:8080', '192.168.1.2:8002', false],
    [prodBare, 'http://192.168.1.2:9999', '192.168.1.2:8002', false],
  ])('%#: %s from %s → %s', (check, origin, host, allowed) => {
    expect(check(origin, host)).toBe(allowed)
  })
})

describe('signing keys', () => {
  it('are generated once into the data folder and kept across starts', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-keys-'))
    const a = loadSettings({ DATA_DIR: dir })
    ensureSecrets(a)
    // Stands for a second start on the same folder. It has to read the stored keys back, since new
    // ones would invalidate whatever was signed before.
    const b = loadSettings({ DATA_DIR: dir })
    ensureSecrets(b)
    expect(a.uploadKey).toHaveLength(43)
    expect(a.tokenKey).not.toBe(a.uploadKey)
    expect([b.uploadKey, b.tokenKey]).toEqual([a.uploadKey, a.tokenKey])
    // The mask picks the permission bits of group and others: mode 600 gives 0, while 644 would
    // give 044 and fail.
    expect(fs.statSync(path.join(dir, 'secrets.json')).mode & 0o077).toBe(0)
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('must be given in production for upload tokens', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-keys-'))
    // The folder is empty and no key is given. Production has to stop here and name the variable,
    // where the local start above generates a key.
    expect(() => ensureSecrets(loadSettings({ DATA_DIR: dir, NODE_ENV: 'production' }))).toThrow(
      /UPLOAD_TOKEN_KEY/,
    )
    fs.rmSync(dir, { recursive: true, force: true })
  })
})

describe('time zone', () => {
  it('takes a known zone and stops the start on an unknown one', () => {
    expect(loadSettings({ TIME_ZONE: 'Europe/Berlin' }).timeZone).toBe('Europe/Berlin')
    // The error comes from loading the settings, before anything could store times in a wrong
    // zone.
    expect(() => loadSettings({ TIME_ZONE: 'Mars/Olympus' })).toThrow(/TIME_ZONE "Mars\/Olympus"/)
  })
})

describe('request log', () => {
  it('logs slow requests from 500 ms by default, every request on LOG_REQUESTS=all, and refuses other values', () => {
    expect(loadSettings({})).toMatchObject({ logRequests: 'slow', slowRequestMs: 500 })
    expect(loadSettings({ LOG_REQUESTS: 'all', SLOW_REQUEST_MS: '2000' })).toMatchObject({
      logRequests: 'all',
      slowRequestMs: 2000,
    })
    // An unknown value throws instead of falling back to the default, so a typing mistake is
    // noticed at the start.
    expect(() => loadSettings({ LOG_REQUESTS: 'info' })).toThrow(/LOG_REQUESTS "info"/)
  })
})

describe('database', () => {
  it('opens with a write-ahead log, full sync, a busy timeout and foreign keys', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-db-'))
    // Needs a real file, because an in-memory SQLite database can't switch to a write-ahead log.
    const { sqlite, close } = await openDb(path.join(dir, 'x.sqlite'))
    try {
      expect(sqlite.pragma('journal_mode', { simple: true })).toBe('wal')
      expect(sqlite.pragma('synchronous', { simple: true })).toBe(2) // FULL
      expect(sqlite.pragma('busy_timeout', { simple: true })).toBe(5000)
      // SQLite keeps this setting per connection, so opening the database has to turn it on each
      // time.
      expect(sqlite.pragma('foreign_keys', { simple: true })).toBe(1)
    } finally {
      // Closed before the folder is removed, so that no open file is left in it.
      await close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('production SMS', () => {
  it('never prints a code: without a configured provider every send fails', async () => {
    const printed: string[] = []
    // Collects console.log output instead of printing it, to be searched for the code afterwards.
    const spy = vi
      .spyOn(console, 'log')
      .mockImplementation((...a: unknown[]) => void printed.push(a.join(' ')))
    const msg = { phone: '13800000000', code: '123456', purpose: 'login', text: '验证码123456' }
    try {
      // A rejected send tells the caller that no message went out; resolving would leave a user
      // waiting for a code.
      await expect(defaultSms({ production: true }).send(msg)).rejects.toThrow()
      expect(printed.join('\n')).not.toContain('123456')
      // local mode prints it, which is the point of local mode
      expect(defaultSms({ production: false })).toBeInstanceOf(LocalSms)
    } finally {
      // Restored even after a failure, or later output would stay swallowed.
      spy.mockRestore()
    }
  })
})
