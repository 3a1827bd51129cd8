import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import fs from 'node:fs'
import path from 'node:path'
import type { Ctx } from '../context'
import { loggerOptions } from '../logging'
import { injectConfig } from './config'

const LONG_CACHE = 'public, max-age=31536000, immutable'

/**
 * The web host: the built app, with every `/pages/...` address answered by index.html so that
 * shared links open the route they name. Hashed build assets are cached for good; the page
 * itself is revalidated every time.
 */
export async function buildWebHost(ctx: Ctx, opts: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const { settings } = ctx
  const root = settings.webRoot
  const app = Fastify({ logger: opts.logger ? loggerOptions(settings) : false })

  let cached: { mtime: number; html: string } | null = null
  const page = (): string | null => {
    const file = path.join(root, 'index.html')
    let stat: fs.Stats
    try {
      stat = fs.statSync(file)
    } catch {
      return null
    }
    if (!cached || cached.mtime !== stat.mtimeMs) {
      cached = { mtime: stat.mtimeMs, html: injectConfig(fs.readFileSync(file, 'utf8'), settings) }
    }
    return cached.html
  }
  const sendPage = (reply: FastifyReply) => {
    const html = page()
    reply.header('cache-control', 'no-cache')
    if (html === null)
      return reply.code(503).type('text/plain; charset=utf-8').send('应用尚未构建，请先运行 npm run build')
    return reply.type('text/html; charset=utf-8').send(html)
  }

  for (const url of ['/', '/index.html', '/pages/*']) app.get(url, async (_req, reply) => sendPage(reply))

  if (fs.existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      index: false,
      wildcard: true,
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (res, file) => {
        const rel = path.relative(root, file).split(path.sep).join('/')
        res.setHeader('cache-control', rel.startsWith('assets/') ? LONG_CACHE : 'public, max-age=3600')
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
