import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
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
    ['endpoint of later work', { method: 'GET', url: '/user/notice/getNoticeList?index=1&size=10' }, 501],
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
  it('never writes the token header nor the query of sign-in routes', async () => {
    const { token } = await loginAs(s.ctx, '13700000001')
    log.length = 0
    await inject({ method: 'GET', url: '/user/getUserInfo', headers: { token } })
    await inject({ method: 'GET', url: '/user/login/checkPhoneCode?phone=13700000001&code=123456' })
    await inject({ method: 'GET', url: '/manage/dict/getDictData?dictType=poop_color' })
    const text = log.join('\n')
    expect(text).not.toContain(token)
    expect(text).not.toContain('13700000001')
    expect(text).not.toContain('123456')
    expect(text).toContain('/user/login/checkPhoneCode')
    expect(text).toContain('dictType=poop_color')
  })
})
