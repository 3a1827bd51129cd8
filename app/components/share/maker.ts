// The poster maker's rules: whose cards it makes, its pages, the picture on screen and its layout.
import type { CardStatistics } from '@pipora/contract'
import type { MadePicture } from '@/platform/media'
import type { Baby, BabyChecked } from '@/types'

export const PAGE_TITLES = ['详情', '卡片']

export interface PosterBaby extends Baby {
  /** the card data has arrived: the card's view is laid out */
  createPic: boolean
  detail: CardStatistics | null
  poster: MadePicture | null
  /** the last request for the card data failed */
  failed: boolean
}

/** The babies that get a card: the one selected on the record tab, else all of them. */
export function posterBabies(
  list: Baby[] | '' | null | undefined,
  checked: BabyChecked | '' | null | undefined,
): PosterBaby[] {
  const babies = Array.isArray(list) ? list : []
  const picked = checked && typeof checked === 'object' && checked.baby ? [checked.baby] : babies
  return picked.map((b) => ({ ...b, createPic: false, detail: null, poster: null, failed: false }))
}

/** How many pages the pager holds: the long poster, and a card per baby unless hidden or rebuilding. */
export const pageCount = (hideTitle: boolean, refresh: boolean, babies: number): number =>
  hideTitle || refresh ? 1 : 1 + babies

/** The picture the buttons act on: the long poster on page 0, else that page's card. */
export function pictureOnScreen(
  current: number,
  poster: MadePicture | null,
  babies: readonly Pick<PosterBaby, 'poster'>[],
): MadePicture | null {
  return current === 0 ? poster : (babies[current - 1]?.poster ?? null)
}

/** A long poster that, 550 units wide, stands higher than 820: shown on white from its top, scrollable. */
export const isTall = (p: { width: number; height: number } | null | undefined): boolean =>
  !!p && p.width > 0 && (p.height * 550) / p.width > 820

/** The layout in px, from the status bar, the window height and the px of one design unit. */
export function makerLayout(statusBar: number, windowHeight: number, rpx: number, hideTitle: boolean) {
  const header = statusBar + 100 * rpx
  return {
    header,
    closeTop: statusBar + 130 * rpx,
    frameTop: header + (hideTitle ? 216 : 116) * rpx,
    frameHeight: Math.max(0, windowHeight - statusBar - 510 * rpx),
  }
}
