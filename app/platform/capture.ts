// Turns a laid-out view into a PNG picture. The view is drawn through an SVG of its DOM onto a canvas
// (modern-screenshot), once its pictures have decoded and the fonts are ready. Pictures of hosts that
// do not allow it become a grey tile: they could neither taint the canvas nor hold the capture up.
import { createContext, domToCanvas, type Context } from 'modern-screenshot'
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

let faces: Promise<{ family: string; css: string }[]> | null = null

/**
 * The page's web fonts (the icon font) that the view uses, as @font-face rules with the fonts inline,
 * for the drawing: an SVG drawn as a picture loads nothing itself. Only sources this page may fetch are
 * kept (a font's fallbacks may name another host). The fonts are read once.
 */
async function fontFaces(el: HTMLElement, origin: string): Promise<string> {
  faces ??= readFontFaces(origin).catch(() => [])
  const all = await faces
  if (!all.length) return ''
  const used = new Set<string>()
  for (const node of [el, ...el.querySelectorAll('*')]) {
    for (const pseudo of [null, '::before']) {
      for (const f of getComputedStyle(node, pseudo).fontFamily.split(',')) used.add(unquote(f))
    }
  }
  return all
    .filter((f) => used.has(f.family))
    .map((f) => f.css)
    .join('\n')
}

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '')

async function readFontFaces(origin: string): Promise<{ family: string; css: string }[]> {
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
      if (!url) return null
      const res = await fetch(url)
      if (!res.ok) return null
      const data = await readAsDataUrl(await res.blob())
      const keep = ['font-family', 'font-weight', 'font-style', 'font-display']
        .map((k) => [k, rule.style.getPropertyValue(k)] as const)
        .filter(([, v]) => v)
        .map(([k, v]) => `${k}:${v};`)
        .join('')
      return {
        family: unquote(rule.style.getPropertyValue('font-family')),
        css: `@font-face{${keep}src:url(${data});}`,
      }
    }),
  )
  return out.filter((f) => f !== null)
}

// Pictures already read as data addresses: the views share icons and photos, and a card is drawn
// again for every choice in the editor.
const inlined = new Map<string, Promise<string>>()
const INLINED_MAX = 200

/** The picture at `url` as a data address; the placeholder when it cannot be had (not kept). */
function inline(url: string): Promise<string> {
  let data = inlined.get(url)
  if (!data) {
    if (inlined.size >= INLINED_MAX) inlined.clear()
    data = fetch(url, { cache: 'force-cache' })
      .then((res) => (res.ok ? res.blob() : Promise.reject(new Error(`HTTP ${res.status}`))))
      .then(readAsDataUrl)
      .catch(() => {
        inlined.delete(url)
        return PLACEHOLDER
      })
    inlined.set(url, data)
  }
  return data
}

// Properties that change nothing in a still picture: motion, scrolling, interaction, printing.
const STILL =
  /^(-webkit-)?(animation|transition|scroll-|overscroll-|view-timeline|view-transition|timeline-|interest-|caret-|cursor$|pointer-events$|touch-action$|user-select$|user-drag$|user-modify$|tap-highlight-color$|resize$|speak$|orphans$|widows$|app-region$|window-drag$|interactivity$|interpolate-size$|overflow-anchor$|reading-|print-color-adjust$|forced-color-adjust$|trigger-scope$|animation-trigger$)/

let properties: string[] | null = null
/**
 * The CSS properties copied onto the drawn copy: the computed ones less custom properties, whose values
 * are already resolved into the others (the UI library declares hundreds on the root, and copying them
 * onto every node made the drawing several times slower).
 */
function styleProperties(): string[] {
  properties ??= [...getComputedStyle(document.documentElement)].filter(
    (name) => !name.startsWith('--') && !STILL.test(name),
  )
  return properties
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

let drawing: Context | null = null

/**
 * The default styles of each kind of element, read once. The library takes out of the map it gets the
 * properties the parent wrote, so that the child writes them too; each get hands out a copy, or the
 * kept defaults would thin out node after node until every node wrote nearly every property.
 */
class DefaultStyles extends Map<string, Map<string, string>> {
  override get(key: string): Map<string, string> | undefined {
    const styles = super.get(key)
    return styles && new Map(styles)
  }
}

/**
 * The drawing library's context, kept from one capture to the next with the view, size and fonts of
 * each: it holds what is costly to make afresh (its sandbox frame and the default styles of each kind
 * of element, read from it).
 */
async function drawingContext(
  el: HTMLElement,
  each: { scale: number; width: number; height: number; font: { cssText: string } },
): Promise<Context> {
  const origin = location.origin
  if (!drawing || drawing.ownerDocument !== el.ownerDocument) {
    drawing = await createContext(el, {
      ...each,
      timeout: FETCH_MS,
      maximumCanvasSize: MAX_CAPTURE_SIDE,
      includeStyleProperties: styleProperties(),
      fetchFn: async (url) => (fetchable(url, origin) ? inline(url) : PLACEHOLDER),
      fetch: { placeholderImage: PLACEHOLDER },
    })
    drawing.defaultComputedStyles = new DefaultStyles()
  }
  // the last node of the previous drawing is no parent of this one's root
  drawing.currentParentNodeStyle = undefined
  drawing.currentNodeStyle = undefined
  Object.assign(drawing, each, { node: el, dpi: each.scale === 1 ? null : 96 * each.scale })
  drawing.fontFamilies.clear()
  return drawing
}

/** One drawing at a time: they share the drawing context. */
let queue: Promise<unknown> = Promise.resolve()

/** Captures the element as it is laid out (never `display: none`): a PNG picture. */
export async function capture(el: HTMLElement): Promise<CapturedPicture> {
  const deadline = performance.now() + SETTLE_MS
  await settled(el, deadline)
  await pictures(el, deadline)
  await document.fonts.ready
  const next = queue.then(() => draw(el))
  queue = next.catch(() => undefined)
  return next
}

async function draw(el: HTMLElement): Promise<CapturedPicture> {
  // a view taken away meanwhile is not drawn
  if (!el.isConnected) throw new Error('the view is gone')
  // the drawing and encoding alone, for whoever measures (a PerformanceMeasure "capture <id>")
  const drawn = performance.now()
  const width = el.offsetWidth
  const height = el.offsetHeight
  const scale = captureScale(width, height)
  const font = { cssText: await fontFaces(el, location.origin) }
  const canvas = await domToCanvas(await drawingContext(el, { scale, width, height, font }))
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('capture did not encode')
  const src = await readAsDataUrl(blob)
  performance.measure(`capture ${el.id}`, { start: drawn, end: performance.now() })
  return { src, blob, width: canvas.width, height: canvas.height }
}
