import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Settings } from '../src/config'
import { createTestServer, loginAs, type TestServer } from './helpers'

let s: TestServer
const log: string[] = []
beforeAll(async () => {
  s = await createTestServer({
    settings: { logLevel: 'info' },
    logStream: { write: (line) => void log.push(line) },
    setup: (app) => {
      app.get('/test/boom', async () => {
        throw new Error('SQLITE_ERROR: no such table: secret_table at /srv/app/db.ts:12')
      })
      app.post('/test/echo', async (req) => ({ code: 200, message: 'ok', data: req.body }))
    },
  })
})
afterAll(() => s?.close())

const inject = (opts: InjectOptions) => s.app.inject(opts)

describe('every reply is an envelope', () => {
  it.each([
    ['validation error', { method: 'GET', url: '/user/login/sendCode' }, 400],
    ['unknown route', { method: 'GET', url: '/no/such/route' }, 404],
    ['wrong method', { method: 'POST', url: '/user/getUserInfo' }, 405],
    [
      'body that is not JSON',
      {
        method: 'POST',
        url: '/test/echo',
        headers: { 'content-type': 'application/json' },
        payload: '{"a":',
      },
      400,
    ],
    ['unexpected error', { method: 'GET', url: '/test/boom' }, 500],
    ['endpoint of later work', { method: 'GET', url: '/cook/recipes/user/getById?id=1' }, 501],
  ] as [string, InjectOptions, number][])('%s', async (_name, req, code) => {
    const r = await inject(req)
    const body = r.json()
    expect(body).toEqual({ code, message: expect.stringMatching(/[\u4e00-\u9fa5]/), data: null })
    expect(r.body).not.toMatch(/SQLITE|secret_table|\/srv\/|\.ts|at \w+ \(/)
  })

  it('logs the unexpected error on the server side', () => {
    expect(log.join('\n')).toContain('secret_table')
  })

  it('reads an empty JSON body as {}', async () => {
    const r = await inject({
      method: 'POST',
      url: '/test/echo',
      headers: { 'content-type': 'application/json' },
    })
    expect(r.json()).toMatchObject({ code: 200, data: {} })
  })

  it('reads a POST with no body and no content type as {}', async () => {
    const r = await inject({ method: 'POST', url: '/test/echo' })
    expect(r.json()).toMatchObject({ code: 200, data: {} })
  })

  it('answers CORS preflights for any origin in local mode, allowing the token header, to be kept two hours', async () => {
    const r = await inject({
      method: 'OPTIONS',
      url: '/user/getUserInfo',
      headers: {
        origin: 'http://192.168.1.20:8080',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token,content-type',
      },
    })
    expect(r.statusCode).toBeLessThan(300)
    expect(r.headers['access-control-allow-origin']).toBe('http://192.168.1.20:8080')
    expect(String(r.headers['access-control-allow-headers']).toLowerCase()).toContain('token')
    expect(r.headers['access-control-max-age']).toBe('7200')
  })
})

describe('request log', () => {
  /** A server logging as `settings` say, with a route under a private prefix that takes 40 ms. */
  async function logged(settings: Partial<Settings>) {
    const lines: string[] = []
    const server = await createTestServer({
      settings: { logLevel: 'info', ...settings },
      logStream: { write: (line) => void lines.push(line) },
      setup: (app) => {
        app.get('/user/login/test-wait', async () => {
          await new Promise((r) => setTimeout(r, 40))
          return { code: 200, message: 'ok', data: null }
        })
        app.get('/test/boom', async () => {
          throw new Error('broken')
        })
      },
    })
    const { token } = await loginAs(server.ctx, '13700000001')
    const sent = [
      { url: '/user/getUserInfo', headers: { token } },
      { url: '/user/login/checkPhoneCode?phone=13700000001&code=123456' },
      { url: '/manage/dict/getDictData?dictType=poop_color' },
      { url: '/user/login/test-wait?phone=13700000001&code=654321' },
      { url: '/test/boom?phone=13700000001', headers: { token } },
    ]
    for (const r of sent) await server.app.inject({ method: 'GET', ...r })
    await server.close()
    const parsed = lines.map(
      (l) => JSON.parse(l) as { msg: string; res?: { url?: string }; req?: { url?: string } },
    )
    return {
      text: lines.join('\n'),
      token,
      lines: parsed.map((l) => `${l.msg} ${l.res?.url ?? l.req?.url ?? ''}`),
    }
  }

  it('writes every request when asked to, never the token header nor the query of sign-in routes', async () => {
    const { text, token, lines } = await logged({ logRequests: 'all' })
    expect(text).not.toContain(token)
    expect(text).not.toMatch(/123456|654321/)
    expect(lines.filter((l) => l.startsWith('request completed'))).toEqual([
      'request completed /user/getUserInfo',
      'request completed /user/login/checkPhoneCode',
      'request completed /manage/dict/getDictData?dictType=poop_color',
      'request completed /user/login/test-wait',
      'request completed /test/boom?phone=13700000001',
    ])
  })

  it('writes only slow requests and failures by default, as privately', async () => {
    const { text, token, lines } = await logged({ slowRequestMs: 30 })
    expect(text).not.toContain(token)
    expect(text).not.toMatch(/123456|654321/)
    expect(lines).toEqual([
      'slow request /user/login/test-wait',
      'unexpected error /test/boom?phone=13700000001',
    ])
  })
})
