// The category page's rules: short names on the left, the current section of the right pane,
// and the lock that keeps a tapped category marked while the pane scrolls to it.

import { SEARCH_ROUTE } from '@/pages/home/logic'
export const SHORT_NAME_LENGTH = 4
/** Section tops are compared with this much slack: offsets are fractional on dense screens. */
export const TOP_TOLERANCE_PX = 1
/** Without `scrollend`, a scroll has settled once this long passes without a scroll event. */
export const SETTLE_MS = 150

/** The first 4 characters, counting code points so that an emoji is not split. */
export const shortName = (name: string): string => Array.from(name).slice(0, SHORT_NAME_LENGTH).join('')

/** The search for a label; the search page reads `value` already decoded. */
export const labelSearchUrl = (labelName: string): string =>
  `${SEARCH_ROUTE}?value=${encodeURIComponent(labelName)}`

/**
 * The section a scroll offset lies in, with `tops` measured from the first section's top; null
 * in the last section, which only a tap marks.
 */
export function currentSection(tops: readonly number[], offset: number): number | null {
  for (let t = 0; t < tops.length - 1; t++) {
    if (offset + TOP_TOLERANCE_PX >= tops[t] && offset + TOP_TOLERANCE_PX < tops[t + 1]) return t
  }
  return null
}

/**
 * Ignores the section changes of the scroll a tap starts: `tap` locks, `scrolled` says whether a
 * change may be taken (and, while locked, restarts the settle timer), `settled` unlocks.
 */
export function tapLock(schedule: (fn: () => void, ms: number) => () => void = defaultSchedule) {
  let locked = false
  let cancel: (() => void) | null = null
  const settle = () => {
    cancel?.()
    cancel = null
    locked = false
  }
  const arm = () => {
    cancel?.()
    cancel = schedule(settle, SETTLE_MS)
  }
  return {
    tap(): void {
      locked = true
      arm()
    },
    /** A scroll event: true when its section change may mark a category. */
    scrolled(): boolean {
      if (locked) arm()
      return !locked
    },
    settled: settle,
    get locked() {
      return locked
    },
  }
}

function defaultSchedule(fn: () => void, ms: number): () => void {
  const id = setTimeout(fn, ms)
  return () => clearTimeout(id)
}
