import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings } from '../src/config'
import { corsOriginCheck } from '../src/cors'
import { ensureSecrets } from '../src/secrets'

describe('CORS origins', () => {
  const local = corsOriginCheck(loadSettings({}))
  const prodWithWeb = corsOriginCheck(
    loadSettings({ NODE_ENV: 'production', PUBLIC_WEB_URL: 'https://m.example.com/' }),
  )
  const prodBare = corsOriginCheck(
    loadSettings({ NODE_ENV: 'production', CORS_ORIGINS: 'https://admin.example.com' }),
  )

  it.each([
    [local, 'http://10.0.0.5:5173', 'api:8002', true],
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
    const b = loadSettings({ DATA_DIR: dir })
    ensureSecrets(b)
    expect(a.uploadKey).toHaveLength(43)
    expect(a.tokenKey).not.toBe(a.uploadKey)
    expect([b.uploadKey, b.tokenKey]).toEqual([a.uploadKey, a.tokenKey])
    expect(fs.statSync(path.join(dir, 'secrets.json')).mode & 0o077).toBe(0)
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('must be given in production for upload tokens', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-keys-'))
    expect(() => ensureSecrets(loadSettings({ DATA_DIR: dir, NODE_ENV: 'production' }))).toThrow(
      /UPLOAD_TOKEN_KEY/,
    )
    fs.rmSync(dir, { recursive: true, force: true })
  })
})
