// Turns a laid-out view into a PNG picture. The view is drawn through an SVG of its DOM onto a canvas
// (`capture-svg.ts`), once its pictures have decoded and the fonts are ready. Pictures of hosts that
// do not allow it become a grey tile: they could neither taint the canvas nor hold the capture up.
import { MAX_CANVAS_PIXELS, fitPixels } from './image-bounds'
import { readAsDataUrl } from './capture-inline'
import { pageStyles } from './capture-rules'
import { prefetch, viewSvg } from './capture-svg'
import type { MadePicture } from './media'

export { fetchable } from './capture-inline'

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

/** The scale of a capture of a `width` × `height` view: 2, or less so that the canvas stays drawable. */
export function captureScale(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return CAPTURE_SCALE
  const w = Math.ceil(width * CAPTURE_SCALE)
  const fit = fitPixels(w, Math.ceil(height * CAPTURE_SCALE), MAX_CANVAS_PIXELS, MAX_CAPTURE_SIDE)
  return fit.width === w ? CAPTURE_SCALE : (CAPTURE_SCALE * fit.width) / w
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

function loadPicture(src: string): Promise<HTMLImageElement> {
  const img = new Image()
  img.src = src
  return img.decode().then(() => img)
}

let warm: Promise<unknown> | null = null
/**
 * Readies what every capture needs, ahead of the first: the page's rules, and the browser's drawing of
 * an SVG with HTML in it (its first costs several times a later one).
 */
export function prepareCapture(): Promise<unknown> {
  warm ??= Promise.resolve()
    .then(() => pageStyles())
    .then(() =>
      loadPicture(
        'data:image/svg+xml;charset=utf-8,' +
          encodeURIComponent(
            '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"><foreignObject width="1" height="1"><div xmlns="http://www.w3.org/1999/xhtml">.</div></foreignObject></svg>',
          ),
      ),
    )
    .then((img) => {
      const canvas = document.createElement('canvas')
      canvas.getContext('2d')?.drawImage(img, 0, 0)
      return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'))
    })
    .catch(() => undefined)
  return warm
}

/**
 * WebKit (Safari, and every browser on iOS) may draw an SVG picture before the pictures inside it
 * have decoded, leaving them blank; it is drawn again a while later, once per picture inside.
 */
const LATE_PICTURES_MS = 100
export function drawsPicturesLate(ua = navigator.userAgent): boolean {
  return /AppleWebKit/.test(ua) && (!/Chrome\/|Chromium/.test(ua) || /iPhone|iPad|iPod/.test(ua))
}

/** One drawing at a time. */
let queue: Promise<unknown> = Promise.resolve()

/** Captures the element as it is laid out (never `display: none`): a PNG picture. */
export async function capture(el: HTMLElement): Promise<CapturedPicture> {
  const deadline = performance.now() + SETTLE_MS
  void prepareCapture()
  prefetch(el)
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
  await prepareCapture()
  const width = el.offsetWidth
  const height = el.offsetHeight
  const scale = captureScale(width, height)
  const svg = await viewSvg(el, width, height, scale)
  const img = await loadPicture('data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg))
  const canvas = document.createElement('canvas')
  canvas.width = Math.ceil(width * scale)
  canvas.height = Math.ceil(height * scale)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas to draw on')
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
  const redraws = drawsPicturesLate() ? svg.split('data:image/').length - 1 : 0
  for (let i = 0; i < redraws; i++) {
    await new Promise((resolve) => setTimeout(resolve, LATE_PICTURES_MS + i))
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('capture did not encode')
  const src = await readAsDataUrl(blob)
  performance.measure(`capture ${el.id}`, { start: drawn, end: performance.now() })
  return { src, blob, width: canvas.width, height: canvas.height }
}
