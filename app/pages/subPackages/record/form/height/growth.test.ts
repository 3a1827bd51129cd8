/*
 * Pins the growth chart's arithmetic with worked values: day and value positions, label heights,
 * BMI pairing, taps, scroll ends and tab changes. The functions are pure, so the tests call them
 * directly, with small made-up points or with the real band tables from the JSON file. The last
 * group guards those tables themselves, because the label and band tests depend on their row order
 * and contents.
 */
import { describe, expect, it } from 'vitest'
import bands from '@/static/bands/growth-bands.json'
import {
  bandName,
  dayCount,
  dayX,
  drawnPoints,
  edgeOf,
  edgeTab,
  hitPoint,
  labelHeights,
  openingScroll,
  pairBmi,
  sexKey,
  toPoints,
  valueText,
  valueY,
  type BandRow,
  type ChartKind,
  type Point,
} from './growth'

/**
 * JSON arrays are typed as `number[][]`, not as triples, hence the cast through `unknown`.
 */
const rows = (sex: 'boy' | 'girl', kind: ChartKind) => bands[sex][kind] as unknown as BandRow[]
const point = (id: number, value: number, time: string, day = 10): Point => ({ id, value, time, day })

describe('chart geometry', () => {
  // The slope changes at day 720: day 810 gives 2160 + 90 = 2250, where the earlier 3 units a day
  // would give 2430.
  it.each([
    [0, 0],
    [365, 1095],
    [720, 2160],
    [810, 2250],
    [2429, 3869],
  ])('day %i stands at x %i', (day, x) => expect(dayX(day)).toBe(x))

  // For 100 cm: 990 - (100 * 9 - 360) = 450. A height of 40 cm lands exactly on the bottom edge.
  it.each([
    ['height', 100, 450],
    ['weight', 12, 720],
    ['bmi', 0, 990],
    ['height', 40, 990],
  ] as const)('%s %d stands at y %d', (kind, v, y) => expect(valueY(kind, v)).toBe(y))

  // Day 0 is kept and day 2430 is dropped. The time letters run against the day order, so sorting
  // by time would fail here.
  it('leaves off days before the birthday and from day 2430 on, and sorts by day', () => {
    const drawn = drawnPoints([
      point(1, 80, 'c', 400),
      point(2, 70, 'a', -3),
      point(3, 90, 'b', 2430),
      point(4, 60, 'd', 0),
    ])
    expect(drawn.map((p) => p.id)).toEqual([4, 1])
  })

  it('counts signed whole days from the birthday in local time', () => {
    expect(dayCount('2025-01-01', '2025-01-02 23:59:59')).toBe(1)
    expect(dayCount('2025-01-01', '2025-01-01 00:00:00')).toBe(0)
    // Half a day before the birthday is -0.5, and flooring makes it -1. Truncating would give 0
    // and let the point be drawn.
    expect(dayCount('2025-01-10', '2025-01-09 12:00:00')).toBe(-1)
    expect(toPoints([{ id: 7, value: 75, time: '2026-01-01 08:00:00' }], '2025-01-01')[0]).toEqual({
      id: 7,
      value: 75,
      day: 365,
      time: '2026-01-01 08:00:00',
    })
  })

  it('opens with today 319 units in, at least 1 px and within the scroll range', () => {
    expect(openingScroll(0, 0.52)).toBe(1)
    expect(openingScroll(365, 0.5)).toBeCloseTo((1095 - 319) * 0.5)
    // Day 5000 would ask for 6440 - 319 = 6121 units, so the result is held at the scroll limit,
    // 3960 - 638.
    expect(openingScroll(5000, 1)).toBe(3322)
  })
})

describe('band labels', () => {
  it('puts the boys height "50%" at 77.25 cm, 375.25 units up, at scroll 585', () => {
    // (585 + 540) / 90 = 12.5, midway between rows 12 and 13. Then 77.25 * 9 - 360 + 40 = 375.25,
    // the 40 being the age row.
    const h = labelHeights('height', rows('boy', 'height'), 585)
    expect(h.p50).toBeCloseTo(375.25)
  })

  it('halfway between "3月" and "4月" stands halfway between the two rows', () => {
    const table = rows('girl', 'weight')
    // Inverts the label position: row 3 needs scroll -270, since (-270 + 540) / 90 = 3. No chart
    // scrolls that far, but the function does not clamp the offset itself.
    const at = (row: number) => labelHeights('weight', table, row * 90 - 540)
    const mid = labelHeights('weight', table, 3.5 * 90 - 540)
    for (const k of ['p3', 'p50', 'p97'] as const) expect(mid[k]).toBeCloseTo((at(3)[k] + at(4)[k]) / 2)
    expect(mid.p97).toBeGreaterThan(mid.p50)
  })

  it('names the band a value lies in at its day', () => {
    const table = rows('boy', 'height')
    // "12月" is day 360: 71.7 / 76.7 / 81.6.
    expect([70, 74, 80, 82].map((v) => bandName(table, 360, v))).toEqual([
      '低于P3',
      'P3–P50',
      'P50–P97',
      '高于P97',
    ])
  })
})

describe('BMI', () => {
  it.each([
    [75, 9.5, '16.89'],
    [86, 12.4, '16.77'],
  ])('%d cm with %d kg gives %s', (h, w, text) => {
    // 9.5 / 0.75² = 16.888…, shown as 16.89.
    const [bmi] = pairBmi([point(1, h, 't')], [point(1, w, 't')])
    expect(valueText('bmi', bmi!.value)).toBe(text)
  })

  it('pairs by record id whatever the order, else by equal time, and skips heights of 0', () => {
    const heights = [
      point(2, 86, '2025-06-01 09:00:00'),
      point(1, 75, '2025-03-01 09:00:00'),
      point(9, 0, 'z'),
    ]
    const weights = [
      point(1, 9.5, '2025-03-01 09:00:00', 59),
      point(3, 12.4, '2025-06-01 09:00:00'),
      point(9, 8, 'z'),
    ]
    // Weight 1 finds its height by id. Weight 3 has no such id and takes height 2 through the
    // equal time, keeping its own id. Day 59 proves that the date comes from the weight, as the
    // height has day 10.
    const bmi = pairBmi(heights, weights)
    expect(bmi.map((p) => [p.id, p.value.toFixed(2), p.day])).toEqual([
      [1, '16.89', 59],
      [3, '16.77', 10],
    ])
  })

  it('has no point for a weight without a height', () => {
    expect(pairBmi([point(1, 75, 'a')], [point(2, 9, 'b')])).toEqual([])
  })
})

describe('taps and edges', () => {
  it('takes the first point within reach in both directions', () => {
    const pts = [
      { id: 1, x: 100, y: 100 },
      { id: 2, x: 110, y: 100 },
    ]
    // Both points are in reach and the second is nearer, yet the first in the list wins.
    expect(hitPoint(pts, 112, 95, 15)?.id).toBe(1)
    // 20 px off vertically, so a horizontal match alone is not enough.
    expect(hitPoint(pts, 100, 120, 15)).toBeNull()
  })

  it.each([
    ['bmi', 'left', 0],
    ['bmi', 'right', 2],
    ['height', 'left', 1],
    ['height', 'right', 3],
    ['weight', 'left', 2],
    ['weight', 'right', null],
  ] as const)('%s chart past its %s end goes to tab %s', (kind, edge, tab) =>
    expect(edgeTab(kind, edge)).toBe(tab),
  )

  it('reads the ends with a pixel of slack', () => {
    // With a maximum of 1000, the right end begins at 999.
    expect([0, 1, 2, 998, 999].map((s) => edgeOf(s, 1000))).toEqual(['left', 'left', null, null, 'right'])
  })

  it('gives sex 0 the boys tables and any other the girls', () => {
    // `Number` turns '0' into 0 and undefined into NaN, so a missing sex gets the girls' tables.
    expect([0, '0', 1, 2, undefined].map(sexKey)).toEqual(['boy', 'boy', 'girl', 'girl', 'girl'])
  })
})

describe('band data', () => {
  // P3, P50 and P97 at the four ages looked up below, in the same order.
  const telling: Record<string, Record<string, number[][]>> = {
    boy: {
      bmi: [
        [11.2, 13.2, 15.5],
        [14.9, 17.1, 20.1],
        [14.1, 16.1, 18.8],
        [13.1, 15.4, 19.4],
      ],
      height: [
        [47.6, 51.2, 54.8],
        [71.7, 76.7, 81.6],
        [82.4, 88.2, 94],
        [114.5, 123.5, 132.5],
      ],
      weight: [
        [2.8, 3.5, 4.2],
        [8.3, 10.1, 12.3],
        [10.4, 12.6, 15.4],
        [18.2, 23.4, 30.6],
      ],
    },
    girl: {
      bmi: [
        [11.1, 13.1, 15.3],
        [14.5, 16.7, 19.6],
        [13.8, 15.8, 18.4],
        [12.8, 15, 18.5],
      ],
      height: [
        [46.8, 50.3, 53.8],
        [70.4, 75.2, 80.1],
        [81.2, 87, 92.8],
        [113.2, 122.1, 131],
      ],
      weight: [
        [2.7, 3.3, 4.1],
        [7.7, 9.4, 11.6],
        [9.8, 11.9, 14.8],
        [17.4, 22.4, 29.3],
      ],
    },
  }
  it('has 44 rows in every table and the telling rows at 出生, 12月, 2岁 and 6岁9月', () => {
    expect(bands.ages).toHaveLength(44)
    const at = ['出生', '12月', '2岁', '6岁9月'].map((a) => bands.ages.indexOf(a))
    // Monthly rows run to 24, then quarterly ones: 6 years 9 months is 57 months past age 2, so 24
    // + 57 / 3 = 43.
    expect(at).toEqual([0, 12, 24, 43])
    for (const sex of ['boy', 'girl'] as const)
      for (const kind of ['bmi', 'height', 'weight'] as const) {
        expect(rows(sex, kind)).toHaveLength(44)
        expect(at.map((i) => rows(sex, kind)[i])).toEqual(telling[sex]![kind])
      }
  })
})
