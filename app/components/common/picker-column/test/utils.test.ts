/*
 * Checks the picker column's scroll arithmetic with plain numbers, without mounting a column:
 * range, settling, row selection, echo detection and centring.
 */
import { describe, expect, it } from 'vitest'
import { centredScrollTop, isCentringEcho, settledRow, shouldSettle, withinRange } from '../utils'

const UNIT = 40

describe('column settling', () => {
  // A column of 14 rows (12 values and two blanks) scrolls at most 11 rows.
  it.each([
    [0, 14, true],
    [UNIT * 11, 14, true],
    [UNIT * 11 + 5, 14, true],
    [UNIT * 11 + 6, 14, false],
    [-4, 14, true],
    [UNIT * 2 + 6, 5, false],
  ])('position %d in %d rows within range: %s', (top, rows, expected) => {
    // The limit is 40 × (rows − 3) + 5: 445 for 14 rows, so 446 fails, and 85 for 5 rows, so 86
    // fails.
    expect(withinRange(top, UNIT, rows)).toBe(expected)
  })

  it.each([
    [UNIT * 11 + 20, 2.5, true],
    [UNIT * 11 + 20, -2.9, true],
    [UNIT * 11 + 20, 3, false],
    [UNIT * 3, 50, true],
  ])('position %d after a move of %d settles: %s', (top, moved, expected) => {
    // Position 460 is beyond 445, so there the size of the last move decides, and exactly 3 is
    // already too much.
    expect(shouldSettle(top, moved, UNIT, 14)).toBe(expected)
  })

  it.each([
    [0, 1],
    [UNIT * 0.49, 1],
    [UNIT * 0.5, 2],
    [UNIT * 4.4, 5],
    [UNIT * 40, 12],
    [-UNIT, 1],
  ])('position %d selects row %d', (top, row) => {
    // Half a row rounds up, so 20 gives row 2; far past the end, 41 is clamped to 12, the last
    // value row.
    expect(settledRow(top, UNIT, 14)).toBe(row)
  })

  it.each([
    [null, 80, false],
    [80, 80, true],
    [80, 80.6, true],
    [80, 120, false],
  ])('with a centring to %s pending, an event at %d is its echo: %s', (expected, top, echo) => {
    expect(isCentringEcho(expected, top)).toBe(echo)
  })

  it('centres a row by putting the row before it at the top', () => {
    expect(centredScrollTop(1, UNIT)).toBe(0)
    expect(centredScrollTop(5, UNIT)).toBe(UNIT * 4)
  })
})
