/**
 * The base addresses of the API server, the web host and the image host. The web host puts them into
 * the page it serves (`window.__PIPORA_CONFIG__`); a missing one is derived from the page's own host
 * with the usual ports, and outside http(s) pages the values fixed at build time are used.
 */

export interface PageConfig {
  apiUrl?: string
  imageUrl?: string
  uploadUrl?: string
  webUrl?: string
}

declare global {
  interface Window {
    __PIPORA_CONFIG__?: PageConfig
  }
}

export interface Addresses {
  /** the API server, no trailing "/" */
  baseUrl: string
  /** the web host, no trailing "/" */
  h5Url: string
  /** the image host, with a trailing "/" so that `imageUrl + 'PPA/...'` is an address */
  imageUrl: string
  /** the upload address of the image host */
  uploadUrl: string
}

const PORTS = { api: 8002, image: 8003, web: 8080 }

const noSlash = (url: string) => url.replace(/\/+$/, '')
const withSlash = (url: string) => (url === '' || url.endsWith('/') ? url : `${url}/`)

function fromPage(loc: Location | undefined, port: number): string {
  if (!loc || !/^https?:$/.test(loc.protocol) || !loc.hostname) return ''
  const host = loc.hostname.includes(':') ? `[${loc.hostname}]` : loc.hostname
  return `${loc.protocol}//${host}:${port}`
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

export function resolveAddresses(
  config: PageConfig | undefined,
  loc: Location | undefined,
  built: Record<string, unknown>,
): Addresses {
  const api = text(config?.apiUrl) || fromPage(loc, PORTS.api) || text(built.VITE_API_URL)
  const image = text(config?.imageUrl) || fromPage(loc, PORTS.image) || text(built.VITE_IMAGE_URL)
  const upload =
    text(config?.uploadUrl) ||
    (fromPage(loc, PORTS.image) && `${fromPage(loc, PORTS.image)}/`) ||
    text(built.VITE_UPLOAD_URL) ||
    withSlash(image)
  const web = text(config?.webUrl) || fromPage(loc, PORTS.web) || text(built.VITE_WEB_URL)
  return { baseUrl: noSlash(api), h5Url: noSlash(web), imageUrl: withSlash(image), uploadUrl: upload }
}

export function readAddresses(): Addresses {
  const win = typeof window !== 'undefined' ? window : undefined
  return resolveAddresses(win?.__PIPORA_CONFIG__, win?.location, import.meta.env ?? {})
}
