/*
 * Checks the pure date functions behind the picker with a fixed day, so no component or timer is
 * involved. The tables go from the size of one column, through clamping a selection to those
 * sizes, to the full set of columns built from the picker's text inputs.
 */
import { describe, expect, it } from 'vitest'
import { dayCount, fitSelection, formatDate, monthCount, openDateColumns, parseDate } from '../utils'

const today = { year: 2025, month: 6, day: 18 }
/**
 * The same day as `today`; `Date` counts months from 0, so 5 is June.
 */
const now = new Date(2025, 5, 18, 9, 30)

describe('date picker columns', () => {
  it.each([
    [2025, 6, 'current year: up to the current month'],
    [2024, 12, 'earlier year: all twelve'],
    [2026, 12, 'later year: all twelve'],
  ])('year %d offers %d months (%s)', (year, months) => {
    expect(monthCount(year, today)).toBe(months)
  })

  // Only the current month is cut short: June 2025 stops at 18, while May 2025 and June 2026 keep
  // their full length.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2024, 4, 30],
    [2024, 11, 30],
    [2024, 8, 31],
    [2024, 12, 31],
    [2025, 6, 18],
    [2025, 5, 31],
    [2026, 6, 30],
  ])('%d-%d offers %d days', (year, month, days) => {
    expect(dayCount(year, month, today)).toBe(days)
  })

  it.each([
    ['day 31 with April chosen', { year: 2024, month: 4, day: 31 }, { year: 2024, month: 4, day: 30 }],
    [
      'day 30 in February of a leap year',
      { year: 2024, month: 2, day: 30 },
      { year: 2024, month: 2, day: 29 },
    ],
    ['a later month in the current year', { year: 2025, month: 9, day: 3 }, { year: 2025, month: 6, day: 3 }],
    [
      'a later day in the current month',
      { year: 2025, month: 9, day: 25 },
      { year: 2025, month: 6, day: 18 },
    ],
    ['an allowed date', { year: 2019, month: 9, day: 25 }, { year: 2019, month: 9, day: 25 }],
  ])('clamps %s', (_name, sel, expected) => {
    // The month is clamped before the day is measured: 25 September 2025 becomes June first, and
    // 25 is then cut to June's 18, while day 3 survives.
    expect(fitSelection(sel, today).selected).toEqual(expected)
  })

  it('opens on today with the years from start to the current year', () => {
    expect(openDateColumns('', '1960-01-01', '', now)).toEqual({
      years: { start: 1960, end: 2025 },
      months: 6,
      days: 18,
      selected: today,
    })
  })

  it('uses only the years of start and end and reads dates without leading zeros', () => {
    const c = openDateColumns('2020-3-5', '2018-07-09', '2030-01-01', now)
    expect(c.years).toEqual({ start: 2018, end: 2030 })
    expect(c.selected).toEqual({ year: 2020, month: 3, day: 5 })
    expect(formatDate(c.selected)).toBe('2020-03-05')
  })

  it('rejects texts that are not dates', () => {
    expect(parseDate('')).toBeNull()
    // Has the right shape but fails the month range; the other two fail the pattern itself.
    expect(parseDate('2020-13-01')).toBeNull()
    expect(parseDate('abc')).toBeNull()
  })
})
