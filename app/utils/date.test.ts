/*
 * Checks reading, formatting and subtracting dates in the device's local time, mostly through
 * tables of input and exact text. Tests that depend on the current moment freeze the clock first,
 * and it is released after each test. Unreadable or missing values must come back as a fixed
 * result instead of throwing.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { AGE_CASES } from '@pipora/contract/rules/age-cases'
import { calculateAge, calculateBabyAge, formetaTime, getDifferenceInMinutes } from './date'

afterEach(() => vi.useRealTimers())

describe('formetaTime', () => {
  // "2024-02-30" would roll over into March, so the parser compares month and day afterwards and
  // rejects it. Null is invalid, whereas undefined means now.
  it.each([
    ['2024-03-10 08:05', 'M.DD HH:mm', '3.10 08:05'],
    ['2024-03-10 08:05', 'H', '8'],
    ['2024-03-10 08:05', undefined, '2024-03-10'],
    ['2024-03-10 08:05:09', 'YYYY-MM-DD HH:mm:ss', '2024-03-10 08:05:09'],
    ['2024-03-10', 'YYYY-MM-DD HH:mm', '2024-03-10 00:00'],
    ['2024-3-5 7:04', 'YYYY年M月D日 H:m', '2024年3月5日 7:4'],
    [new Date(2024, 0, 2, 23, 59), 'YYYY年MM月 DD HH:mm', '2024年01月 02 23:59'],
    ['', undefined, 'Invalid date'],
    [null, undefined, 'Invalid date'],
    ['not a date', undefined, 'Invalid date'],
    ['2024-02-30', undefined, 'Invalid date'],
  ])('%j with %j gives %j', (value, pattern, expected) => {
    expect(formetaTime(value, pattern)).toBe(expected)
  })

  it('formats the current time when no value is given', () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 9, 3) })
    expect(formetaTime()).toBe('2024-05-06')
    expect(formetaTime(undefined, 'HH:mm')).toBe('09:03')
  })
})

describe('calculateAge', () => {
  // Twenty minutes across midnight already give "2天", because the birthday itself counts as the
  // first day.
  it.each<readonly [string, string, string]>([
    ...AGE_CASES,
    // The calendar dates count, not the hours between.
    ['2024-03-10 23:50', '2024-03-11 00:10', '2天'],
    ['', '2024-03-05', ''],
    ['2024-02-30', '2024-03-05', ''],
  ])('%s at %s is %j', (birthday, reference, expected) => {
    expect(calculateAge(birthday, reference)).toBe(expected)
  })

  it('never gives a negative count over a long run of days', () => {
    // Born on the 31st, so the run crosses many months that lack this day, where a borrowed month
    // could turn the day count negative. Date rolls 31 + i over into later months.
    const birth = new Date(2023, 0, 31)
    for (let i = 0; i < 800; i++) {
      const text = calculateAge(birth, new Date(2023, 0, 31 + i))
      expect(text).not.toMatch(/-/)
      expect(text).not.toBe('')
    }
  })

  it('defaults the reference to today', () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 10, 15, 0) })
    expect(calculateAge('2023-03-10')).toBe('1岁整')
  })
})

describe('calculateBabyAge', () => {
  // First row: 420 days are 1.1499 average years of 365.25 days, leaving 1.80 months; the 0.80
  // month is 24 whole days, and 24 / 7 rounds up to week 4. In the second row 366 days leave less
  // than one day over, hence "整".
  it.each([
    ['2023-01-15 10:00', '2024-03-10 10:00', '1岁1月第4周'],
    ['2023-03-10 10:00', '2024-03-10 10:00', '1岁整'],
    ['2023-03-05 10:00', '2024-03-10 10:00', '1岁零第1周'],
    ['2024-01-20 10:00', '2024-03-10 10:00', '1月第3周'],
    ['2024-03-01 10:00', '2024-03-10 10:00', '第2周'],
    ['2024-03-10 10:00', '2024-03-10 10:00', ''],
    ['2024-03-10', '2024-03-01', ''],
  ])('%s at %s is %j', (birthday, reference, expected) => {
    expect(calculateBabyAge(birthday, reference)).toBe(expected)
  })
})

describe('getDifferenceInMinutes', () => {
  // 22:30 to 06:10 is 460 minutes, so 7 hours and 40 over. A missing end gives the number 0, which
  // toBe keeps apart from the text "0分钟" of an equal start and end.
  it.each([
    ['2024-03-10 22:30', '2024-03-11 06:10', '7小时40分'],
    ['2024-03-10 10:00', '2024-03-10 10:59', '59分钟'],
    ['2024-03-10 10:00', '2024-03-10 11:30', '1小时30分'],
    ['2024-03-10 10:00', '2024-03-10 12:00', '2小时0分'],
    ['2024-03-10 10:00', '2024-03-10 10:00', '0分钟'],
    ['2024-03-10 10:00', '', 0],
    [undefined, '2024-03-10 10:00', 0],
    ['2024-03-10 10:00', null, 0],
  ])('%j to %j is %j', (start, end, expected) => {
    expect(getDifferenceInMinutes(start, end)).toBe(expected)
  })
})
