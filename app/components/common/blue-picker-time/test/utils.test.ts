/*
 * Checks the pure functions behind the date-time picker: buildColumns makes the three lists,
 * chosenText reads the selection back as text, and refusal judges that text against now, a start
 * and an end. The current time is passed in, so no clock is faked. Several cases feed the output
 * of one function into the next, as a confirm would.
 */
import { describe, expect, it } from 'vitest'
import {
  REFUSE_AFTER_END,
  REFUSE_BEFORE_START,
  REFUSE_FUTURE,
  buildColumns,
  chosenText,
  refusal,
} from '../utils'

const now = new Date(2025, 5, 18, 9, 30, 40)

/**
 * Drops the blank first and last rows, leaving the rows that carry a value.
 */
const valueRows = <T>(list: T[]) => list.slice(1, -1)

describe('date-time picker columns', () => {
  it('without a value lists two months up to today and selects now', () => {
    const c = buildColumns('', now)
    const dates = valueRows(c.date.list)
    expect(dates[0]).toEqual({ key: '4月18日', val: '2025-04-18' })
    expect(dates.at(-1)).toEqual({ key: '6月18日', val: '2025-06-18' })
    // The last date sits at index `dates.length`, not one less, because the blank row occupies
    // index 0.
    expect(c.date.current).toBe(dates.length)
    expect(c.hour.list[c.hour.current]).toEqual({ key: '9时', val: 9 })
    expect(c.minute.list[c.minute.current]).toEqual({ key: '30分', val: 30 })
    expect([c.date.list[0], c.date.list.at(-1)]).toEqual([
      { key: '', val: '' },
      { key: '', val: '' },
    ])
    expect(chosenText(c)).toBe('2025-06-18 09:30')
  })

  it('pads the day of a date row but not its month', () => {
    // The range starts two months before the value, on 5 January, and runs up to now, so the
    // value's own day is inside it.
    const dates = valueRows(buildColumns('2025-03-05 08:00', now).date.list)
    expect(dates.find((r) => r.val === '2025-03-05')?.key).toBe('3月05日')
  })

  it('with a value selects its day, hour and minute', () => {
    const c = buildColumns('2025-06-10 21:05', now)
    // The value's time of day is later than now, so today is not listed.
    expect(c.date.list.at(-2)?.val).toBe('2025-06-17')
    expect(chosenText(c)).toBe('2025-06-10 21:05')
  })

  it('a value on today later than now selects the last listed day, keeping its hour and minute', () => {
    const c = buildColumns('2025-06-18 23:10', now)
    expect(chosenText(c)).toBe('2025-06-17 23:10')
    // The day moved back to the 17th, so the adjusted choice is already past and is accepted
    // without bounds.
    expect(refusal(chosenText(c)!, now, '', '')).toBeNull()
  })

  it('a value months ahead lists the days up to now instead of none', () => {
    // Two months before the value is 1 November 2025, already after now, so the first pass lists
    // no day. The list is then built around now and ends on 18 June, while hour and minute still
    // come from the value.
    const c = buildColumns('2026-01-01 08:00', now)
    expect(c.date.list.at(-2)?.val).toBe('2025-06-18')
    expect(chosenText(c)).toBe('2025-06-18 08:00')
  })

  it('builds the same columns for the same value and time', () => {
    expect(buildColumns('2025-06-01 10:00', now)).toEqual(buildColumns('2025-06-01 10:00', now))
  })
})

describe('date-time refusals', () => {
  // Order matters where two rules are broken: future first, then start, then end. Both bounds are
  // inclusive, so a time equal to the start or the end is accepted.
  it.each([
    ['the current minute', '2025-06-18 09:30', '', '', null],
    ['one minute ahead', '2025-06-18 09:31', '', '', REFUSE_FUTURE],
    ['ahead and before the start', '2025-06-18 09:31', '2025-06-18 09:40', '', REFUSE_FUTURE],
    ['ahead and after the end', '2025-06-18 09:31', '', '2025-06-18 08:00', REFUSE_FUTURE],
    ['before the start', '2025-06-18 08:00', '2025-06-18 08:01', '', REFUSE_BEFORE_START],
    ['at the start', '2025-06-18 08:01', '2025-06-18 08:01', '', null],
    [
      'before the start and after the end',
      '2025-06-18 08:00',
      '2025-06-18 08:30',
      '2025-06-18 07:00',
      REFUSE_BEFORE_START,
    ],
    ['after the end', '2025-06-18 08:00', '', '2025-06-18 07:59', REFUSE_AFTER_END],
    ['at the end', '2025-06-18 07:59', '', '2025-06-18 07:59', null],
  ])('%s', (_name, chosen, start, end, expected) => {
    expect(refusal(chosen, now, start, end)).toBe(expected)
  })
})
