/*
 * Tests that each row of a reply becomes one item, known type or not.
 */
import { describe, expect, it } from 'vitest'
import { typeCounts } from '../counts'

describe('typeCounts', () => {
  it('names every type of the reply, vaccines too, and leaves an unknown type unnamed', () => {
    const got = typeCounts([
      { type: 1, num: 2 },
      { type: 7, num: 1 },
      { type: '8', num: '3' },
      { type: 12, num: null },
    ])
    // Text values such as '8' and '3' come out as numbers, and a null count as 0.
    expect(got.map((c) => [c.type, c.text, c.num, c.icon !== ''])).toEqual([
      [1, '辅食', 2, true],
      [7, '疫苗', 1, true],
      [8, '随心记', 3, true],
      [12, '', 0, false],
    ])
    expect(typeCounts(null)).toEqual([])
  })
})
