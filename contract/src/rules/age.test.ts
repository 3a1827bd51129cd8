/*
 * Checks the age wording against the shared case table and day by day over two years, and checks
 * that date texts naming no real day are refused.
 */
import { describe, expect, it } from 'vitest'
import { ageText, calendarDate, type CalendarDate } from './age'
import { AGE_CASES } from './age-cases'

const date = (text: string): CalendarDate => calendarDate(text)!

describe('ageText', () => {
  it.each(AGE_CASES)('born %s, at %s: "%s"', (birth, at, text) => {
    expect(ageText(date(birth), date(at))).toBe(text)
  })

  it('never goes backwards from one day to the next', () => {
    const birth = date('2023-01-31')
    let previous = ''
    for (let t = Date.UTC(2023, 0, 31); t <= Date.UTC(2025, 0, 31); t += 86400000) {
      const text = ageText(birth, date(new Date(t).toISOString()))
      const [y, m, d] = [/(\d+)岁/, /(\d+)个月/, /(\d+)天/].map((re) => Number(re.exec(text)?.[1] ?? 0))
      // Turns the text into a sortable number, a missing part counting as 0: "1岁1个月24天" gives
      // 10124 and "1岁整" gives 10000. Months stay below 12 and days below 100, so no part spills
      // into the next.
      const key = y * 10000 + m * 100 + d
      if (previous) expect(key).toBeGreaterThanOrEqual(Number(previous))
      previous = String(key)
    }
  })
})

describe('calendarDate', () => {
  it.each([
    ['2024-02-29 08:00', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', null],
    ['', null],
  ])('%s', (text, want) => expect(calendarDate(text)).toEqual(want))
})
