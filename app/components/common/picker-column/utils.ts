// Scroll mechanics shared by the column pickers. A column is a list of rows of equal height
// shown through a window three rows high; the first and last rows are blank so that the first
// and last values can reach the middle. The selected row sits in the middle of the window,
// i.e. the row before it is at the top.

/** How long a column waits after its last scroll event before it snaps to a row. */
export const SETTLE_DELAY = 300
/** Delay between reaching the end of a column and selecting its last value row. */
export const END_SELECT_DELAY = 350
/** Delay between opening a sheet and centring its columns. */
export const CENTRE_DELAY = 10

/** Whether a scroll position lies within the column's scrollable range. */
export function withinRange(scrollTop: number, unit: number, rowCount: number): boolean {
  return scrollTop === 0 || scrollTop <= unit * (rowCount - 3) + 5
}

/**
 * Whether a column settles when its timer fires: the last position is within range, or the
 * last event moved less than 3 px (the column has come to rest).
 */
export function shouldSettle(scrollTop: number, moved: number, unit: number, rowCount: number): boolean {
  return withinRange(scrollTop, unit, rowCount) || Math.abs(moved) < 3
}

/** The row selected by a scroll position, kept on a value row (never a blank one). */
export function settledRow(scrollTop: number, unit: number, rowCount: number): number {
  const row = Math.round(scrollTop / unit) + 1
  return Math.min(Math.max(row, 1), Math.max(rowCount - 2, 1))
}

/** The scroll position that puts `row` in the middle of the window. */
export function centredScrollTop(row: number, unit: number): number {
  return Math.max(row - 1, 0) * unit
}

/**
 * Whether a scroll event is the one caused by centring the column (`expected` is the position the
 * centring moved to, null when none is pending). Any event clears the pending centring.
 */
export function isCentringEcho(expected: number | null, scrollTop: number): boolean {
  return expected !== null && Math.abs(scrollTop - expected) < 1
}
