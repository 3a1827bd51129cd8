/*
 * Tests the geometry of the week charts against one fixed Monday: the bars made from sleeps, their
 * size on the poster and the cells where records start. Days are numbered from 0 for that Monday
 * to 6 for Sunday.
 */
import { describe, expect, it } from 'vitest'
import { posterBar, sleepBars, startCells } from '../chart'

const MONDAY = '2024-03-04'
const sleep = (startTime: string, endTime: string) => ({ startTime, endTime })

describe('sleepBars', () => {
  // For 20:20 to 02:05 the start is 20.33 hours, so the first bar has top 20 / 60 × 40 = 13.33 and
  // height (24 - 20.33) × 40 = 146.8; the second is 2.08 × 40 = 83.2 high. Hours are rounded
  // before the units are taken, hence 146.8 and not 146.67.
  it.each([
    [
      sleep('2024-03-04 22:30', '2024-03-05 06:15'),
      [
        { day: 0, hour: 22, top: 20, height: 60 },
        { day: 1, hour: 0, top: 0, height: 250 },
      ],
    ],
    [
      sleep('2024-03-05 20:20', '2024-03-06 02:05'),
      [
        { day: 1, hour: 20, top: 13.33, height: 146.8 },
        { day: 2, hour: 0, top: 0, height: 83.2 },
      ],
    ],
    [sleep('2024-03-06 13:00', '2024-03-06 13:00'), [{ day: 2, hour: 13, top: 0, height: null }]],
    // begun the Sunday before: only its morning part; running into the next Monday: only its evening part
    [sleep('2024-03-03 21:00', '2024-03-04 05:30'), [{ day: 0, hour: 0, top: 0, height: 220 }]],
    [sleep('2024-03-10 23:00', '2024-03-11 07:00'), [{ day: 6, hour: 23, top: 0, height: 40 }]],
    [sleep('2024-03-06 13:00', '2024-03-06 12:00'), []],
  ])('%o gives %o', (record, bars) => {
    expect(sleepBars([record], MONDAY)).toEqual(bars)
  })

  it('keeps every nap begun in one hour', () => {
    const bars = sleepBars(
      [sleep('2024-03-06 13:05', '2024-03-06 13:20'), sleep('2024-03-06 13:40', '2024-03-06 14:30')],
      MONDAY,
    )
    expect(bars.map((b) => [b.day, b.hour, b.top])).toEqual([
      [2, 13, 3.33],
      [2, 13, 26.67],
    ])
  })

  it('draws poster bars in whole px, none thinner than 1 px', () => {
    const [a, b] = sleepBars([sleep('2024-03-05 20:20', '2024-03-06 02:05')], MONDAY)
    // At half a px per unit 13.33 gives 7, 146.8 gives 73 and 83.2 gives 42.
    expect([posterBar(a!, 0.5), posterBar(b!, 0.5)]).toEqual([
      { top: 7, height: 73 },
      { top: 0, height: 42 },
    ])
    // 0.4 × 0.5 = 0.2 would round to 0 and vanish, so it is raised to 1.
    expect(posterBar({ day: 0, hour: 0, top: 0, height: 0.4 }, 0.5).height).toBe(1)
    expect(posterBar({ day: 0, hour: 0, top: 0, height: null }, 0.5).height).toBe(2)
  })
})

describe('startCells', () => {
  it('marks the day and hour each record of the week starts in', () => {
    const cells = startCells(
      [
        { startTime: '2024-03-04 00:10' },
        { startTime: '2024-03-10 23:59' },
        { startTime: '2024-03-11 08:00' },
        { startTime: '' },
      ],
      MONDAY,
    )
    expect([...cells]).toEqual(['0:0', '6:23'])
  })
})
