/*
 * Checks the host that serves the built web app: the page with its marks filled in, the static
 * files, compression, caching, preload hints and the security headers. beforeAll writes a small
 * imitation of a build into a temporary folder, which the hosts read as webRoot and no test
 * changes. General tests start a host from settings alone through host(); those that request a
 * recipe's page use recipeHost, which adds a real test database. Requests are injected, so no port
 * is opened, and each started host is put in hosts to be closed at the end.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { loadSettings, type Settings } from '../src/config'
import type { Ctx } from '../src/context'
import { buildWebHost } from '../src/webhost'
import { pictureHint } from '../src/webhost/page'
import { createTestServer, type TestServer } from './helpers'

let root: string
const BIG =
  'export const rows = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, name: 'row' })))
const hosts: FastifyInstance[] = []

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-web-'))
  fs.mkdirSync(path.join(root, 'assets'))
  // The comments are marks the host works on: the first two are where configuration and hints go
  // in, and the first-paint pair encloses the part that only the start page keeps.
  fs.writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><html><head><title>t</title><!--app-config--><!--app-hints--></head><body>' +
      '<!--first-paint--><img id="first-paint" src="/assets/guide.webp"><!--/first-paint-->' +
      '<div id="app"></div></body></html>',
  )
  fs.writeFileSync(path.join(root, 'assets', 'index-abc123.js'), 'console.log(1)')
  // as the build writes them: brotli and gzip copies beside a larger script
  fs.writeFileSync(path.join(root, 'assets', 'big-abc123.js'), BIG)
  // Packed from the same text, so a reply decoded by either method must equal BIG. index.html gets
  // no such copies, so a compressed page has to be packed by the host itself.
  fs.writeFileSync(path.join(root, 'assets', 'big-abc123.js.br'), zlib.brotliCompressSync(BIG))
  fs.writeFileSync(path.join(root, 'assets', 'big-abc123.js.gz'), zlib.gzipSync(BIG))
  fs.mkdirSync(path.join(root, '.vite'))
  // The detail chunk imports both the entry and a shared chunk, which lets the hint test see the
  // one left out and the other put first. pages/home/index is absent, so that route has no chunk
  // to preload.
  fs.writeFileSync(
    path.join(root, '.vite', 'manifest.json'),
    JSON.stringify({
      'pages/subPackages/cook/detail/index.vue': {
        file: 'assets/detail-1.js',
        imports: ['index.html', '_shared.js'],
        css: ['assets/detail-1.css'],
      },
      '_shared.js': { file: 'assets/shared-1.js' },
      'index.html': { file: 'assets/index-1.js', css: ['assets/index-1.css'], isEntry: true },
      'pages/guide/index.vue': { file: 'assets/guide-1.js' },
    }),
  )
  fs.writeFileSync(path.join(root, 'favicon.ico'), 'x')
  fs.writeFileSync(path.join(root, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  fs.writeFileSync(path.join(root, 'manifest.webmanifest'), '{"name":"t"}')
  // Really present, so the 404 for /.env shows that the host refuses the file and not that it was
  // missing.
  fs.writeFileSync(path.join(root, '.env'), 'SECRET=1')
})
afterAll(async () => {
  await Promise.all(hosts.map((h) => h.close()))
  fs.rmSync(root, { recursive: true, force: true })
})

async function host(settings: Partial<Settings> = {}) {
  // Only settings are filled in and the cast hides the rest, so there is no database. Pages must
  // come out without one, even the detail route with id=3 that a test below opens.
  const ctx = { settings: { ...loadSettings({}), webRoot: root, ...settings } } as Ctx
  const app = await buildWebHost(ctx)
  hosts.push(app)
  return app
}

const decode = (encoding: string | undefined, raw: Buffer) =>
  encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw

const configOf = (html: string) => {
  // Stops at the first closing tag, as a browser would, so a setting that managed to end the
  // script early would leave JSON that does not parse.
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
    // %2e is an encoded dot and %2f an encoded slash: a path that climbs out of the folder must be
    // refused in this form too, where a check of the raw text for ../ would see nothing.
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
    // The ports are the defaults, still sent beside the addresses, and each address goes out
    // exactly as set, with its trailing slash.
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
    // every script that opens closes once: the setting closed none of them early
    expect(script.match(/<\/script>/g)).toHaveLength(script.match(/<script>/g)!.length)
    // Inside a script, <!-- can change how the HTML parser treats a later closing tag, so it has
    // to be escaped as well. The last check shows that escaping does not alter the value after
    // parsing.
    expect(script).not.toContain('<!--')
    expect(configOf(r.body).apiUrl).toBe(nasty)
  })

  // q=0 means the client refuses that coding, so the next one it takes is chosen, or none. A bare
  // * is answered with gzip, and an empty header with the plain bytes.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'gzip'],
    ['', undefined],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
  ])('Accept-Encoding "%s": a script and the page go out as %s, with Vary', async (accept, encoding) => {
    const app = await host()
    for (const url of ['/assets/big-abc123.js', '/']) {
      const r = await app.inject({ url, headers: { 'accept-encoding': accept } })
      expect(r.statusCode, url).toBe(200)
      expect(r.headers['content-encoding'], url).toBe(encoding)
      // Expected on the uncompressed replies too; otherwise a shared cache could hand a stored
      // plain or packed body to a client that asked for the other.
      expect(r.headers.vary, url).toMatch(/accept-encoding/i)
      const body = decode(encoding, r.rawPayload).toString('utf8')
      if (url === '/') {
        expect(r.headers['content-type']).toContain('text/html')
        expect(body).toContain('<div id="app">')
      } else {
        expect(r.headers['content-type']).toContain('javascript')
        expect(body).toBe(BIG)
      }
    }
  })

  it('keeps the start picture on the start page only, and preloads the chunk of the route opened', async () => {
    const app = await host({ publicApiUrl: 'https://api.example.com/v1', publicImageUrl: '' })
    const start = (await app.inject({ url: '/' })).body
    expect(start).toContain('id="first-paint"')
    expect(start).toContain('href="/assets/guide-1.js"')

    const detail = (await app.inject({ url: '/pages/subPackages/cook/detail/index?id=3' })).body
    expect(detail).not.toContain('first-paint')
    const hints = detail.slice(0, detail.indexOf('</head>'))
    // the chunk after what it imports, its CSS, and a connection to each other host
    expect(hints.indexOf('/assets/shared-1.js')).toBeGreaterThan(0)
    expect(hints.indexOf('/assets/detail-1.js')).toBeGreaterThan(hints.indexOf('/assets/shared-1.js'))
    expect(hints).toContain('<link rel="stylesheet" href="/assets/detail-1.css">')
    expect(hints).not.toContain('index-1')
    // A connection is made to an origin, so the /v1 of the API address is dropped. The image
    // address is empty, so its origin is known only in the browser, where a script builds it from
    // c.imagePort.
    expect(hints).toContain('<link rel="preconnect" href="https://api.example.com" crossorigin>')
    expect(hints).toContain('c.imagePort')
    expect(hints).not.toContain('c.apiPort')

    const other = (await app.inject({ url: '/pages/home/index' })).body
    expect(other).not.toContain('first-paint')
    expect(other).not.toContain('modulepreload')
  })
})

describe('web host headers', () => {
  it('sends the page with a policy that admits its own inline scripts by hash and no framing', async () => {
    const app = await host({
      publicApiUrl: 'https://api.example.com',
      publicImageUrl: 'https://img.example.com/',
    })
    const r = await app.inject({ url: '/pages/home/index' })
    const csp = String(r.headers['content-security-policy'])
    const inline = [...r.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
    expect(inline.length).toBeGreaterThan(0)
    // The browser hashes the exact text between the tags, so a single space changed after the hash
    // was taken would block the script.
    for (const script of inline)
      expect(csp).toContain(`'sha256-${crypto.createHash('sha256').update(script).digest('base64')}'`)
    expect(csp).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-/)
    // [^;]* keeps the match within the script-src directive; another directive may hold
    // unsafe-inline without failing this.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/)
    expect(csp).toMatch(/img-src 'self' data: blob: https:\/\/img\.example\.com/)
    expect(csp).toMatch(/connect-src[^;]*https:\/\/api\.example\.com[^;]*https:\/\/img\.example\.com/)
    expect(csp).toContain("frame-ancestors 'none'")
    for (const url of ['/pages/home/index', '/assets/index-abc123.js']) {
      const h = (await app.inject({ url })).headers
      expect(h['x-content-type-options']).toBe('nosniff')
      expect(h['referrer-policy']).toBe('strict-origin-when-cross-origin')
    }
    // Without public addresses the page reaches the ports on its own host name.
    const local = String((await (await host()).inject({ url: '/' })).headers['content-security-policy'])
    // The host name the visitor uses is not known to the policy, hence the wildcard with the fixed
    // ports.
    expect(local).toContain("connect-src 'self' data: blob: http://*:8002 https://*:8002 http://*:8003")
  })

  it('sends the service worker and the manifest uncached, the worker under a policy of its own', async () => {
    const app = await host({
      publicApiUrl: 'https://api.example.com',
      publicImageUrl: 'https://img.example.com',
    })
    const sw = await app.inject({ url: '/sw.js' })
    expect(sw.statusCode).toBe(200)
    expect(sw.headers['content-type']).toMatch(/javascript/)
    expect(sw.headers['cache-control']).toBe('no-cache')
    expect(sw.headers['content-security-policy']).toBe(
      "default-src 'none'; script-src 'self'; connect-src 'self' https://api.example.com https://img.example.com",
    )
    const manifest = await app.inject({ url: '/manifest.webmanifest' })
    expect(manifest.headers['content-type']).toBe('application/manifest+json')
    expect(manifest.headers['cache-control']).toBe('no-cache')
    // The page lets the worker register (same origin) and reads the manifest from its own origin.
    const csp = String((await app.inject({ url: '/' })).headers['content-security-policy'])
    expect(csp).toContain("worker-src 'self'")
    expect(csp).toContain("default-src 'self'")
  })

  // Each of these resolves to index.html. Served as a plain file it would go out with its marks
  // unfilled and without the policy header.
  it.each([
    '/index.html',
    '/assets/../index.html',
    '/%2e/index.html',
    '/assets/%2e%2e/index.html',
    '//index.html',
  ])('answers %s with the page, its marks replaced', async (url) => {
    const r = await (await host()).inject({ url })
    expect(r.statusCode).toBe(200)
    expect(r.body).not.toContain('<!--app-config-->')
    expect(r.body).toContain('__PIPORA_CONFIG__')
    expect(r.headers['content-security-policy']).toBeDefined()
  })
})

describe("a recipe's page", () => {
  let server: TestServer
  let recipe: { recipes_id: number; cover: string }
  beforeAll(async () => {
    server = await createTestServer()
    recipe = await server.ctx.db
      .selectFrom('cook_recipe')
      .select(['recipes_id', 'cover'])
      .where('cover', '!=', '')
      .orderBy('recipes_id')
      .executeTakeFirstOrThrow()
  })
  afterAll(() => server.close())

  const recipeHost = async (settings: Partial<Settings> = {}) => {
    const app = await buildWebHost({
      ...server.ctx,
      settings: { ...server.ctx.settings, webRoot: root, ...settings },
    })
    hosts.push(app)
    return app
  }
  const detail = (query: string) => `/pages/subPackages/cook/detail/index?${query}`

  it('names its cover for the browser to fetch at once, on the public image host', async () => {
    const app = await recipeHost({ publicImageUrl: 'https://img.example.com/' })
    const r = await app.inject({
      url: detail(`id=${recipe.recipes_id}`),
      headers: { 'accept-encoding': 'br' },
    })
    const html = decode(r.headers['content-encoding'] as string, r.rawPayload).toString()
    expect(html).toContain(
      `<link rel="preload" as="image" fetchpriority="high" data-recipe="${recipe.recipes_id}" href="https://img.example.com/${recipe.cover}">`,
    )
    expect(html).toContain('href="/assets/detail-1.js"')
  })

  it("without a public image host, adds the hint on the page's own host name, its script admitted", async () => {
    const r = await (await recipeHost()).inject({ url: detail(`id=${recipe.recipes_id}`) })
    // The cover is looked for in its JSON form, as the script quotes it. Because the script
    // differs with the recipe, its hash must be worked out for the page sent and not once at
    // start.
    const script = [...r.body.matchAll(/<script>([\s\S]*?)<\/script>/g)]
      .map((m) => m[1])
      .find((s) => s.includes(JSON.stringify(recipe.cover)))
    expect(script).toContain("e.as='image'")
    const hash = crypto.createHash('sha256').update(script!).digest('base64')
    expect(String(r.headers['content-security-policy'])).toContain(`'sha256-${hash}'`)
  })

  // A bad id costs only the hint: the page still goes out with its chunk preload. Checking for the
  // script form is enough, because recipeHost is given no public image address here. id=1&id=2 is
  // parsed to an array, not a string.
  it.each([
    ['no id', 'from=share'],
    ['an id of no recipe', 'id=987654'],
    ['a word', 'id=abc'],
    ['zero', 'id=0'],
    ['a fraction', 'id=1.5'],
    ['past the id column', 'id=99999999999'],
    ['SQL', `id=${encodeURIComponent('1 or 1=1')}`],
    ['two ids', 'id=1&id=2'],
  ])('sends the plain page for %s', async (_what, query) => {
    const html = (await (await recipeHost()).inject({ url: detail(query) })).body
    expect(html).toContain('href="/assets/detail-1.js"')
    expect(html).not.toContain("e.as='image'")
  })

  it('hints only at a plain key, escaped', () => {
    // With a public address the key lands in an attribute, so the quote and < are escaped; without
    // one it lands in a script, where </script> must not survive. Empty keys and those with a
    // scheme or a leading // give no hint, as they are not plain paths on the image host.
    const settings = { ...loadSettings({}), publicImageUrl: 'https://img.example.com' }
    expect(pictureHint('a/"><b>.jpg', 1, settings)).toContain(
      'href="https://img.example.com/a/&quot;>&lt;b>.jpg"',
    )
    expect(pictureHint('</script>.jpg', 1, loadSettings({}))).not.toContain('</script>.jpg')
    for (const key of ['', 'https://other.example.com/a.jpg', '//other.example.com/a.jpg', 'javascript:x'])
      expect(pictureHint(key, 1, settings)).toBe('')
  })
})
