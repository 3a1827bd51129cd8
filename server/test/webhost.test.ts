import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { loadSettings, type Settings } from '../src/config'
import type { Ctx } from '../src/context'
import { buildWebHost } from '../src/webhost'

let root: string
const hosts: FastifyInstance[] = []

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-web-'))
  fs.mkdirSync(path.join(root, 'assets'))
  fs.writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><html><head><title>t</title><!--app-config--></head><body><div id="app"></div></body></html>',
  )
  fs.writeFileSync(path.join(root, 'assets', 'index-abc123.js'), 'console.log(1)')
  fs.writeFileSync(path.join(root, 'favicon.ico'), 'x')
  fs.writeFileSync(path.join(root, '.env'), 'SECRET=1')
})
afterAll(async () => {
  await Promise.all(hosts.map((h) => h.close()))
  fs.rmSync(root, { recursive: true, force: true })
})

async function host(settings: Partial<Settings> = {}) {
  const ctx = { settings: { ...loadSettings({}), webRoot: root, ...settings } } as Ctx
  const app = await buildWebHost(ctx)
  hosts.push(app)
  return app
}

const configOf = (html: string) => {
  const m = html.match(/<script>window\.__PIPORA_CONFIG__=(.*?)<\/script>/)
  expect(m).not.toBeNull()
  return JSON.parse(m![1])
}

describe('web host', () => {
  it('answers every app route with the page, uncached, and unknown paths with 404', async () => {
    const app = await host()
    for (const url of [
      '/',
      '/pages/home/index',
      '/pages/subPackages/system/article/index?id=1&hideTitle=true',
    ]) {
      const r = await app.inject({ url })
      expect(r.statusCode, url).toBe(200)
      expect(r.headers['content-type']).toContain('text/html')
      expect(r.headers['cache-control']).toBe('no-cache')
      expect(r.body).toContain('<div id="app">')
    }
    for (const url of [
      '/nope',
      '/assets/missing.js',
      '/assets/..%2f..%2f..%2fetc%2fpasswd',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/.env',
    ]) {
      expect((await app.inject({ url })).statusCode, url).toBe(404)
    }
  })

  it('serves hashed assets with a long cache', async () => {
    const r = await (await host()).inject({ url: '/assets/index-abc123.js' })
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toContain('immutable')
    expect(r.body).toBe('console.log(1)')
  })

  it('gives the page the listening ports and only explicit addresses, never the Host header', async () => {
    const bare = await (
      await host({ apiPort: 18102, imagePort: 18103, webPort: 18180 })
    ).inject({ url: '/pages/home/index', headers: { host: 'evil.example:8080' } })
    expect(configOf(bare.body)).toEqual({ apiPort: 18102, imagePort: 18103 })
    expect(bare.body).not.toContain('evil.example')

    const app = await host({
      publicApiUrl: 'https://api.example.com',
      publicImageUrl: 'https://img.example.com/',
      publicWebUrl: 'https://m.example.com',
    })
    const r = await app.inject({ url: '/' })
    expect(configOf(r.body)).toEqual({
      apiPort: 8002,
      imagePort: 8003,
      apiUrl: 'https://api.example.com',
      imageUrl: 'https://img.example.com/',
      webUrl: 'https://m.example.com',
    })
    expect(r.body).not.toContain('<!--app-config-->')
  })

  it('escapes the addresses so that a setting cannot end the script', async () => {
    const nasty = 'https://x.example/</script><script>alert(1)</script><!--'
    const r = await (await host({ publicApiUrl: nasty })).inject({ url: '/' })
    const script = r.body.slice(r.body.indexOf('<script>'), r.body.indexOf('</head>'))
    expect(script.match(/<\/script>/g)).toHaveLength(1)
    expect(script).not.toContain('<!--')
    expect(configOf(r.body).apiUrl).toBe(nasty)
  })
})
