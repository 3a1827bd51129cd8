import type { FastifyServerOptions } from 'fastify'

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

/** Fastify logger options: pino with the `token` header redacted and private query strings cut. */
export function loggerOptions(
  level: string,
  stream?: { write(line: string): void },
): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: ['req.headers.token', 'headers.token', 'token'], censor: '[hidden]' },
    serializers: {
      req: (req: RequestLike) => ({ method: req.method, url: logUrl(req.url), remoteAddress: req.ip }),
    },
  }
}
