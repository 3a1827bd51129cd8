import type { FastifyRequest } from 'fastify'
import type { Settings } from '../config'

/**
 * The address under which stored files are served, without a trailing "/". It is the
 * configured public address, or else the host name the caller used with the image port,
 * so that a phone on the same network gets an address it can reach.
 */
export function imageUrlPrefix(settings: Settings, req: FastifyRequest): string {
  if (settings.publicImageUrl) return settings.publicImageUrl.replace(/\/+$/, '')
  return `${req.protocol}://${req.hostname}:${settings.imagePort}`
}

/**
 * The key of an address of our own image host, with the raw query behind it; null for any
 * other address (another host, another port, a path outside the prefix, a malformed URL).
 */
export function keyOfOwnUrl(url: string, prefix: string): { key: string; query: string } | null {
  let u: URL
  let p: URL
  try {
    u = new URL(url)
    p = new URL(prefix + '/')
  } catch {
    return null
  }
  if (u.origin !== p.origin || u.username || u.password || u.hash) return null
  if (!u.pathname.startsWith(p.pathname)) return null
  let key: string
  try {
    key = decodeURIComponent(u.pathname.slice(p.pathname.length))
  } catch {
    return null
  }
  return { key, query: u.search.replace(/^\?/, '') }
}
