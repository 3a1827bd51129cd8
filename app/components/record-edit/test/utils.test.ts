import { describe, expect, it } from 'vitest'
import { decimalText, photosLeft, rowLabel, wheelValues } from '../utils'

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
    ['12.5', '12.5'],
    ['12.555', '12.55'],
    ['1a2-3', '123'],
    ['.5', '0.5'],
    ['1.2.3', '1.23'],
    ['007', '7'],
    ['00.5', '0.5'],
    ['3，5', '3.5'],
    ['', ''],
  ])('typed %s becomes %s', (raw, text) => {
    expect(decimalText(raw)).toBe(text)
  })

  it('counts the photos still allowed and builds wheels', () => {
    expect([photosLeft(0), photosLeft(8), photosLeft(9), photosLeft(12)]).toEqual([9, 1, 0, 0])
    expect(wheelValues(0, 10, 5)).toEqual([0, 5, 10])
    expect(wheelValues(0, 0)).toEqual([0])
    expect(wheelValues(0, 5, 0)).toEqual([])
  })
})
