import { IMAGE_COPY_SIZES } from '@pipora/contract/limits'

/**
 * Resized copies come only in these sizes (px on the limited side), so that arbitrary
 * suffixes cannot fill the cache: a request is served with the nearest size at or above
 * the one asked for; above the largest, the original is served (it is bounded at upload).
 */
export const ALLOWED_SIZES = IMAGE_COPY_SIZES

export function roundSize(n: number): number {
  for (const s of ALLOWED_SIZES) if (n <= s) return s
  return ALLOWED_SIZES[ALLOWED_SIZES.length - 1]
}

export interface ResizeSpec {
  /** The side that is limited: width or height. */
  side: 'w' | 'h'
  size: number
}

const IMAGE_VIEW = /^imageView2\/2\/([wh])\/(\d{1,6})\/?$/

/**
 * Reads the raw query of a picture address. `null`: no processing asked for (serve the
 * original); `'invalid'`: an image-processing suffix that this host does not support.
 */
export function parseImageView(rawQuery: string): ResizeSpec | null | 'invalid' {
  if (!rawQuery.startsWith('imageView2')) return null
  const m = IMAGE_VIEW.exec(rawQuery)
  if (!m) return 'invalid'
  const n = Number(m[2])
  if (n < 1) return 'invalid'
  if (n > ALLOWED_SIZES[ALLOWED_SIZES.length - 1]) return null
  return { side: m[1] as 'w' | 'h', size: roundSize(n) }
}

const VIDEO_FRAME = /^vframe\/jpg\/offset\/(\d{1,4})(?:\/w\/(\d{1,6}))?(?:\/h\/(\d{1,6}))?\/?$/

/**
 * Reads `vframe/jpg/offset/N[/w/W][/h/H]`, a still of a video. Each clip has one still stored
 * beside it (`frameKeyOf`), served for any offset, resized like a picture (by its width when
 * one is given, else its height). `null`: not a frame request; `'invalid'`: malformed.
 */
export function parseVideoFrame(rawQuery: string): { spec: ResizeSpec | null } | null | 'invalid' {
  if (!rawQuery.startsWith('vframe')) return null
  const m = VIDEO_FRAME.exec(rawQuery)
  if (!m) return 'invalid'
  const [w, h] = [Number(m[2] ?? 0), Number(m[3] ?? 0)]
  if (m[2] !== undefined && w < 1) return 'invalid'
  if (m[3] !== undefined && h < 1) return 'invalid'
  if (w) return { spec: { side: 'w', size: roundSize(w) } }
  if (h) return { spec: { side: 'h', size: roundSize(h) } }
  return { spec: null }
}

/** The key of the still stored beside a clip: `demo/video/x.mp4` → `demo/video/x.jpg`. */
export const frameKeyOf = (videoKey: string): string => videoKey.replace(/\.mp4$/, '.jpg')
