import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type HTTPMethods,
  type RouteOptions,
} from 'fastify'
import fastifyCompress from '@fastify/compress'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import zlib from 'node:zlib'
import type { Ctx } from './context'
import { registerCors } from './cors'
import { ApiError, fail, type Envelope } from './envelope'
import { loggerOptions } from './logging'
import { registerRoutes } from './routes'
import { serveUnavailable } from './routes/serve'
import { NO_SPACE_TEXT, storageFault } from './storage'
import { slowClientOptions } from './listeners'

export type Api = FastifyInstance

/** The refusal text of an invalid request: a text over its limit says so, anything else is a plain refusal. */
export function validationText(errors: unknown): string {
  const list = Array.isArray(errors) ? (errors as { keyword?: unknown; params?: { limit?: unknown } }[]) : []
  const tooLong = list.find((e) => e.keyword === 'maxLength' && typeof e.params?.limit === 'number')
  return tooLong ? `内容最多${tooLong.params!.limit as number}字` : '参数错误，请检查后重试'
}

const METHODS: HTTPMethods[] = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH']

/** A failure envelope, written as it is: the route's reply schema describes its successful replies only. */
const failure = (reply: FastifyReply, body: Envelope) =>
  reply.code(200).type('application/json; charset=utf-8').serializer(JSON.stringify).send(body)

/** Longest path parameter the router takes: a batch delete of 200 ids (its route caps the text at 3000). */
const MAX_PARAM_LENGTH = 3000

/** The router's own refusals (a path it cannot decode, a parameter over the limit) as envelopes. */
const routerRefusal = (err: { code?: string }, _req: unknown, reply: FastifyReply) =>
  failure(reply, fail(400, err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? '请求地址过长' : '请求格式错误'))

/**
 * Requests the HTTP parser refuses before any route sees them (a URL or headers over the size
 * limit, a malformed request line, a body too slow to arrive) get the envelope too, then the
 * connection closes.
 */
function clientError(err: NodeJS.ErrnoException, socket: import('node:stream').Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [code, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [414, '请求地址过长']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, '请求超时，请重试']
        : [400, '请求格式错误']
  const body = JSON.stringify(fail(code, message))
  if (socket.writable)
    socket.write(
      `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  socket.destroy()
}

/** Builds the API server. Tests call it with a temporary database and use `inject`. */
export async function buildApp(
  ctx: Ctx,
  opts: {
    logger?: boolean
    logStream?: { write(line: string): void }
    /** Told of every route as it is added (the route table test lists them with it). */
    onRoute?: (route: RouteOptions) => void
  } = {},
): Promise<Api> {
  const app = Fastify({
    logger: opts.logger || opts.logStream ? loggerOptions(ctx.settings, opts.logStream) : false,
    bodyLimit: 1024 * 1024,
    ...slowClientOptions(ctx.settings.requestTimeoutMs),
    // The caller's address is the socket's peer, unless a named balancer forwards it.
    trustProxy: ctx.settings.trustProxy || false,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    frameworkErrors: routerRefusal,
    clientErrorHandler: clientError,
    ajv: {
      customOptions: {
        coerceTypes: 'array',
        removeAdditional: false,
        useDefaults: true,
        allowUnionTypes: true,
      },
    },
  }).withTypeProvider<TypeBoxTypeProvider>()
  app.decorate('ctx', ctx)
  if (opts.onRoute) app.addHook('onRoute', opts.onRoute)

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
  // A POST, PUT or DELETE that carries no body at all (and so no content type) reads as `{}` too, so
  // a route whose fields are all optional accepts it.
  app.addHook('preValidation', async (req) => {
    if (req.body === undefined && req.method !== 'GET' && req.method !== 'HEAD') req.body = {}
  })
  // The token refresh call sends a form content type with no body.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, _body, done) =>
    done(null, {}),
  )

  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof ApiError) {
      if (err.cause !== undefined) req.log.warn({ err: err.cause, req }, err.message)
      return failure(reply, fail(err.code, err.message, err.data))
    }
    const e = err as { validation?: unknown; statusCode?: number; code?: string }
    if (e.validation) {
      req.log.info({ validation: e.validation, req }, 'invalid request')
      return failure(reply, fail(400, validationText(e.validation)))
    }
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      const text =
        e.statusCode === 413 ? '内容过大' : e.statusCode === 415 ? '不支持的请求格式' : '请求格式错误'
      return failure(reply, fail(e.statusCode, text))
    }
    const fault = storageFault(err)
    if (fault) {
      req.log.error({ err, req, code: fault }, `write failed: storage full or read-only (${fault})`)
      return failure(reply, fail(507, NO_SPACE_TEXT))
    }
    req.log.error({ err, req }, 'unexpected error')
    return failure(reply, fail(500, '服务繁忙，请稍后再试'))
  })
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0]
    const other = METHODS.some((method) => method !== req.method && app.hasRoute({ method, url }))
    if (other) return reply.code(200).send(fail(405, '请求方式不支持'))
    return reply.code(200).send(fail(404, '接口不存在'))
  })

  await registerCors(app, ctx.settings)
  // Replies over 1 kB (recipe lists, day lists) go out compressed where the caller takes it; brotli at a
  // quality that costs about what gzip does, as every reply is compressed afresh.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    // the app sends its bodies plain; a compressed one is refused as unreadable, not inflated here
    globalDecompression: false,
  })
  await registerRoutes(app, ctx)
  serveUnavailable(app)
  return app
}
