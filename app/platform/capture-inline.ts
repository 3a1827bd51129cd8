// Pictures and fonts as data addresses, for a drawing through an SVG picture, which loads nothing
// itself. Each address is read once: the views share icons and photos, and a card is drawn again for
// every choice in the editor.
import { imageUrl } from '@/config/request'

// A light grey pixel, stretched over a picture that may not be fetched.
export const PLACEHOLDER =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='

/** Whether a picture address may be fetched for a capture: this page's own, the image host's, or inline. */
export function fetchable(url: string, pageOrigin: string, imageHost = imageUrl): boolean {
  if (/^(data|blob):/i.test(url)) return true
  try {
    const origin = new URL(url, pageOrigin).origin
    return origin === pageOrigin || (!!imageHost && origin === new URL(imageHost, pageOrigin).origin)
  } catch {
    return false
  }
}

export function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('picture could not be read'))
    reader.readAsDataURL(blob)
  })
}

const FETCH_MS = 8000
const inlined = new Map<string, Promise<string | null>>()
const INLINED_MAX = 200

/** The resource at `url` as a data address; null when it may not or cannot be had (not kept). */
export function inline(url: string): Promise<string | null> {
  if (/^data:/i.test(url)) return Promise.resolve(url)
  if (!url || !fetchable(url, location.origin)) return Promise.resolve(null)
  let data = inlined.get(url)
  if (!data) {
    if (inlined.size >= INLINED_MAX) inlined.clear()
    // a host that does not answer leaves a grey tile, not a capture waiting for ever
    const stop = new AbortController()
    const timer = setTimeout(() => stop.abort(), FETCH_MS)
    data = fetch(url, { cache: 'force-cache', signal: stop.signal })
      .then((res) => (res.ok ? res.blob() : Promise.reject(new Error(`HTTP ${res.status}`))))
      .then(readAsDataUrl)
      .catch(() => {
        inlined.delete(url)
        return null
      })
      .finally(() => clearTimeout(timer))
    inlined.set(url, data)
  }
  return data
}

/** The picture at `url` as a data address, or the grey tile. */
export const inlinePicture = async (url: string) => (await inline(url)) ?? PLACEHOLDER

const URL_IN_CSS = /url\(\s*(["']?)([^"')]+)\1\s*\)/g

/** CSS text with every address in it inline (a picture that cannot be had as the grey tile). */
export async function inlineCss(css: string, base: string): Promise<string> {
  const found = [...css.matchAll(URL_IN_CSS)]
  if (!found.length) return css
  const urls = [...new Set(found.map((m) => m[2]!).filter((u) => !/^(data:|#)/i.test(u)))]
  const data = new Map<string, string>()
  const resolve = (u: string) => {
    try {
      return new URL(u, base).href
    } catch {
      return ''
    }
  }
  await Promise.all(urls.map(async (u) => data.set(u, await inlinePicture(resolve(u)))))
  return css.replace(URL_IN_CSS, (all, _q: string, u: string) =>
    data.has(u) ? `url("${data.get(u)}")` : all,
  )
}
