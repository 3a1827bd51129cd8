/*
 * Checks how the vaccine page turns doses, birthdays and selections into what it shows. Many cases
 * are tables that mix numbers, texts and empty values, because a dose's month, type and state may
 * arrive as either a number or a text. The tests for marks and for the picker's span pass in their
 * own "today", so results do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import type { Baby } from '@/types'
import {
  ageLabel,
  doseMarks,
  doseTime,
  filterOf,
  isFree,
  isGiven,
  pageBabies,
  pickedDay,
  pickerSpan,
  type Dose,
} from '../schedule'

/**
 * The default is a free birth dose not yet given, so a test overrides only the fields it is about.
 */
const dose = (over: Partial<Dose> = {}): Dose => ({
  vaccinesId: 1,
  vaccinesName: '乙肝疫苗 第1剂',
  vaccinesMonth: 0,
  type: 0,
  disease: '乙型病毒性肝炎',
  times: '第1剂',
  location: '上臂',
  state: 0,
  ...over,
})

describe('what a dose shows', () => {
  // A month counts as 30 days: 6 months after 10 January 2024 is 180 days, which lands on 8 July,
  // not 10 July. An unknown age or birthday gives an empty text instead of a made-up day.
  it.each([
    ['2024-01-10', 6, '预计2024年7月8日'],
    ['2024-12-31', 12, '预计2025年12月26日'],
    ['2025-03-15', '18', '预计2026年9月6日'],
    ['2024-01-10', 0, '预计2024年1月10日'],
    // 30 days a month drift ahead of calendar months
    ['2025-01-10', 72, '预计2030年12月10日'],
    ['2024-01-10', '', ''],
    ['', 6, ''],
  ])('born %s, due at %s months: "%s"', (birthday, vaccinesMonth, text) => {
    expect(doseTime(dose({ vaccinesMonth }), birthday)).toBe(text)
  })

  it.each([
    [0, '出生'],
    ['0', '出生'],
    [6, '6月龄'],
    ['18', '18月龄'],
    ['', ''],
  ])('age %j is labelled "%s"', (m, label) => {
    expect(ageLabel(m)).toBe(label)
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [2, false],
    ['', false],
  ])('type %j is free: %s', (type, free) => {
    expect(isFree(dose({ type }))).toBe(free)
  })

  // An empty state counts as not given, although it is not 0 either; isGiven has to rule it out
  // separately.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
    ['', false],
  ])('state %j is given: %s', (state, given) => {
    expect(isGiven(dose({ state }))).toBe(given)
  })

  it('shows the day a given dose was given, whatever its age', () => {
    // Were the state ignored, this dose would read as expected on 8 July; a given dose shows its
    // startTime instead.
    expect(doseTime(dose({ state: 1, vaccinesMonth: 6, startTime: '2024-07-20' }), '2024-01-10')).toBe(
      '2024年7月20日',
    )
  })

  it('keeps the filter 0 or "" so that unticked still sends type=', () => {
    expect(filterOf(true)).toBe(0)
    expect(filterOf(false)).toBe('')
  })
})

describe('next and overdue marks', () => {
  // Born 2024-01-10; today 2024-07-08, the day the 6-month doses are expected.
  const doses = [
    dose({ vaccinesId: 1, vaccinesMonth: 0, state: 1, startTime: '2024-01-10' }),
    dose({ vaccinesId: 2, vaccinesMonth: 1 }),
    dose({ vaccinesId: 3, vaccinesMonth: '2', state: 1, startTime: '2024-03-10' }),
    dose({ vaccinesId: 4, vaccinesMonth: 6 }),
    dose({ vaccinesId: 5, vaccinesMonth: '6' }),
    dose({ vaccinesId: 6, vaccinesMonth: 8 }),
  ]
  // Dose 2 was expected on 9 February, so it is overdue in July. On 8 July at 15:00 doses 4 and 5
  // are still next, since whole days are compared, and both get the mark because they share that
  // day. One day later they are overdue and dose 6, expected on 6 September, moves up. Given doses
  // stay unmarked throughout.
  it.each([
    [
      'on the day the 6-month doses are due',
      new Date(2024, 6, 8, 15),
      ['', 'overdue', '', 'next', 'next', ''],
    ],
    ['the day after', new Date(2024, 6, 9), ['', 'overdue', '', 'overdue', 'overdue', 'next']],
    ['before birth', new Date(2024, 0, 1), ['', 'next', '', '', '', '']],
  ])('%s', (_when, today, marks) => {
    expect(doseMarks(doses, '2024-01-10', today)).toEqual(marks)
  })

  it('marks nothing when every dose is given or the birthday is unknown', () => {
    expect(doseMarks([doses[0]!], '2024-01-10', new Date(2030, 0, 1))).toEqual([''])
    // Without a birthday no expected day can be worked out, so even the doses not given stay
    // unmarked.
    expect(doseMarks(doses, '', new Date(2024, 6, 8))).toEqual(['', '', '', '', '', ''])
  })
})

describe('the babies of the page', () => {
  const a = { babyId: 1, nickname: '小米', birthday: '2024-01-10' } as Baby
  const b = { babyId: 2, nickname: '二宝', birthday: '2025-02-01' } as Baby
  // Only the selected baby's id counts. The second case carries an outdated birthday, yet the
  // result must be the entry from the list; in the third, id 9 is not in the list, so every baby
  // is shown.
  it.each([
    ['all babies', { current: -1 }, [a, b], '疫苗接种'],
    [
      'the selected one, as the list has it now',
      { current: 1, baby: { ...b, birthday: '1999-01-01' } },
      [b],
      '二宝的疫苗接种',
    ],
    [
      'all babies when the selected one is gone',
      { current: 0, baby: { ...a, babyId: 9 } },
      [a, b],
      '疫苗接种',
    ],
    ['all babies without a selection', '', [a, b], '疫苗接种'],
  ] as const)('%s', (_case, checked, babies, title) => {
    expect(pageBabies([a, b], checked)).toEqual({ babies, title })
  })
})

describe('the date picker', () => {
  it('spans the birthday to a year from today and opens at today', () => {
    // The late hour checks that the span is built from whole days; 23:30 must not push the end or
    // the start into the next day.
    const span = pickerSpan('2024-01-10', new Date(2024, 6, 8, 23, 30))
    expect([span.min, span.max, span.start].map((d) => d.toDateString())).toEqual(
      [new Date(2024, 0, 10), new Date(2025, 6, 8), new Date(2024, 6, 8)].map((d) => d.toDateString()),
    )
  })

  it('gives the picked day as it reads, in local time', () => {
    expect(pickedDay(['2024', '07', '08'])).toBe('2024-07-08')
    // Single digits are padded and the parts joined as text. No Date is involved, so no time zone
    // can shift the day.
    expect(pickedDay(['2024', '7', '8'])).toBe('2024-07-08')
  })
})
