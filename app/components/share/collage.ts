// The card's collage: how many photos it shows, in how many rows, and which copy of each it loads.
import { IMAGE_COPY_SIZES } from '@pipora/contract/limits'

/** The default cover of a card without photos, on the image host. */
export const CARD_COVER = 'PPA/record/card-cover.png'

export interface Collage {
  /** tiles per row and per column; 0 for the default cover */
  side: number
  /** the photos shown, row by row */
  pics: string[]
}

/** 0 photos: the cover; 1–2: the first alone; 3–8: 2 × 2; 9–15: 3 × 3; 16–24: 4 × 4; 25 and more: 5 × 5. */
export function collageOf(pics: readonly string[]): Collage {
  const n = pics.length
  const side = n === 0 ? 0 : n < 3 ? 1 : n < 9 ? 2 : n < 16 ? 3 : n < 25 ? 4 : 5
  return { side, pics: pics.slice(0, side * side) }
}

/**
 * The smallest copy the image host serves that covers a tile of a `cardPx` wide card at capture
 * `scale`: a tile never loads the original. Pictures of other hosts, or already with a query, stay as
 * they are.
 */
export function tileSource(pic: string, side: number, imageHost: string, cardPx: number, scale = 2): string {
  if (!imageHost || !pic.startsWith(imageHost) || pic.includes('?')) return pic
  const need = (cardPx * scale) / Math.max(1, side)
  const size = IMAGE_COPY_SIZES.find((s) => s >= need) ?? IMAGE_COPY_SIZES[IMAGE_COPY_SIZES.length - 1]
  return `${pic}?imageView2/2/w/${size}`
}
