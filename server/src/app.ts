import Fastify, { type FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Ctx } from './context'
import { ApiError, fail } from './envelope'
import { registerRoutes } from './routes'

export type Api = FastifyInstance

/** Builds the API server. Tests call it with a temporary database and use `inject`. */
export async function buildApp(ctx: Ctx, opts: { logger?: boolean | object } = {}): Promise<Api> {
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false, useDefaults: true } },
  }).withTypeProvider<TypeBoxTypeProvider>()

  // The app sends `Content-Type: application/json` on every call, bodyless ones too.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new ApiError(400, '请求格式错误'), undefined)
    }
  })

  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(fail(err.code, err.message, err.data))
    const e = err as { validation?: unknown; statusCode?: number; code?: string }
    if (e.validation) return reply.code(200).send(fail(400, '参数错误，请检查后重试'))
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      const text = e.statusCode === 413 ? '内容过大' : '请求格式错误'
      return reply.code(200).send(fail(e.statusCode, text))
    }
    req.log.error({ err }, 'unexpected error')
    return reply.code(200).send(fail(500, '服务繁忙，请稍后再试'))
  })
  app.setNotFoundHandler((_req, reply) => reply.code(200).send(fail(404, '接口不存在')))

  await registerRoutes(app, ctx)
  return app
}
