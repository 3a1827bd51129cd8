/*
 * Checks the search page's history rules, age names and request flow without mounting a page.
 * `deferredSearch` gives `createSearch` a search function whose promises stay open, so a test
 * decides when and in which order replies arrive. The state tests start a search, answer entries
 * of `asked`, wait a `tick`, and compare the shown ids. The last cases also pass a label through
 * its URL and back.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/host'
import { labelSearchUrl } from '../../category/logic'
import { HOT_WORDS, recordHistory, withAgeNames } from '../logic'
import { createSearch, type SearchQuery } from '../state'

describe('search history', () => {
  // Holds 词0 to 词9, already at the maximum; adding 新词 makes 11, so 词9 at the end is cut and
  // `slice(0, 9)` of the old entries remains.
  const ten = Array.from({ length: 10 }, (_, i) => `词${i}`)
  it.each([
    ['trims, moves an equal entry first', ['南瓜', '米粉'], ' 南瓜 ', ['南瓜', '米粉']],
    ['keeps 10, dropping the oldest', ten, '新词', ['新词', ...ten.slice(0, 9)]],
    ['a hot word on an empty history', [], HOT_WORDS[0], ['米粉']],
    ['whitespace alone does nothing', ['南瓜'], '  \t ', ['南瓜']],
  ])('%s', (_, before, text, after) => {
    expect(recordHistory(before, text)).toEqual(after)
  })

  it('builds up from searches in turn', () => {
    // The history grows from ['南瓜'] to ['米粉', '南瓜'], and the repeated 南瓜 then moves to the front
    // instead of being added twice.
    const h = [' 南瓜 ', '米粉', '南瓜'].reduce<string[]>(recordHistory, [])
    expect(h).toEqual(['南瓜', '米粉'])
  })
})

it('names age groups by id compared as text, none when nothing matches', () => {
  const ages = [{ ageId: 1, ageName: '6-7个月' }]
  const out = withAgeNames(
    [
      { recipesId: 1, ageId: '1' },
      { recipesId: 2, ageId: 9 },
    ],
    ages,
  )
  expect(out.map((r) => r.ageName)).toEqual(['6-7个月', ''])
})

/** A search whose replies the test hands out one by one. */
function deferredSearch() {
  // Requests are kept in the order they were sent. Answering with null gives a 500 reply, and
  // leaving out `total` makes the given ids the whole result.
  const asked: { q: SearchQuery; answer: (ids: number[] | null, total?: number) => void }[] = []
  const state = createSearch(
    (q) =>
      new Promise((resolve) =>
        asked.push({
          q,
          answer: (ids, total) =>
            resolve(
              ids
                ? {
                    code: 200,
                    data: {
                      content: ids.map((recipesId) => ({ recipesId, ageId: 1 })),
                      total: total ?? ids.length,
                    },
                  }
                : { code: 500, message: '失败' },
            ),
        }),
      ),
  )
  return { state, asked }
}
const ids = (s: ReturnType<typeof deferredSearch>['state']) => s.results.value.map((r) => r.recipesId)
/**
 * A zero timeout runs after the pending promise callbacks, so the list has taken in a reply before
 * the test looks at it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('search state', () => {
  it('sends a filter change at once and drops the reply it replaced', async () => {
    const { state, asked } = deferredSearch()
    void state.confirm('南瓜')
    // Not awaited on purpose: the filter changes while the first request is still unanswered, and
    // the second must go out regardless.
    void state.change({ txt: 'ageId', value: 1 })
    expect(asked.map((a) => [a.q.content, a.q.ageId, a.q.index])).toEqual([
      ['南瓜', '', 1],
      ['南瓜', 1, 1],
    ])
    asked[1].answer([7, 8])
    await tick()
    // The replaced request answers last; its ids 1 to 3 must not overwrite the newer 7 and 8.
    asked[0].answer([1, 2, 3])
    await tick()
    expect(ids(state)).toEqual([7, 8])
    expect(state.list.state.value.finished).toBe(true)
  })

  it('asks a failed page again and drops recipes already shown', async () => {
    const { state, asked } = deferredSearch()
    void state.confirm('南瓜')
    asked[0].answer([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 15)
    await tick()
    void state.more()
    asked[1].answer(null)
    await tick()
    void state.more()
    // The failed page did not move the index on, so page 2 is asked for again rather than page 3.
    expect(asked.map((a) => a.q.index)).toEqual([1, 2, 2])
    // Recipe 10 was already on page 1, so `dropShown` keeps 4 of these 5 and lowers the total from
    // 15 to 14. The list then holds 10 + 4 = 14 and counts as finished; with the total left at 15
    // it would wait for a recipe that never comes.
    asked[2].answer([10, 11, 12, 13, 14], 15)
    await tick()
    expect(ids(state)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14])
    expect(state.list.state.value.finished).toBe(true)
  })

  it('keeps the filters for a new text and sends sortType 2 with 1, then 0', async () => {
    const { state, asked } = deferredSearch()
    void state.confirm('南瓜')
    void state.change({ txt: 'sortType', value: 2, sortDirection: 1 })
    void state.change({ txt: 'sortType', value: 2, sortDirection: 0 })
    void state.change({ txt: 'ageId', value: 3 })
    void state.confirm('米粉')
    expect(asked.map(({ q }) => [q.content, q.sortType, q.sortDirection, q.ageId])).toEqual([
      ['南瓜', '', 0, ''],
      ['南瓜', 2, 1, ''],
      ['南瓜', 2, 0, ''],
      ['南瓜', 2, 0, 3],
      ['米粉', 2, 0, 3],
    ])
    // An empty text clears the list and sends nothing, so the count of requests stays at 5.
    void state.confirm('')
    expect(asked).toHaveLength(5)
    expect(state.results.value).toEqual([])
  })

  // Plus, ampersand, percent and space can each change meaning inside a query string, so a label
  // has to be encoded and decoded to come back unchanged.
  it.each(['6月+', '鸡蛋&牛奶', '100%', '南瓜 泥'])(
    'a label tap on %s searches for it whole',
    async (label) => {
      const { query } = parseUrl(labelSearchUrl(label))
      const { state, asked } = deferredSearch()
      void state.confirm(query.value)
      expect(asked[0].q.content).toBe(label)
    },
  )
})
