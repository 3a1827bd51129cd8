// Turns a laid-out view into a PNG picture. The view is drawn through an SVG of its DOM onto a canvas
// (modern-screenshot), once its pictures have decoded and the fonts are ready. Pictures of hosts that
// do not allow it become a grey tile: they could neither taint the canvas nor hold the capture up.
import { domToCanvas } from 'modern-screenshot'
import { imageUrl } from '@/config/request'
import { MAX_CANVAS_PIXELS, fitPixels } from './image-bounds'
import type { MadePicture } from './media'

/** The picture's bytes, the same as a data address, and its size in px. */
export interface CapturedPicture extends MadePicture {
  blob: Blob
  width: number
  height: number
}

/** Pixels per CSS px of a capture, lowered for tall views. */
export const CAPTURE_SCALE = 2
/** Longest side of a capture's canvas: browsers refuse larger ones (iOS Safari at 16 384). */
export const MAX_CAPTURE_SIDE = 16_384
/** Longest a capture waits for the view to settle and its pictures to load. */
const SETTLE_MS = 4000
const FETCH_MS = 8000

// A light grey pixel, stretched over a picture that may not be fetched.
const PLACEHOLDER =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='

/** The scale of a capture of a `width` × `height` view: 2, or less so that the canvas stays drawable. */
export function captureScale(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return CAPTURE_SCALE
  const w = Math.ceil(width * CAPTURE_SCALE)
  const fit = fitPixels(w, Math.ceil(height * CAPTURE_SCALE), MAX_CANVAS_PIXELS, MAX_CAPTURE_SIDE)
  return fit.width === w ? CAPTURE_SCALE : (CAPTURE_SCALE * fit.width) / w
}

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

let faces: Promise<string> | null = null

/**
 * The page's web fonts (the icon font) as @font-face rules with the fonts inline, for the drawing: an
 * SVG drawn as a picture loads nothing itself. Only sources this page may fetch are kept (a font's
 * fallbacks may name another host). Read once.
 */
function fontFaces(origin: string): Promise<string> {
  faces ??= readFontFaces(origin).catch(() => '')
  return faces
}

async function readFontFaces(origin: string): Promise<string> {
  const rules: CSSFontFaceRule[] = []
  for (const sheet of [...document.styleSheets]) {
    try {
      for (const rule of [...sheet.cssRules]) if (rule instanceof CSSFontFaceRule) rules.push(rule)
    } catch {
      // a stylesheet of another host cannot be read
    }
  }
  const out = await Promise.all(
    rules.map(async (rule) => {
      const base = rule.parentStyleSheet?.href || location.href
      const urls = [...rule.style.getPropertyValue('src').matchAll(/url\((["']?)([^"')]+)\1\)/g)].map(
        (m) => new URL(m[2]!, base).href,
      )
      const url = urls.find((u) => fetchable(u, origin))
      if (!url) return ''
      const res = await fetch(url)
      if (!res.ok) return ''
      const data = await readAsDataUrl(await res.blob())
      const keep = ['font-family', 'font-weight', 'font-style', 'font-display']
        .map((k) => [k, rule.style.getPropertyValue(k)] as const)
        .filter(([, v]) => v)
        .map(([k, v]) => `${k}:${v};`)
        .join('')
      return `@font-face{${keep}src:url(${data});}`
    }),
  )
  return out.join('\n')
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** Until the view has not changed for two frames (its lazy parts are in), at most until `deadline`. */
async function settled(el: HTMLElement, deadline: number): Promise<void> {
  let changed = true
  const watch = new MutationObserver(() => (changed = true))
  watch.observe(el, { childList: true, subtree: true, attributes: true, characterData: true })
  try {
    let quiet = 0
    while (quiet < 2 && performance.now() < deadline) {
      changed = false
      await frame()
      quiet = changed ? 0 : quiet + 1
    }
  } finally {
    watch.disconnect()
  }
}

/** Until every picture of the view has decoded (or failed), at most until `deadline`. */
async function pictures(el: HTMLElement, deadline: number): Promise<void> {
  const images = [...el.querySelectorAll('img')]
  // off screen, a lazy picture would wait for a scroll that never comes
  for (const img of images) if (img.loading === 'lazy') img.loading = 'eager'
  const left = Math.max(0, deadline - performance.now())
  await Promise.race([
    Promise.all(images.map((img) => img.decode().catch(() => undefined))),
    new Promise((resolve) => setTimeout(resolve, left)),
  ])
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('picture could not be read'))
    reader.readAsDataURL(blob)
  })
}

/** Captures the element as it is laid out (never `display: none`): a PNG picture. */
export async function capture(el: HTMLElement): Promise<CapturedPicture> {
  const deadline = performance.now() + SETTLE_MS
  await settled(el, deadline)
  await pictures(el, deadline)
  await document.fonts.ready
  const width = el.offsetWidth
  const height = el.offsetHeight
  const scale = captureScale(width, height)
  const origin = location.origin
  const canvas = await domToCanvas(el, {
    scale,
    width,
    height,
    timeout: FETCH_MS,
    maximumCanvasSize: MAX_CAPTURE_SIDE,
    font: { cssText: await fontFaces(origin) },
    fetchFn: async (url) => (fetchable(url, origin) ? false : PLACEHOLDER),
    fetch: { placeholderImage: PLACEHOLDER },
  })
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('capture did not encode')
  return { src: await readAsDataUrl(blob), blob, width: canvas.width, height: canvas.height }
}
