// What a compressed photo may measure, and whether this browser can compress off the main thread.
// Pure: shared by the page and the compression worker.

/** Largest canvas iOS Safari draws: about 16.7 million pixels. Stay safely below it. */
export const MAX_CANVAS_PIXELS = 16_000_000

/** Longest side of an uploaded photo; more only costs bytes (copies are served at 1080 px at most). */
export const MAX_SIDE = 4096

/**
 * Largest size with the same aspect ratio whose long side is at most `maxSide` and whose area is
 * at most `pixels` (never upscales; each side at least 1 px).
 */
export function fitPixels(width: number, height: number, pixels = MAX_CANVAS_PIXELS, maxSide = MAX_SIDE) {
  const scale = Math.min(1, maxSide / Math.max(width, height), Math.sqrt(pixels / (width * height)))
  if (scale >= 1) return { width, height }
  // The epsilon keeps a side scaled to exactly the bound (6000 × 4096/6000) from flooring one short.
  const side = (n: number) => Math.max(1, Math.floor(n * scale + 1e-9))
  return { width: side(width), height: side(height) }
}

/** The parts of a browser that compressing in a worker needs. */
export interface OffThreadFeatures {
  Worker?: unknown
  OffscreenCanvas?: unknown
  createImageBitmap?: unknown
}

/**
 * Whether a worker can decode, scale and encode a photo here: a Worker, createImageBitmap and an
 * OffscreenCanvas that encodes (convertToBlob). Anything less keeps the canvas on the page.
 */
export function canCompressOffThread(scope: OffThreadFeatures): boolean {
  return (
    typeof scope.Worker === 'function' &&
    typeof scope.createImageBitmap === 'function' &&
    typeof scope.OffscreenCanvas === 'function' &&
    'convertToBlob' in (scope.OffscreenCanvas as { prototype: object }).prototype
  )
}
