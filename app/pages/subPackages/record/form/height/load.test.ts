/*
 * Tests how the page's baby is chosen and how height and weight replies become chart points. The
 * api module is replaced by one that answers from `replies` and notes each query in `asked`, so
 * the series test fills both lists before calling `loadSeries` and reads the queries afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Baby } from '@/types'

/**
 * Keyed by the query's `type`: 1 holds the heights and 2 the weights. It is hoisted because the
 * factory of `vi.mock` is lifted above ordinary declarations.
 */
const replies = vi.hoisted(() => ({ 1: [] as unknown[], 2: [] as unknown[], asked: [] as unknown[] }))
vi.mock('@/config/api', () => ({
  listBabyRecordHeightOrWeightChange: async (q: { type: 1 | 2 }) => {
    replies.asked.push(q)
    return { code: 200, message: '', data: { content: replies[q.type], total: replies[q.type].length } }
  },
}))
const { loadSeries, pickBaby, resolveBaby } = await import('./load')

const baby = (babyId: number, birthday = '2025-01-01') =>
  ({ babyId, birthday, sex: 0, nickname: `b${babyId}` }) as Baby

describe('the page baby', () => {
  it.each([
    ['the one with the id', [baby(1), baby(2)], '2', 2],
    ['without an id, the only baby', [baby(7)], '', 7],
    ['without an id and several babies, none', [baby(1), baby(2)], '', null],
    ['an id not in the list, none', [baby(1)], '9', null],
  ])('%s', (_, babies, id, expected) => expect(pickBaby(babies, id)?.babyId ?? null).toBe(expected))

  it('asks for the babies again once when the cached list lacks the baby', async () => {
    const reload = vi.fn(async () => [baby(1), baby(3)])
    expect((await resolveBaby('3', () => [baby(1)], reload))?.babyId).toBe(3)
    expect(await resolveBaby('4', () => [baby(1)], reload)).toBeNull()
    // One reload for each miss: '4' is absent from the fresh list too and is not asked for a third
    // time.
    expect(reload).toHaveBeenCalledTimes(2)
    await resolveBaby('1', () => [baby(1)], reload)
    expect(reload).toHaveBeenCalledTimes(2)
  })
})

describe('the series', () => {
  it('asks for both at 1000 and pairs BMI by record, whatever order the replies come in', async () => {
    replies[1] = [
      { id: 2, babyId: 1, value: 86, time: '2026-01-01 09:00:00' },
      { id: 1, babyId: 1, value: 75, time: '2025-07-01 09:00:00' },
    ]
    replies[2] = [
      { id: 1, babyId: 1, value: 9.5, time: '2025-07-01 09:00:00' },
      { id: 2, babyId: 1, value: 12.4, time: '2026-01-01 09:00:00' },
    ]
    const s = await loadSeries(baby(1))
    expect(replies.asked).toEqual([
      { babyId: 1, index: 1, size: 1000, type: 1 },
      { babyId: 1, index: 1, size: 1000, type: 2 },
    ])
    expect(s.height.map((p) => p.day)).toEqual([365, 181])
    // BMI is kg over metres squared: 9.5 / 0.75² = 16.89 and 12.4 / 0.86² = 16.77. Pairing by
    // position instead of id would mix the two records.
    expect(s.bmi.map((p) => [p.id, p.value.toFixed(2)])).toEqual([
      [1, '16.89'],
      [2, '16.77'],
    ])
  })
})
