/**
 * The base addresses of the API server, the web host and the image host. The web host (and the dev
 * server) put the configuration into the page they serve (`window.__PIPORA_CONFIG__`): the public
 * addresses that are set, and always the ports the API and the image host listen on. A missing address
 * is the page's own host name with that port; the web address is the page's own origin. Outside
 * http(s) pages the values fixed at build time are used.
 */

export interface PageConfig {
  apiUrl?: string
  imageUrl?: string
  uploadUrl?: string
  webUrl?: string
  apiPort?: number
  imagePort?: number
  /** the official-account article the middle page leads to */
  officialArticleUrl?: string
  /** where the Android package is downloaded from */
  androidAppUrl?: string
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

/** The server's default ports, for a page served by something that gives no configuration. */
const PORTS = { api: 8002, image: 8003 }

const noSlash = (url: string) => url.replace(/\/+$/, '')
const withSlash = (url: string) => (url === '' || url.endsWith('/') ? url : `${url}/`)

function fromPage(loc: Location | undefined, port: number): string {
  if (!loc || !/^https?:$/.test(loc.protocol) || !loc.hostname) return ''
  // an IPv6 host name comes with its brackets from a URL, without them from some hosts' Location
  const host =
    loc.hostname.includes(':') && !loc.hostname.startsWith('[') ? `[${loc.hostname}]` : loc.hostname
  return `${loc.protocol}//${host}:${port}`
}

function ownOrigin(loc: Location | undefined): string {
  return loc && /^https?:$/.test(loc.protocol) && loc.hostname ? loc.origin : ''
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

function port(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback
}

export function resolveAddresses(
  config: PageConfig | undefined,
  loc: Location | undefined,
  built: Record<string, unknown>,
): Addresses {
  const imageHost = fromPage(loc, port(config?.imagePort, PORTS.image))
  const api =
    text(config?.apiUrl) || fromPage(loc, port(config?.apiPort, PORTS.api)) || text(built.VITE_API_URL)
  const pageImage = text(config?.imageUrl) || imageHost
  const image = pageImage || text(built.VITE_IMAGE_URL)
  // the image host takes uploads at its own address unless another one is given
  const upload = text(config?.uploadUrl) || (pageImage ? '' : text(built.VITE_UPLOAD_URL)) || withSlash(image)
  const web = text(config?.webUrl) || ownOrigin(loc) || text(built.VITE_WEB_URL)
  return { baseUrl: noSlash(api), h5Url: noSlash(web), imageUrl: withSlash(image), uploadUrl: upload }
}

export function readAddresses(): Addresses {
  const win = typeof window !== 'undefined' ? window : undefined
  return resolveAddresses(win?.__PIPORA_CONFIG__, win?.location, import.meta.env ?? {})
}
