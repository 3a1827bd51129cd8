import { createHash } from 'node:crypto'
import type { Settings } from '../config'

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

function originOf(url: string): string {
  try {
    const u = new URL(url)
    return /^https?:$/.test(u.protocol) ? u.origin : ''
  } catch {
    return ''
  }
}

/** An address of the server: its public origin, else the port on whatever host name the page has. */
const serverSource = (url: string, port: number) => originOf(url) || `http://*:${port} https://*:${port}`

/**
 * The page's Content-Security-Policy: scripts from the web host and the page's own inline scripts
 * (by their hashes; WebAssembly for the digest), pictures and clips from the image host, calls to
 * the API and the image host, and no framing by other sites. Styles may be inline: the start
 * page's CSS is inlined and components set style attributes.
 */
function servers(settings: Settings) {
  const api = serverSource(settings.publicApiUrl, settings.apiPort)
  const image = serverSource(settings.publicImageUrl, settings.imagePort)
  const upload = settings.publicUploadUrl ? originOf(settings.publicUploadUrl) : ''
  return { api, image, upload }
}

export function contentSecurityPolicy(html: string, settings: Settings): string {
  const scripts = [...html.matchAll(INLINE_SCRIPT)].map((m) => hashOf(m[1]))
  const { api, image, upload } = servers(settings)
  return [
    `default-src 'self'`,
    `script-src 'self' 'wasm-unsafe-eval' ${scripts.join(' ')}`.trim(),
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data: blob: ${image}`,
    `media-src 'self' blob: ${image}`,
    `connect-src 'self' data: blob: ${[api, image, upload].filter(Boolean).join(' ')}`,
    `font-src 'self' data:`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ')
}

/**
 * The service worker's own policy (a worker follows the policy its script came with, not the
 * page's): its runtime from the web host, and fetches of the app's files, the API's replies and the
 * pictures it keeps for offline use. Uploads never pass through it.
 */
export function workerPolicy(settings: Settings): string {
  const { api, image } = servers(settings)
  return [`default-src 'none'`, `script-src 'self'`, `connect-src 'self' ${api} ${image}`].join('; ')
}
