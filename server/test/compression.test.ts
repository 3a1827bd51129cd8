/*
 * Sends requests to a test server that has one added echo route, and checks which replies come
 * back compressed and how a gzipped request body is treated. Replies are taken as raw bytes and
 * unpacked here by the encoding the case expects, so the size and JSON checks work on plain text
 * whichever encoding was used.
 */
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => {
  s = await createTestServer({
    setup: (app) => app.post('/test/echo', async (req) => ({ code: 200, message: 'ok', data: req.body })),
  })
})
afterAll(() => s?.close())

const decode = (encoding: string | undefined, raw: Buffer) =>
  encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw

describe('API replies', () => {
  const big = '/cook/recipes/recommendedList?index=1&size=20'
  const small = '/no/such/route'

  it.each([
    ['br, gzip', big, 'br'],
    ['gzip', big, 'gzip'],
    ['identity', big, undefined],
    ['br, gzip', small, undefined],
  ])('Accept-Encoding %s on %s: %s', async (accept, url, encoding) => {
    const r = await s.app.inject({ url, headers: { 'accept-encoding': accept } })
    expect(r.headers['content-encoding']).toBe(encoding)
    const text = decode(encoding, r.rawPayload).toString('utf8')
    const body = JSON.parse(text) as { code: number; data: unknown }
    if (url === big) {
      // The size checks pin the two URLs to opposite sides of 1024 characters, so the small reply
      // shows that a short body stays plain even when br is accepted.
      expect(text.length).toBeGreaterThan(1024)
      expect(body.code).toBe(200)
      if (encoding) expect(r.headers.vary).toMatch(/accept-encoding/i)
    } else {
      expect(text.length).toBeLessThan(1024)
      expect(body.code).toBe(404)
    }
  })

  it('does not inflate a compressed request body', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/test/echo',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: zlib.gzipSync(JSON.stringify({ phone: '13700000009' })),
    })
    // The echo handler would answer 200 with the phone, so code 400 shows the gzip bytes were not
    // unpacked on the way in.
    expect(r.json()).toMatchObject({ code: 400, data: null })
  })
})
