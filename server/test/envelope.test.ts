/*
 * Checks what a client sees when a request goes wrong, and what the server's log keeps of it. The
 * first group shares one server with two extra routes, one that throws and one that echoes the
 * parsed body, and collects its log lines in a shared array. The second group starts a server of
 * its own for each test, because the log settings differ, and compares the lines written for one
 * fixed set of requests.
 */
import net from 'node:net'
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Settings } from '../src/config'
import { createTestServer, loginAs, type TestServer } from './helpers'

let s: TestServer
/**
 * Filled by the shared server for the whole run; the test on logging the unexpected error reads
 * what an earlier request left here.
 */
const log: string[] = []
beforeAll(async () => {
  s = await createTestServer({
    settings: { logLevel: 'info' },
    logStream: { write: (line) => void log.push(line) },
    setup: (app) => {
      app.get('/test/boom', async () => {
        // The message carries a table name, a source path and a line position, so that a leak of
        // any of them into the reply can be recognised.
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
    ['malformed percent-encoding in the path', { method: 'DELETE', url: '/baby/record/delete/%zz' }, 400],
    ['a bare percent sign', { method: 'GET', url: '/%' }, 400],
    ['unknown method', { method: 'PROPFIND', url: '/user/getUserInfo' }, 405],
  ] as [string, InjectOptions, number][])('%s', async (_name, req, code) => {
    const r = await inject(req)
    const body = r.json()
    // The message must hold at least one Chinese character, which an untranslated framework error
    // in English would not.
    expect(body).toEqual({ code, message: expect.stringMatching(/[\u4e00-\u9fa5]/), data: null })
    expect(r.body).not.toMatch(/SQLITE|secret_table|\/srv\/|\.ts|at \w+ \(/)
  })

  // Needs a real connection: inject hands the request to the app without going through Node's HTTP
  // parser, where this limit applies.
  it('answers a URL over the parser’s limit on a real socket with the envelope', async () => {
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = s.app.server.address() as import('node:net').AddressInfo
    const body = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write(`GET /user/getUserInfo?x=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`),
      )
      let got = ''
      socket.on('data', (d) => (got += d))
      // The reply is taken as complete when the connection closes, so the server has to close it
      // after answering; otherwise the test would run into its timeout.
      socket.on('close', () => resolve(got))
      socket.on('error', reject)
    })
    expect(body).toMatch(/^HTTP\/1\.1 200/)
    // The HTTP status is 200 while the envelope's code is 414. The JSON starts four characters
    // after the index found, past the blank line that ends the headers.
    expect(JSON.parse(body.slice(body.indexOf('\r\n\r\n') + 4))).toEqual({
      code: 414,
      message: '请求地址过长',
      data: null,
    })
  })

  // Depends on the /test/boom case above having run on this server: the text kept out of the reply
  // must be found in the log.
  it('logs the unexpected error on the server side', () => {
    expect(log.join('\n')).toContain('secret_table')
  })

  // Fastify's own JSON parser refuses an empty body under this content type, so the {} has to come
  // from the app's handling.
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

  // The origin has the same host as the request but another port, 8080 against 8002. The 7200 is
  // in seconds, which makes the two hours.
  it('answers CORS preflights of the web host’s own origin in local mode, allowing the token header, to be kept two hours', async () => {
    const r = await inject({
      method: 'OPTIONS',
      url: '/user/getUserInfo',
      headers: {
        host: '192.168.1.20:8002',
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

  it('gives no CORS to other sites in local mode, nor to the local outbox at all', async () => {
    const preflight = (url: string, origin: string) =>
      inject({
        method: 'OPTIONS',
        url,
        headers: { host: 'localhost:8002', origin, 'access-control-request-method': 'GET' },
      })
    const other = await preflight('/user/getUserInfo', 'http://evil.example')
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
    // The origin here has the request's own host name, like the one allowed above, so it is the
    // outbox path that has to cause the refusal.
    const outbox = await preflight('/dev/sms/outbox?phone=13800000000', 'http://localhost:8080')
    expect(outbox.headers['access-control-allow-origin']).toBeUndefined()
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
          // The 400 ms lie above the 300 ms threshold set in the second test, so this route counts
          // as slow there.
          await new Promise((r) => setTimeout(r, 400))
          return { code: 200, message: 'ok', data: null }
        })
        app.get('/test/boom', async () => {
          throw new Error('broken')
        })
      },
    })
    const { token } = await loginAs(server.ctx, '13700000001')
    // One request for each case: a token in the header, a sign-in code in the query, a harmless
    // query, a slow sign-in route and a failure.
    const sent = [
      { url: '/user/getUserInfo', headers: { token } },
      { url: '/user/login/checkPhoneCode?phone=13700000001&code=123456' },
      { url: '/manage/dict/getDictData?dictType=poop_color' },
      { url: '/user/login/test-wait?phone=13700000001&code=654321' },
      { url: '/test/boom?phone=13700000001', headers: { token } },
    ]
    // Sent one after another, so the log lines come in this order and can be compared as a list.
    for (const r of sent) await server.app.inject({ method: 'GET', ...r })
    await server.close()
    const parsed = lines.map(
      (l) => JSON.parse(l) as { msg: string; res?: { url?: string }; req?: { url?: string } },
    )
    // Each line is cut down to its message and URL, taken from the response part if there is one
    // and else from the request part. The full text is returned too, so a secret in any other
    // field is also noticed.
    return {
      text: lines.join('\n'),
      token,
      lines: parsed.map((l) => `${l.msg} ${l.res?.url ?? l.req?.url ?? ''}`),
    }
  }

  // Only sign-in routes lose their query; the dictionary and /test/boom keep theirs, phone number
  // included. The filter leaves out lines with other messages.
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

  // Here the whole log is compared without a filter, so a line for a quick successful request, or
  // any other extra line, fails the test.
  it('writes only slow requests and failures by default, as privately', async () => {
    const { text, token, lines } = await logged({ slowRequestMs: 300 })
    expect(text).not.toContain(token)
    expect(text).not.toMatch(/123456|654321/)
    expect(lines).toEqual([
      'slow request /user/login/test-wait',
      'unexpected error /test/boom?phone=13700000001',
    ])
  })
})
