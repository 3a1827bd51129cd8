import { describe, expect, it } from 'vitest'
import { decimalInput, photosLeft, rowLabel, wheelValues } from '../utils'

describe('entry rows', () => {
  const range = [
    { label: '妈妈', value: 1 },
    { label: '爸爸', value: '2' },
  ]
  it.each([
    [range, 1, '', '妈妈'],
    [range, '2', '', '爸爸'],
    [range, 3, '旧的', '旧的'],
    [[], 1, '', ''],
    [range, '', '妈妈', '妈妈'],
  ])('row label over %j for %s (shown %s) is %s', (list, value, shown, expected) => {
    expect(rowLabel(list, value, shown)).toBe(expected)
  })

  it.each([
    // a key typed on its own: taken while the text stays a decimal, else dropped
    ['7', '7a', true, '7'],
    ['70.5', '70.5.', true, '70.5'],
    ['12.55', '12.555', true, '12.55'],
    ['3', '3，', true, '3.'],
    ['', '.', true, '.'],
    ['70', '70.', true, '70.'],
    ['7', '', false, ''],
    // a text put in whole stays as it is, for "保存" to refuse it
    ['', '7a0.5.3', false, '7a0.5.3'],
    ['', '72。5', false, '72.5'],
    ['', '72.5', false, '72.5'],
  ])('%j then %j (typed key: %s) leaves %j', (before, after, keystroke, text) => {
    expect(decimalInput(before, after, keystroke)).toBe(text)
  })

  it('counts the photos still allowed and builds wheels', () => {
    expect([photosLeft(0), photosLeft(8), photosLeft(9), photosLeft(12)]).toEqual([9, 1, 0, 0])
    expect(wheelValues(0, 10, 5)).toEqual([0, 5, 10])
    expect(wheelValues(0, 0)).toEqual([0])
    expect(wheelValues(0, 5, 0)).toEqual([])
  })
})
