/*
 * Tests pagedList with replies that arrive late, out of order or not at all. The deferred fetch
 * records each call and lets the test settle it when it chooses, so a reload or clear can overtake
 * a page still on its way. The last group uses a fetch that answers at once and checks when the
 * list stops asking.
 */
import { describe, expect, it } from 'vitest'
import { pagedList, type PageReply } from './paged-list'

type Reply = PageReply<number> | null

/** A fetch whose replies the test hands out one by one, in any order. */
function deferred() {
  const calls: { index: number; resolve: (r: Reply) => void; reject: (e: unknown) => void }[] = []
  // A Promise runs its executor at once, so the call is in `calls` as soon as load() returns,
  // before anything is awaited.
  const fetch = (index: number) =>
    new Promise<Reply>((resolve, reject) => calls.push({ index, resolve, reject }))
  return { calls, fetch }
}

const page = (content: number[], total: number): Reply => ({ code: 200, data: { content, total } })
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('pagedList', () => {
  it('drops a page that a reload replaced, and a reply to a cleared list', async () => {
    const d = deferred()
    const list = pagedList(10, d.fetch)
    void list.load()
    d.calls[0].resolve(page(ids(1, 10), 25))
    // Two turns are needed: the reply passes through the `.catch` in load before the await there
    // resumes. Until page 1 is applied, `loading` is set and another load would ask for nothing.
    await Promise.resolve()
    await Promise.resolve()
    const second = list.load()
    const fresh = list.reload()
    // The reload does not wait for page 2; it drops that request's ticket and asks for page 1 at
    // once.
    expect(d.calls.map((c) => c.index)).toEqual([1, 2, 1])
    d.calls[2].resolve(page(ids(100, 10), 12))
    expect(await fresh).toBe(true)
    d.calls[1].resolve(page(ids(11, 10), 25))
    // Page 2 of the old list arrives last, but its ticket is no longer current, so it changes
    // nothing and load resolves false.
    expect(await second).toBe(false)
    expect(list.state.value).toMatchObject({ index: 1, total: 12, loading: false, finished: false })
    expect(list.state.value.list).toEqual(ids(100, 10))

    const late = list.load()
    list.clear()
    d.calls[3].resolve(page(ids(110, 2), 12))
    expect(await late).toBe(false)
    expect(list.state.value).toMatchObject({ index: 0, list: [], loading: false })
  })

  // The last column is the expected `refused`: the server's message, null when no reply came (a
  // thrown call is turned into null as well), and an empty text when a reply came without a
  // message.
  it.each<
    [string, (c: { resolve: (r: Reply) => void; reject: (e: unknown) => void }) => void, string | null]
  >([
    ['a refusal', (c) => c.resolve({ code: 404, message: '收藏夹不存在', data: null }), '收藏夹不存在'],
    ['no reply', (c) => c.resolve(null), null],
    ['a thrown call', (c) => c.reject(new Error('offline')), null],
    ['a reply without a list', (c) => c.resolve({ code: 200, data: null }), ''],
  ])(
    'after %s on page 2: loading cleared, index kept, the same page asked for again',
    async (_n, end, refused) => {
      const d = deferred()
      const list = pagedList(10, d.fetch)
      void list.load()
      d.calls[0].resolve(page(ids(1, 10), 25))
      // A timer runs after the pending promise callbacks, so page 1 is in place before page 2 is
      // asked for.
      await new Promise((r) => setTimeout(r))
      const failing = list.load()
      end(d.calls[1])
      expect(await failing).toBe(false)
      expect(list.state.value).toMatchObject({ index: 1, loading: false, finished: false })
      expect(list.state.value.list).toHaveLength(10)
      expect(list.refused.value).toBe(refused)
      void list.load()
      // The index stayed at 1 after the failure, so the next load asks for page 2 again and no
      // page is skipped.
      expect(d.calls.at(-1)!.index).toBe(2)
    },
  )

  // In the first row 10 + 10 + 5 reaches the total of 25. In the second the total of 0 plays no
  // part, because endsShort sets `finished` from the page length alone: the second page is full,
  // so only the empty third one ends the list.
  it.each([
    ['by total', false, [10, 10, 5], 25, [1, 2, 3]],
    ['by a short page, a last page of exactly 10 costing one empty request', true, [10, 10, 0], 0, [1, 2, 3]],
  ])('finishes %s', async (_n, endsShort, sizes, total, asked) => {
    const seen: number[] = []
    const list = pagedList(
      10,
      async (index) => {
        seen.push(index)
        return page(ids(index * 100, sizes[index - 1]), total)
      },
      { endsShort },
    )
    // Five loads are asked for but only three reach the fetch; once the list is finished, load
    // returns false without a request.
    for (let i = 0; i < 5; i++) await list.load()
    expect(seen).toEqual(asked)
    expect(list.state.value.finished).toBe(true)
    expect(list.state.value.list).toHaveLength(sizes.reduce((a, b) => a + b, 0))
  })
})
