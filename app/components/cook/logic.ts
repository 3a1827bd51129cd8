/** Rules of the recipe pieces that need no screen. */
import type { KeepFolder } from './types'

/**
 * The pictures of a work: `picture` is a JSON array of URLs written as text, else one plain URL,
 * else none.
 */
export function pictureList(picture: unknown): string[] {
  if (typeof picture !== 'string') return []
  const text = picture.trim()
  if (!text.startsWith('[')) return text ? [text] : []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : []
  } catch {
    return []
  }
}

/** The first picture of a work (see `pictureList`). */
export const firstPicture = (picture: unknown): string => pictureList(picture)[0] ?? ''

/** A like flag and its count, as a work shows them (both absent until it is loaded). */
type Liked = { isLike?: number; likeNum?: number }
/** A collection flag and its count, as a recipe shows them. */
type Kept = { isKeep?: number; keepNum?: number }

/** The like to send for a work and the work as it stands once the server agreed. */
export function likeToggle(work: Liked): {
  state: 0 | 1
  apply: <W extends Liked>(w: W) => W & { isLike: 0 | 1; likeNum: number }
} {
  const state: 0 | 1 = Number(work.isLike) === 1 ? 0 : 1
  return {
    state,
    apply: (w) => ({
      ...w,
      isLike: state,
      likeNum: Math.max(0, (Number(w.likeNum) || 0) + (state ? 1 : -1)),
    }),
  }
}

/** A copy of the recipe collected (`isKeep` 1, one more) or uncollected (0, one less). */
export function keptCopy<R extends Kept>(recipe: R, kept: boolean): R & { isKeep: 0 | 1; keepNum: number } {
  const n = Number(recipe.keepNum) || 0
  return { ...recipe, isKeep: kept ? 1 : 0, keepNum: Math.max(0, n + (kept ? 1 : -1)) }
}

/** The folder to collect into after creating one: the new folder by id, else the last of the list. */
export function createdFolder<F extends Pick<KeepFolder, 'keepFolderId'>>(
  list: F[],
  keepFolderId: unknown,
): F | undefined {
  const id = Number(keepFolderId)
  return list.find((f) => Number(f.keepFolderId) === id) ?? list[list.length - 1]
}

/** Footer and text field heights in design units for a field of `lines` lines (at least one). */
export const FOOTER_LINE_UNITS = 42
export function footerHeights(lines: number): { footer: number; field: number } {
  const extra = Math.max(0, Math.floor(Number(lines) || 1) - 1)
  return { footer: 120 + FOOTER_LINE_UNITS * extra, field: 72 + FOOTER_LINE_UNITS * extra }
}

/** Lines of a text field from its content height and line height, between 1 and `max`. */
export function lineCount(scrollHeight: number, lineHeight: number, padding = 0, max = 4): number {
  if (!(lineHeight > 0)) return 1
  const lines = Math.round((scrollHeight - padding) / lineHeight)
  return Math.min(max, Math.max(1, lines))
}

/** Milliseconds between two times, rounded to a tenth of a second; 0 for a clock that went back. */
export function durationMs(since: number, now: number): number {
  return Math.max(0, Math.round((now - since) / 100) * 100)
}

/** The header's two looks: transparent with a white arrow at the top, white with a black one below. */
export function headerScrolled(scrollTop: number): boolean {
  return scrollTop > 0
}

/** The image host's 480 × 360 still of a video's start, drawn where a recipe has no cover. */
export const videoFrame = (video: string): string => `${video}?vframe/jpg/offset/0/w/480/h/360`
