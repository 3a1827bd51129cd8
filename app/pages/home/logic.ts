/** The home tab's rules that need no screen: the quick-link indicator and where a quick link leads. */

/** Width of the quick-link row's content and the indicator's travel, in design units. */
export const QUICK_ROW_UNITS = 792
export const QUICK_TRAVEL_UNITS = 28
/** The row's side padding together, in design units: the visible width is the frame's less this. */
export const QUICK_PADDING_UNITS = 48

/**
 * The scrollable distance of the quick-link row in px for a frame `frameWidth` px wide, where
 * `rpx` turns design units into px. Never below 0 (a wide frame shows the whole row).
 */
export function quickRowBar(frameWidth: number, rpx: (units: number) => number): number {
  return Math.max(0, rpx(QUICK_ROW_UNITS) - (frameWidth - rpx(QUICK_PADDING_UNITS)))
}

/**
 * The indicator's left offset in px for the row's scroll offset: the share of the scrollable
 * distance `bar` that is scrolled, times the travel. Clamped to the travel (an overscroll bounce or
 * a row narrower than the frame never moves it out of its track).
 */
export function indicatorLeft(scrollLeft: number, bar: number, travel: number): number {
  if (!(bar > 0) || !Number.isFinite(scrollLeft)) return 0
  const share = Math.min(1, Math.max(0, scrollLeft / bar))
  return share * travel
}

export interface QuickLink {
  resourcesName?: string
  picture?: string
  content?: string
  jumpId?: number | string | null
}

export const CATEGORY_ROUTE = '/pages/subPackages/cook/category/index'
export const SEARCH_ROUTE = '/pages/subPackages/cook/search/index'

/** `jumpId` 0 (or none) opens the categories; any other value searches for the link's title, URL-encoded. */
export function quickLinkTarget(link: QuickLink): string {
  if (Number(link.jumpId ?? 0) === 0) return CATEGORY_ROUTE
  return `${SEARCH_ROUTE}?value=${encodeURIComponent(link.resourcesName ?? '')}`
}
