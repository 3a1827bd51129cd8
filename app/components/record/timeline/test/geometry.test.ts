/*
 * Checks the timeline's day geometry and the figures derived from it, with fixed records and a
 * fixed "now" so that the results do not depend on the clock. Records built by one helper go
 * through `dayLine`; the resulting line is compared in a compact array form, searched with
 * `nearest`, or handed on to `dayFigures`. Expected positions are minutes of the day, so 22:30
 * reads as 1350.
 */
import { describe, expect, it } from 'vitest'
import { dayFigures } from '../figures'
import { dayLine, nearest, type TimelineRecord } from '../geometry'

let next = 1
/**
 * Leaving out `endTime` gives null, which makes a type 4 record a running sleep and turns a type 2
 * record into a mark instead of a bar.
 */
const rec = (type: number, startTime: string, endTime: string | null = null): TimelineRecord => ({
  id: next++,
  type,
  startTime,
  endTime,
})
/**
 * Crosses midnight: minutes 1350 to 1440 on the 4th, then 0 to 375 on the 5th.
 */
const overnight = rec(4, '2024-06-04 22:30:00', '2024-06-05 06:15:00')
/**
 * Minute 900 of the 5th. Seen from the 4th it is minute 2340, past that day's end, so a running
 * sleep there fills up to 1440.
 */
const NOW = '2024-06-05 15:00:00'

/** A line as [type, from, to, lane, cutStart, cutEnd] for its bars and [type, at, row] for its marks. */
const shape = (records: TimelineRecord[], day: string, now = NOW) => {
  const l = dayLine(records, day, now)
  return {
    bars: l.bars.map((b) => [b.record.type, b.from, b.to, b.lane, b.cutStart, b.cutEnd]),
    marks: l.marks.map((m) => [m.record.type, m.at, m.row]),
    lanes: l.lanes,
    now: l.now,
  }
}

describe('dayLine', () => {
  // In the nap case the third bar starts at 870, exactly where lane 0 ends; a lane counts as free
  // at that minute, so touching bars share it.
  it.each([
    [
      'an overnight sleep, evening part',
      [overnight],
      '2024-06-04',
      { bars: [[4, 1350, 1440, 0, false, true]], marks: [], lanes: 1, now: null },
    ],
    [
      'an overnight sleep, morning part',
      [overnight],
      '2024-06-05',
      { bars: [[4, 0, 375, 0, true, false]], marks: [], lanes: 1, now: 900 },
    ],
    [
      'two overlapping naps take two lanes, a third after them the first again',
      [
        rec(4, '2024-06-05 13:00', '2024-06-05 14:30'),
        rec(4, '2024-06-05 14:00', '2024-06-05 15:00'),
        rec(4, '2024-06-05 14:30', '2024-06-05 14:50'),
      ],
      '2024-06-05',
      {
        bars: [
          [4, 780, 870, 0, false, false],
          [4, 840, 900, 1, false, false],
          [4, 870, 890, 0, false, false],
        ],
        marks: [],
        lanes: 2,
        now: 900,
      },
    ],
    [
      'a formula at 23:59 is a mark on its own day only',
      [rec(3, '2024-06-05 23:59:00')],
      '2024-06-05',
      { bars: [], marks: [[3, 1439, 0]], lanes: 1, now: 900 },
    ],
    [
      '… and nothing the next day',
      [rec(3, '2024-06-05 23:59:00')],
      '2024-06-06',
      { bars: [], marks: [], lanes: 1, now: null },
    ],
    ['an empty day', [], '2024-06-05', { bars: [], marks: [], lanes: 1, now: 900 }],
    [
      'a sleep still running reaches now on today',
      [rec(4, '2024-06-05 13:00')],
      '2024-06-05',
      { bars: [[4, 780, 900, 0, false, true]], marks: [], lanes: 1, now: 900 },
    ],
    [
      'a sleep still running went on to the end of an earlier day',
      [rec(4, '2024-06-04 20:00')],
      '2024-06-04',
      { bars: [[4, 1200, 1440, 0, false, true]], marks: [], lanes: 1, now: null },
    ],
    [
      'a breast feed with an end is a bar, one without an end a mark; close marks take rows',
      [
        rec(2, '2024-06-05 08:00', '2024-06-05 08:20'),
        rec(2, '2024-06-05 09:00'),
        rec(5, '2024-06-05 09:30'),
        rec(1, '2024-06-05 12:00'),
      ],
      '2024-06-05',
      {
        bars: [[2, 480, 500, 0, false, false]],
        marks: [
          [2, 540, 0],
          [5, 570, 1],
          [1, 720, 0],
        ],
        lanes: 1,
        now: 900,
      },
    ],
  ])('%s', (_, records, day, want) => {
    expect(shape(records as TimelineRecord[], day)).toEqual(want)
  })

  it('marks beyond the last row go to the row free longest', () => {
    // Starts are 540, 550, 560 and 570. The fourth is within 75 minutes of all three rows' last
    // marks, so it takes row 0, whose last mark is the oldest.
    const l = dayLine(
      ['09:00', '09:10', '09:20', '09:30'].map((t) => rec(5, `2024-06-05 ${t}`)),
      '2024-06-05',
      NOW,
    )
    expect(l.marks.map((m) => m.row)).toEqual([0, 1, 2, 0])
    expect(l.rows).toBe(3)
  })

  it('nearest finds what a finger lands beside, and nothing far off', () => {
    // The bar covers 0 to 375 and the mark sits at 600. Minute 200 is inside the bar, 590 is 10
    // from the mark, and 400 is 25 past the bar, beyond a reach of 20.
    const l = dayLine([overnight, rec(5, '2024-06-05 10:00')], '2024-06-05', NOW)
    expect(nearest(l, 200, 30)?.type).toBe(4)
    expect(nearest(l, 590, 30)?.type).toBe(5)
    expect(nearest(l, 400, 20)).toBeNull()
  })
})

describe('dayFigures', () => {
  // Sleep is 375 + 205 = 580 minutes. Feeds start at 390, 580 and 720, so the longest gap is 190;
  // the type 1 record at 11:00 does not split the later one.
  it.each([
    [
      'overnight sleep, a nap, three feeds and a meal',
      [
        overnight,
        rec(4, '2024-06-05 12:30', '2024-06-05 15:55'),
        rec(2, '2024-06-05 06:30', '2024-06-05 06:50'),
        rec(3, '2024-06-05 09:40'),
        rec(3, '2024-06-05 12:00'),
        rec(1, '2024-06-05 11:00'),
      ],
      { sleep: '睡眠共9小时40分', feeds: '喂奶3次', gap: '最长间隔3小时10分' },
    ],
    ['an empty day', [], { sleep: '暂无睡眠', feeds: '喂奶0次', gap: '最长间隔 --' }],
    [
      'a feed begun the evening before counts on its own day',
      [rec(2, '2024-06-04 23:50', '2024-06-05 00:10'), rec(3, '2024-06-05 00:40')],
      { sleep: '暂无睡眠', feeds: '喂奶1次', gap: '最长间隔 --' },
    ],
  ])('%s', (_, records, want) => {
    expect(dayFigures(dayLine(records as TimelineRecord[], '2024-06-05', '2024-06-05 16:00'))).toEqual(want)
  })
})
