/*
 * Tests the calendar's pure functions with fixed dates, passing today as an argument so that no
 * clock has to be faked. The grids are checked for size, edges and month codes, and then for which
 * days can be chosen. The later groups feed the result of one function to the next: a stepped date
 * goes into a new grid, which decides what is selected, and a grid goes through the marking.
 */
import { describe, expect, it } from 'vitest'
import { canStep, monthGrid, selectable, stepMonth, weekRow, withMarks, type DayCell } from '../calendar'

const dates = (cells: DayCell[]) => cells.map((c) => c.date)
const able = (cells: DayCell[]) => cells.filter((c) => c.able).map((c) => c.date)

describe('monthGrid', () => {
  // The size follows from the weekday of the 1st plus the month's length. February 2026 starts on
  // a Sunday, so 0 + 28 fits 35 cells and leaves 7 for March; March 2025 starts on a Saturday, so
  // 6 + 31 = 37 needs 42 and leaves 5.
  it.each([
    // [shown, cells, first cell, last cell, days of the next month]
    ['2026-02-10', 35, '2026-02-01', '2026-03-07', 7],
    ['2025-03-31', 42, '2025-02-23', '2025-04-05', 5],
    ['2024-12-01', 35, '2024-12-01', '2025-01-04', 4],
    ['2026-08-15', 42, '2026-07-26', '2026-09-05', 5],
  ])('%s: %i cells from %s to %s', (shown, size, first, last, after) => {
    const grid = monthGrid(shown, '2030-01-01')
    expect(grid).toHaveLength(size)
    expect([grid[0]!.date, grid.at(-1)!.date]).toEqual([first, last])
    expect(grid.filter((c) => c.month === 0)).toHaveLength(after)
    const shownMonth = grid.filter((c) => c.month === -1)
    expect(shownMonth.every((c) => c.date.slice(0, 7) === shown.slice(0, 7))).toBe(true)
    // Text comparison is enough here, since "YYYY-MM-DD" sorts in date order.
    expect(grid.filter((c) => c.month === 1).every((c) => c.date < shownMonth[0]!.date)).toBe(true)
  })

  it('compares whole dates: last December is open up to today, and last year is never "today"', () => {
    const grid = monthGrid('2024-12-20', '2025-01-15')
    expect(grid.filter((c) => c.month === 0).map((c) => [c.date, c.able])).toEqual([
      ['2025-01-01', true],
      ['2025-01-02', true],
      ['2025-01-03', true],
      ['2025-01-04', true],
    ])
    expect(grid.some((c) => c.today)).toBe(false)
    // The same day and month a year earlier: comparing only the day number, or month and day,
    // would wrongly mark it as today.
    expect(monthGrid('2024-01-15', '2025-01-15').find((c) => c.date === '2024-01-15')).toMatchObject({
      today: false,
      able: true,
    })
  })

  it('closes the days after today in the current month and the next month at its end', () => {
    const grid = monthGrid('2026-12-26', '2026-12-26')
    expect(grid.filter((c) => c.today).map((c) => c.date)).toEqual(['2026-12-26'])
    expect(able(grid).at(-1)).toBe('2026-12-26')
    expect(grid.filter((c) => c.month === 0).some((c) => c.able)).toBe(false)
    // The grid's first cell belongs to November, yet it is able: that depends on the date alone,
    // not on the shown month.
    expect(able(grid)[0]).toBe(grid[0]!.date)
  })
})

describe('month steps', () => {
  // Each row is the shown date, the step, today and the result. The 31st is clamped to 29 February
  // in 2024 and to 28 in 2025. Only months are compared with today, so 30 April may step to 30 May
  // although today is 10 May, while 2 May cannot step on.
  it.each([
    ['2024-01-31', 1, '2024-05-10', '2024-02-29'],
    ['2025-01-31', 1, '2025-05-10', '2025-02-28'],
    ['2024-03-31', -1, '2024-05-10', '2024-02-29'],
    ['2025-01-10', -1, '2025-05-10', '2024-12-10'],
    ['2023-05-20', 1, '2024-05-10', '2023-06-20'],
    ['2023-12-20', 1, '2024-05-10', '2024-01-20'],
    ['2024-05-02', 1, '2024-05-10', null],
    ['2024-04-30', 1, '2024-05-10', '2024-05-30'],
  ] as const)('%s by %i with today %s gives %s', (shown, step, today, want) => {
    expect(stepMonth(shown, step, today)).toBe(want)
    expect(canStep(shown, step, today)).toBe(want !== null)
  })

  it('selects today when the stepped date lies after it', () => {
    const date = stepMonth('2024-04-30', 1, '2024-05-10')!
    // 2024-05-30 is in the grid of May but lies after today, so it is not able and today is
    // selected instead.
    expect(selectable(monthGrid(date, '2024-05-10'), date, '2024-05-10')).toBe('2024-05-10')
    expect(selectable(monthGrid('2024-04-30', '2024-05-10'), '2024-04-30', '2024-05-10')).toBe('2024-04-30')
  })
})

describe('weekRow', () => {
  it('runs Sunday to Saturday and offers no future day at the end of the month', () => {
    const row = weekRow('2026-12-29', '2026-12-29', '2026-12-29')
    expect(dates(row)).toEqual([
      '2026-12-27',
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
    ])
    expect(row.map((c) => [c.able, c.today, c.month])).toEqual([
      [true, false, -1],
      [true, false, -1],
      [true, true, -1],
      [false, false, -1],
      [false, false, -1],
      [false, false, 0],
      [false, false, 0],
    ])
  })

  it('codes the days of the month before as the grid does, across a year', () => {
    // The row starts on Sunday 2024-12-29. Its three December days are coded 1 because "2024-12"
    // sorts before "2025-01"; month numbers alone would put December after January.
    const row = weekRow('2025-01-02', '2025-01-02', '2025-06-01')
    expect(row.map((c) => c.month)).toEqual([1, 1, 1, -1, -1, -1, -1])
    expect(row.every((c) => c.able && !c.today)).toBe(true)
  })
})

describe('withMarks', () => {
  it('marks meals and poos on their days, both on one day', () => {
    // The grid of March 2024 ends on 6 April, so the mark for 10 April has no cell and is dropped.
    const grid = withMarks(monthGrid('2024-03-10', '2024-03-31'), {
      food: ['2024-03-02', '2024-03-05'],
      poop: ['2024-03-05', '2024-04-10'],
    })
    const marked = grid.filter((c) => c.food || c.poo).map((c) => [c.date, c.food, c.poo])
    expect(marked).toEqual([
      ['2024-03-02', true, false],
      ['2024-03-05', true, true],
    ])
    // The grid passed in already has marks; null must clear them, not leave them standing.
    expect(withMarks(grid, null).some((c) => c.food || c.poo)).toBe(false)
  })
})
