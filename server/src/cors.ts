import cors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'
import type { Settings } from './config'

/**
 * How long, in seconds, a browser may reuse a preflight's answer for the same address instead of
 * asking again. Chromium (and so Android's WebView) keeps one 7200 s at most; a longer time would
 * gain only in Firefox (up to 24 h), and would hold its pages that much longer on methods or
 * headers that a release has since changed.
 */
export const PREFLIGHT_MAX_AGE_S = 7200

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/

/**
 * Which browser origins may call this server. Local mode: pages of this machine (loopback) and
 * of the machine name that was called (the web host's own origin, as a phone on the same network
 * opens it). Production: the web host's public
 * address and the origins of CORS_ORIGINS; when no web address is set, pages served by the web
 * host port of the same machine name as the one called.
 */
export function corsOriginCheck(settings: Settings) {
  const allowed = new Set(
    [settings.publicWebUrl, ...settings.corsOrigins].map(originOf).filter((o): o is string => !!o),
  )
  return (origin: string | undefined, host: string | undefined): boolean => {
    if (!origin) return false
    if (!settings.production) {
      try {
        const o = new URL(origin).hostname
        return LOOPBACK.test(o) || o === new URL(`http://${host ?? ''}`).hostname
      } catch {
        return false
      }
    }
    if (allowed.has(origin)) return true
    if (settings.publicWebUrl) return false
    try {
      const o = new URL(origin)
      const hostname = new URL(`http://${host ?? ''}`).hostname
      return (
        o.hostname === hostname && Number(o.port || (o.protocol === 'https:' ? 443 : 80)) === settings.webPort
      )
    } catch {
      return false
    }
  }
}

/** CORS for the API and the image host: the `token` header travels on every call. */
export async function registerCors(app: FastifyInstance, settings: Settings): Promise<void> {
  const check = corsOriginCheck(settings)
  await app.register(cors, {
    delegator: (req, cb) => {
      cb(null, {
        // The local outbox is for the developer's own tools, never for pages.
        origin: !req.url.startsWith('/dev/') && check(req.headers.origin, req.headers.host),
        methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        allowedHeaders: ['Content-Type', 'token'],
        maxAge: PREFLIGHT_MAX_AGE_S,
      })
    },
  })
}
