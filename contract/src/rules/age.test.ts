import { describe, expect, it } from 'vitest'
import { ageText, calendarDate, type CalendarDate } from './age'

const date = (text: string): CalendarDate => calendarDate(text)!

describe('ageText', () => {
  it.each([
    // worked examples of the age rule
    ['2023-01-15', '2024-03-10', '1岁1个月24天'],
    ['2023-03-10', '2024-03-10', '1岁整'],
    ['2023-03-05', '2024-03-10', '1岁零5天'],
    ['2024-01-20', '2024-03-10', '1个月19天'],
    ['2024-02-20', '2024-03-10', '20天'],
    ['2024-03-01', '2024-03-10', '10天'],
    ['2024-03-10', '2024-03-10', '1天'],
    ['2023-12-31', '2024-01-05', '6天'],
    // month ends
    ['2024-02-29', '2025-03-01', '1岁整'],
    ['2024-01-30', '2024-03-01', '1个月'],
    ['2024-01-31', '2024-05-30', '3个月29天'],
    ['2023-01-31', '2023-03-01', '1个月'],
    ['2023-01-31', '2023-03-02', '1个月'],
    ['2023-01-31', '2023-03-03', '1个月'],
    ['2023-01-31', '2023-03-31', '2个月'],
    ['2024-01-31', '2024-03-01', '1个月'],
    ['2024-01-31', '2024-03-03', '1个月1天'],
    ['2023-01-31', '2023-02-28', '29天'],
    // before the birth
    ['2024-03-10', '2024-03-09', ''],
  ])('born %s, at %s: "%s"', (birth, at, text) => {
    expect(ageText(date(birth), date(at))).toBe(text)
  })

  it('never goes backwards from one day to the next', () => {
    const birth = date('2023-01-31')
    let previous = ''
    for (let t = Date.UTC(2023, 0, 31); t <= Date.UTC(2025, 0, 31); t += 86400000) {
      const text = ageText(birth, date(new Date(t).toISOString()))
      const [y, m, d] = [/(\d+)岁/, /(\d+)个月/, /(\d+)天/].map((re) => Number(re.exec(text)?.[1] ?? 0))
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
