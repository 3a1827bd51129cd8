/*
 * Checks the wording and parsing rules of the foods page with plain calls, without mounting
 * anything. The cases sit on the edges of the hour ranges and on list values that are missing,
 * malformed or of the wrong type.
 */
import { describe, expect, it } from 'vitest'
import { countsLine, dayLabel, mealLine, mealName, parseFoods } from '../foods'

describe('allergic/new foods page', () => {
  it.each([
    ['2024-06-05 05:59', '加餐'],
    ['2024-06-05 06:00', '早餐'],
    ['2024-06-05 09:30', '早餐'],
    ['2024-06-05 10:00', '午餐'],
    ['2024-06-05 15:59', '午餐'],
    ['2024-06-05 16:00', '晚餐'],
    ['2024-06-05 21:59', '晚餐'],
    ['2024-06-05 22:00', '加餐'],
    [undefined, '加餐'],
  ])('a meal at %s is %s', (time, name) => {
    expect(mealName(time)).toBe(name)
  })

  it('reads food lists defensively', () => {
    expect(parseFoods('["鸡蛋","虾"]')).toEqual(['鸡蛋', '虾'])
    // '{"a":1}' and '"鸡蛋"' are valid JSON but not lists, so they get past the parser and fail the
    // array check.
    for (const bad of [undefined, null, '', 'null', '{"a":1}', '[oops', 42, '"鸡蛋"'])
      expect(parseFoods(bad)).toEqual([])
    // Blank and null entries drop out, while the number 3 is kept as text.
    expect(parseFoods(['南瓜', null, '', 3])).toEqual(['南瓜', '3'])
  })

  it('draws a meal with its foods, and no line for a missing or unreadable list', () => {
    expect(mealLine({ startTime: '2024-06-05 09:30', newAddFood: '["鸡蛋","虾"]' })).toMatchObject({
      name: '早餐',
      time: '09:30',
      newFoods: '鸡蛋、虾',
      hasNew: true,
      hasAllergy: false,
    })
    expect(mealLine({ startTime: '2024-06-05 12:00', allergyFood: 'garbage' }).hasAllergy).toBe(false)
  })

  it('labels days and counts', () => {
    // Months count from 0 here, so this is 5 June.
    const now = new Date(2024, 5, 5, 13, 30)
    expect(dayLabel('2024-06-05', now)).toBe('6.5(今天)')
    expect(dayLabel('2024-06-04', now)).toBe('6.4')
    expect(countsLine({ babyId: 1, babyName: '小米', newAddFoodNum: 5, allergyFoodNum: 1 })).toBe(
      '共添加5种食材，其中1种过敏',
    )
  })
})
