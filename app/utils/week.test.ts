/*
 * Checks the week helpers with fixed dates, chosen around the edges: Sundays, late hours, a change
 * of year and births on or just after a Monday.
 */
import { describe, expect, it } from 'vitest'
import { anyBornBy, dayInWeek, lastWeek, mondayOf, weekBefore, weekCards, weekDays } from './week'

describe('weeks', () => {
  // 2024-03-17 is a Sunday, weekday 0, so (0 + 6) % 7 = 6 days go back to 2024-03-11.
  it.each([
    ['2024-03-18', '2024-03-18'],
    ['2024-03-17', '2024-03-11'],
    ['2024-03-13 23:59', '2024-03-11'],
    ['2025-01-01', '2024-12-30'],
  ])('the Monday of %s is %s', (date, monday) => {
    expect(mondayOf(date)).toBe(monday)
  })

  it.each([
    ['2024-03-17 20:00', '2024-03-04'],
    ['2024-03-18 08:00', '2024-03-11'],
    ['2024-03-20 08:00', '2024-03-11'],
  ])('on %s the first week is that of %s', (now, monday) => {
    expect(lastWeek(now)).toBe(monday)
  })

  it('names the days of a week and places dates in it, across a year', () => {
    expect(weekDays('2024-12-30')).toEqual([
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
      '2025-01-02',
      '2025-01-03',
      '2025-01-04',
      '2025-01-05',
    ])
    expect(weekBefore('2025-01-06')).toBe('2024-12-30')
    // Hours are dropped before days are counted: 23:59 on the last Sunday is still day 6, and the
    // next Monday, 7 days on, is outside.
    expect(
      ['2024-12-29 23:59', '2024-12-30 00:00', '2025-01-05 23:59', '2025-01-06'].map((d) =>
        dayInWeek(d, '2024-12-30'),
      ),
    ).toEqual([-1, 0, 6, -1])
  })

  // b, born on Tuesday 2024-02-20, has no card for the week of 2024-02-19; a, born on Monday
  // 2024-03-04, has one for that very week.
  it('pairs weeks and babies, newest week first and babies in order, none before a birth', () => {
    const a = { name: 'a', birthday: '2024-03-04' }
    const b = { name: 'b', birthday: '2024-02-20' }
    const cards = weekCards(['2024-03-11', '2024-03-04', '2024-02-26', '2024-02-19'], [a, b])
    expect(cards.map((c) => `${c.time} ${c.baby.name}`)).toEqual([
      '2024-03-11 a',
      '2024-03-11 b',
      '2024-03-04 a',
      '2024-03-04 b',
      '2024-02-26 b',
    ])
    expect([
      anyBornBy([a, b], '2024-02-26'),
      anyBornBy([a, b], '2024-02-19'),
      anyBornBy([], '2024-02-19'),
    ]).toEqual([true, false, false])
    // A baby without a birthday counts as not born.
    expect(anyBornBy([{ birthday: '' }, { birthday: null }], '2024-02-19')).toBe(false)
  })
})
