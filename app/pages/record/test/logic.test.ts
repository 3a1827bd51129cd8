/*
 * Checks the record tab's rules as plain functions: which baby is selected, the heading, the week
 * strip, the day's counts, the invite address and the growth line. Dates are passed in rather than
 * read from the clock, so results do not depend on the day of the run. The fixtures are shared but
 * not changed; tests that need a different baby build a copy.
 */
import { describe, expect, it } from 'vitest'
import type { Baby } from '@/types'
import {
  growthText,
  buildWeek,
  checkedBaby,
  countsOf,
  dayHeading,
  dayRange,
  headingNames,
  initialIndex,
  inviteRoute,
  selectIndex,
} from '../logic'

const baby = (babyId: number, nickname = `b${babyId}`): Baby => ({
  babyId,
  nickname,
  avatar: '',
  sex: 0,
  birthday: '2024-01-01',
  relation: '妈妈',
  babyGroupId: 1,
})
const two = [baby(1, '小米'), baby(2, '豆豆')]

describe('baby selection', () => {
  // The id decides, not the index: a remembered current of 0 with baby 2 gives 1, because baby 2
  // is second in the list. Id 9 is not found and gives -1, all babies. A list of one gives 0
  // before the memory is even looked at.
  it.each([
    ['no baby', [], { current: 0, baby: baby(1) }, -1],
    ['one baby, whatever was remembered', [baby(7)], { current: -1 }, 0],
    ['one baby, nothing remembered', [baby(7)], '', 0],
    ['nothing remembered: the first baby', two, '', 0],
    ['all babies remembered', two, { current: -1 }, -1],
    ['remembered by id, not by index', two, { current: 0, baby: baby(2) }, 1],
    ['remembered baby deleted elsewhere', two, { current: 1, baby: baby(9) }, -1],
    ['remembered index past the list', two, { current: 5, baby: baby(9) }, -1],
    ['a selection without its baby', two, { current: 1 }, -1],
  ] as const)('%s', (_, list, checked, expected) => {
    // The rows are readonly because of "as const", so the list is copied to fit the mutable
    // parameter, and "as never" lets the mixed selections through the type check.
    expect(initialIndex([...list], checked as never)).toBe(expected)
  })

  // Valid indexes for two babies are -1, 0 and 1, so 2 falls back to -1, and the selection to
  // store then carries no baby.
  it.each([
    ['a baby', two, 1, { current: 1, checked: { current: 1, baby: two[1] } }],
    ['all', two, -1, { current: -1, checked: { current: -1 } }],
    ['past the list selects none', two, 2, { current: -1, checked: { current: -1 } }],
    [
      'the only baby whatever is tapped',
      [baby(7)],
      -1,
      { current: 0, checked: { current: 0, baby: baby(7) } },
    ],
  ] as const)('a tap on %s', (_, list, k, expected) => {
    expect(selectIndex([...list], k)).toEqual(expected)
  })

  it('does nothing without babies', () => {
    expect(selectIndex([], 0)).toBeNull()
  })

  it('reads the selected baby fresh from the list, and none when it is gone', () => {
    // The stored selection holds the old nickname. Getting the new one shows that the stored copy
    // serves only for its id.
    const renamed = [{ ...two[0]!, nickname: '新名字' }, two[1]!]
    expect(checkedBaby(renamed, { current: 0, baby: two[0] })?.nickname).toBe('新名字')
    expect(checkedBaby(two, { current: 0, baby: baby(9) })).toBeUndefined()
    expect(checkedBaby(two, '')).toBeUndefined()
  })
})

describe('heading names', () => {
  // The limit is 8 whole characters and the joining "与" counts: 4 + 1 + 3 is 8 and stays, 5 + 1 +
  // 3 is 9 and is cut to 8 plus "...". The family emoji counts as one, so with seven more
  // characters it still fits.
  it.each([
    [['小米'], '小米'],
    [['小米', '豆豆'], '小米与豆豆'],
    [['小米粒儿', '豆豆'], '小米粒儿与豆豆'],
    [['小米粒儿', '豆豆芽'], '小米粒儿与豆豆芽'],
    [['小米粒儿宝', '豆豆芽'], '小米粒儿宝与豆豆...'],
    [['👶🏻小米粒', '🍼豆豆芽'], '👶🏻小米粒与🍼豆豆...'],
    [['👨‍👩‍👧宝宝贝贝乖乖乖'], '👨‍👩‍👧宝宝贝贝乖乖乖'],
  ])('%j → %s', (names, expected) => {
    expect(headingNames(names.map((nickname) => ({ nickname })))).toBe(expected)
  })
})

describe('week strip', () => {
  // The strip starts at today minus its weekday number: Wednesday the 12th has number 3, so it
  // starts on the 9th. A Sunday subtracts 0 and starts the strip itself.
  it.each([
    ['Wednesday', '2025-03-12', 3, '2025-03-09', '2025-03-15'],
    ['Sunday', '2025-03-09', 0, '2025-03-09', '2025-03-15'],
    ['Saturday across a month end', '2025-05-31', 6, '2025-05-25', '2025-05-31'],
  ])('on a %s', (_, today, current, first, last) => {
    const week = buildWeek(today)
    expect(week.current).toBe(current)
    // The expected days are built separately by adding 24 hours at a time. The "T00:00" makes the
    // start local midnight; a date alone would be parsed as UTC and could land on the day before.
    expect(week.list.map((d) => d.date)).toEqual(
      Array.from(
        { length: 7 },
        (_, i) => dayRange(new Date(`${first}T00:00`).getTime() + i * 86_400_000).startTime,
      ),
    )
    expect(week.list[6]!.date).toBe(last)
    expect(week.list.filter((d) => d.istoday).map((d) => d.txt)).toEqual(['今天'])
    expect(week.list.map((d) => d.txt).filter((t) => t !== '今天')).toEqual(
      ['日', '一', '二', '三', '四', '五', '六'].filter((_, i) => i !== current),
    )
    // Today itself is not future; only later places in the strip are.
    expect(week.list.map((d) => d.future)).toEqual(week.list.map((_, i) => i > current))
  })

  it('a day asks for itself to the next day, across a month end', () => {
    expect(dayRange('2025-02-28')).toEqual({ startTime: '2025-02-28', endTime: '2025-03-01' })
  })

  it('heads a day with "(今天)" only for today', () => {
    // The 08:00 must not matter, as the comparison is by day.
    expect(dayHeading('2025-03-12', '2025-03-12 08:00')).toBe('3.12(今天)')
    expect(dayHeading('2025-03-05', '2025-03-12')).toBe('3.05')
  })
})

describe('day list', () => {
  // Types match as numbers, so "1" counts for entry 1. Entry 2 has no row and entry 9 has the
  // count "x"; both become NaN and then 0. A null reply is treated as no rows.
  it('counts the day per menu entry, 0 where the reply has none', () => {
    const menu = [{ type: 1 }, { type: 2 }, { type: 9 }]
    expect(
      countsOf(menu, [
        { type: '1', num: 3 },
        { type: 9, num: 'x' },
      ]).map((m) => m.num),
    ).toEqual([3, 0, 0])
    expect(countsOf(menu, null).map((m) => m.num)).toEqual([0, 0, 0])
  })
})

describe('invite', () => {
  // Only a single group has an unambiguous target. Its nickname is encoded so that the "&" cannot
  // start a new parameter, and a group without babies keeps both baby parameters, empty.
  it.each([
    ['no group', [], '/pages/subPackages/baby/group/list'],
    ['two groups', [{}, {}], '/pages/subPackages/baby/group/list'],
    [
      'one group, nickname encoded',
      [{ babyGroupId: 3, manageUid: 3, babyList: [baby(5, '小米&豆 豆')] }],
      '/pages/subPackages/baby/group/index?id=3&manageUid=3&baby=%E5%B0%8F%E7%B1%B3%26%E8%B1%86%20%E8%B1%86&babyId=5',
    ],
    [
      'one group without babies',
      [{ babyGroupId: 3, manageUid: 3, babyList: [] }],
      '/pages/subPackages/baby/group/index?id=3&manageUid=3&baby=&babyId=',
    ],
  ])('%s', (_, groups, expected) => {
    expect(inviteRoute(groups)).toBe(expected)
  })
})

describe('growth line', () => {
  // Zero, empty text and null all fail the "greater than 0" test. Empty parts are dropped before
  // joining, so a single measurement has no stray space.
  it.each([
    ['nothing measured', 0, 0, ''],
    ['empty replies', '', null, ''],
    ['height only', 72.5, 0, '身高72.5cm'],
    ['weight only', 0, '8.6', '体重8.6kg'],
    ['both', 72, 8.6, '身高72cm 体重8.6kg'],
  ])('%s', (_, height, weight, expected) => {
    expect(growthText(height, weight)).toBe(expected)
  })
})
