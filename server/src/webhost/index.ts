import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fs from 'node:fs'
import path from 'node:path'
import type { Ctx } from '../context'
import { loggerOptions } from '../logging'
import { contentSecurityPolicy, workerPolicy } from './csp'
import { encode, encodeAll, pickEncoding, type Encoded } from './encoding'
import {
  RECIPE_ROUTE,
  START_ROUTE,
  pageForRoute,
  pictureHint,
  recipeIdOf,
  routeOfPath,
  type Manifest,
} from './page'
import { recipeCover } from '../services/cook/recipes'
import { slowClientOptions } from '../listeners'

/** Whether a request path, decoded and with its dot segments resolved, is the built index.html. */
export function namesIndexHtml(url: string): boolean {
  let p = url.split('?')[0]
  try {
    for (let i = 0; i < 3 && p.includes('%'); i++) p = decodeURIComponent(p)
  } catch {
    return false
  }
  return path.posix.normalize(p.replace(/\\/g, '/')).replace(/^\/+/, '/') === '/index.html'
}

const LONG_CACHE = 'public, max-age=31536000, immutable'
/** The installable app's worker and manifest: asked again on every check, so that a new build is taken up. */
const SERVICE_WORKER = 'sw.js'
const WEB_MANIFEST = 'manifest.webmanifest'
/** Files the build writes `.br` and `.gz` copies beside (see app/build/precompress.ts). */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json)(\.br|\.gz)?$/

/**
 * The web host: the built app, with every `/pages/...` address answered by index.html so that
 * shared links open the route they name. Hashed build assets are cached for good; the page
 * itself is revalidated every time. Text goes out brotli- or gzip-compressed where the browser takes
 * it: the build's precompressed copies, and the page compressed once per route (a recipe's page,
 * which names its cover, once per request).
 */
export async function buildWebHost(ctx: Ctx, opts: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const { settings } = ctx
  const root = settings.webRoot
  const workerCsp = workerPolicy(settings)
  const app = Fastify({
    logger: opts.logger ? loggerOptions(settings) : false,
    ...slowClientOptions(settings.requestTimeoutMs),
  })

  // index.html and the manifest are read again when a new build replaces index.html
  type Page = Encoded & { csp: string }
  let built: { mtime: number; html: string; manifest: Manifest; pages: Map<string, Page> } | null = null
  const page = (route: string): Page | null => {
    const file = path.join(root, 'index.html')
    let stat: fs.Stats
    try {
      stat = fs.statSync(file)
    } catch {
      return null
    }
    if (!built || built.mtime !== stat.mtimeMs) {
      let manifest: Manifest = {}
      try {
        manifest = JSON.parse(fs.readFileSync(path.join(root, '.vite', 'manifest.json'), 'utf8')) as Manifest
      } catch {
        // a build without a manifest: the page goes out without chunk hints
      }
      built = { mtime: stat.mtimeMs, html: fs.readFileSync(file, 'utf8'), manifest, pages: new Map() }
    }
    // one entry per route of the build at most: a route outside the manifest shares one page
    const key = route === START_ROUTE || `${route}.vue` in built.manifest ? route : ''
    let encoded = built.pages.get(key)
    if (!encoded) {
      const html = pageForRoute(built.html, built.manifest, key, settings)
      encoded = { ...encodeAll(html), csp: contentSecurityPolicy(html, settings) }
      built.pages.set(key, encoded)
    }
    return encoded
  }
  // A recipe's page names its cover, so that the picture loads beside the scripts: that page is made
  // for each request (one encoding of a few kB), the cover read by the id of the address.
  const coverPage = async (req: FastifyRequest, route: string): Promise<string | null> => {
    const id = route === RECIPE_ROUTE ? recipeIdOf(req.query) : null
    // a hint is worth no failed page: without the database's answer the page goes out without it
    const cover =
      id === null || !built
        ? null
        : await recipeCover(ctx.db, id).catch((err: unknown) => {
            req.log.warn({ err }, 'recipe cover lookup failed')
            return null
          })
    const hint = cover && id !== null ? pictureHint(cover, id, settings) : ''
    return hint && built ? pageForRoute(built.html, built.manifest, route, settings, hint) : null
  }
  const sendPage = async (req: FastifyRequest, reply: FastifyReply, urlPath = req.url.split('?')[0]) => {
    const route = routeOfPath(urlPath)
    const cached = page(route)
    reply.header('cache-control', 'no-cache')
    if (cached === null)
      return reply.code(503).type('text/plain; charset=utf-8').send('应用尚未构建，请先运行 npm run build')
    const encoding = pickEncoding(req.headers['accept-encoding'])
    const html = await coverPage(req, route)
    reply
      .header('vary', 'Accept-Encoding')
      .header('content-security-policy', html ? contentSecurityPolicy(html, settings) : cached.csp)
    if (encoding !== 'identity') reply.header('content-encoding', encoding)
    return reply.type('text/html; charset=utf-8').send(html ? encode(html, encoding) : cached[encoding])
  }

  app.addHook('onRequest', async (req, reply) => {
    reply
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'strict-origin-when-cross-origin')
      .header('x-frame-options', 'DENY')
    // index.html by any other spelling (`/assets/../index.html`, `/%2e/index.html`) is the page too,
    // never the raw file with its marks.
    if ((req.method === 'GET' || req.method === 'HEAD') && namesIndexHtml(req.url))
      return sendPage(req, reply, '/index.html')
  })

  for (const url of ['/', '/index.html', '/pages/*']) app.get(url, async (req, reply) => sendPage(req, reply))

  if (fs.existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      index: false,
      wildcard: true,
      dotfiles: 'ignore',
      cacheControl: false,
      preCompressed: true,
      setHeaders: (res, file) => {
        const rel = path.relative(root, file).split(path.sep).join('/')
        res.setHeader('cache-control', rel.startsWith('assets/') ? LONG_CACHE : 'public, max-age=3600')
        if (COMPRESSIBLE.test(rel)) res.setHeader('vary', 'Accept-Encoding')
        if (rel === SERVICE_WORKER) {
          res.setHeader('cache-control', 'no-cache')
          res.setHeader('content-security-policy', workerCsp)
        } else if (rel === WEB_MANIFEST) res.setHeader('cache-control', 'no-cache')
      },
    })
  }

  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send('页面不存在'),
  )
  app.setErrorHandler((err, req, reply) => {
    req.log.error({ err }, 'web host error')
    const status = (err as { statusCode?: number }).statusCode
    const code = status && status >= 400 && status < 500 ? status : 500
    return reply
      .code(code)
      .type('text/plain; charset=utf-8')
      .send(code === 500 ? '服务繁忙，请稍后再试' : '请求无效')
  })
  return app
}
