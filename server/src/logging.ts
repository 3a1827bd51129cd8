import type { FastifyServerOptions } from 'fastify'
import type { Settings } from './config'

// Query strings of these routes carry phone numbers and codes; they never go to the log.
const PRIVATE_PREFIXES = [
  '/user/login/',
  '/user/sendWriteOffCode',
  '/user/writeOff',
  '/user/updateUserInfo',
  '/baby/group/sendBabyInvitationCode',
  '/baby/group/bindBabyInvitationLogin',
  '/baby/group/bindBabyInvitation',
  '/baby/group/getBabyInvitationRecordByTempToken',
  '/dev/sms/',
  '/vapi/login/',
]

export function logUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const path = url.slice(0, q)
  return PRIVATE_PREFIXES.some((p) => path.startsWith(p)) ? path : url
}

interface RequestLike {
  method: string
  url: string
  ip?: string
  headers?: Record<string, unknown>
}

interface ReplyLike {
  statusCode: number
  request?: RequestLike
}

/** Which requests get a line in the log: every one, or only the slow ones (errors are logged anyway). */
export type RequestLogging = 'all' | 'slow'

type LogSettings = Pick<Settings, 'logLevel' | 'logRequests' | 'slowRequestMs'>

// The two lines Fastify writes for every request, at info.
const INCOMING = 'incoming request'
const COMPLETED = 'request completed'
const INFO = 30

/**
 * Fastify logger options: pino with the `token` header redacted and private query strings cut.
 * Unless every request is to be logged, Fastify's two lines per request are held back, save the
 * line of a request that took `slowRequestMs` or more or failed with a 5xx status; it names the
 * request. Errors are logged as they happen, whatever the setting.
 */
export function loggerOptions(
  settings: LogSettings,
  stream?: { write(line: string): void },
): FastifyServerOptions['logger'] {
  const { logRequests, slowRequestMs } = settings
  return {
    level: settings.logLevel,
    ...(stream ? { stream } : {}),
    redact: { paths: ['req.headers.token', 'headers.token', 'token'], censor: '[hidden]' },
    serializers: {
      req: (req: RequestLike) => ({ method: req.method, url: logUrl(req.url), remoteAddress: req.ip }),
      res: (reply: ReplyLike) => ({
        statusCode: reply.statusCode,
        ...(reply.request ? { method: reply.request.method, url: logUrl(reply.request.url) } : {}),
      }),
    },
    hooks: {
      logMethod(args, write, level) {
        if (logRequests !== 'all' && level === INFO) {
          const msg = args[1]
          if (msg === INCOMING) return
          if (msg === COMPLETED) {
            const o = args[0] as unknown as { res?: ReplyLike; responseTime?: number }
            const slow = (o.responseTime ?? 0) >= slowRequestMs
            if (!slow && (o.res?.statusCode ?? 0) < 500) return
            if (slow) args[1] = 'slow request'
          }
        }
        write.apply(this, args)
      },
    },
  }
}
