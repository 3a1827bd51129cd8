/*
 * Drives `useRecordList` against a fake paged server and a fake menu, through paging, deletes,
 * retries, dictionaries and comments. `makeList` ties them together: a mocked delete takes the row
 * out of the server, so the reload that follows sees the later rows move up. The tests flush
 * promises after `reload` before they look at the list. Where the order of replies matters, the
 * server holds them and the test answers them in the order it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearStorage, getStorage } from '@/platform/storage'
import type { BabyRecord, Paged, ResponseEnvelope } from '@/types'
import { DELETE_QUESTION, useRecordList, type ListQuery, type RecordListOptions } from '../use-record-list'
import { aRecord } from './fixtures'

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the objects their factories return have
 * to be hoisted too.
 */
const api = vi.hoisted(() => ({
  deleteRecord: vi.fn(),
  listRecordComment: vi.fn(),
  getDictData: vi.fn(),
}))
vi.mock('@/config/api', () => api)
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const nav = vi.hoisted(() => ({ goHerf: vi.fn(async () => {}) }))
vi.mock('@/utils/nav', () => nav)

const ok = <T>(data: T): ResponseEnvelope<T> => ({ code: 200, message: '', data })
const refused: ResponseEnvelope<never> = { code: 500, message: '服务器繁忙' }
const record = (id: number): BabyRecord => aRecord({ id, type: 4, babyId: 1, startTime: '2024-06-05 08:00' })
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

type Reply = ResponseEnvelope<Paged<BabyRecord>> | undefined

/** A server of `rows` that caps a page at 50 like the real one; `hold` keeps replies until the test answers them. */
function fakeServer(rows: number[]) {
  // `fail` is the number of coming requests to refuse. Held requests do not use it up, because
  // `hold` is looked at first. `asked` records each request, whether it is answered, refused or
  // held.
  const server = {
    rows,
    hold: false,
    fail: 0,
    asked: [] as ListQuery[],
    held: [] as { query: ListQuery; answer: (reply: Reply) => void }[],
    page(q: ListQuery): Reply {
      // Pages count from 1, so index 2 with size 10 gives the rows at 10 to 19. A size of 60 is
      // cut to 50, and the index is then applied to 50 as well.
      const size = Math.min(Number(q.size), 50)
      const index = Number(q.index)
      const ids = server.rows.slice((index - 1) * size, index * size)
      return ok({ content: ids.map(record), total: server.rows.length })
    },
    request: (q: ListQuery): Promise<Reply> => {
      server.asked.push(q)
      if (server.hold) return new Promise((answer) => server.held.push({ query: q, answer }))
      if (server.fail > 0) {
        server.fail--
        return Promise.resolve(refused)
      }
      return Promise.resolve(server.page(q))
    },
  }
  return server
}

/**
 * Answers are used up in order; once none are left, each question is answered yes.
 */
function menuFake(answers: boolean[] = []) {
  return {
    confirm: vi.fn(async (_question: string) => answers.shift() ?? true),
    close: vi.fn(),
  }
}

function makeList(server: ReturnType<typeof fakeServer>, extra: Partial<RecordListOptions> = {}) {
  const menu = menuFake()
  // Set again by each `makeList`, so a test that wants a refused delete must set its own reply
  // after making the list.
  api.deleteRecord.mockImplementation(async ({ id }: { id: number }) => {
    server.rows = server.rows.filter((r) => r !== id)
    return ok(null)
  })
  const list = useRecordList({
    source: 'test',
    pageSize: 10,
    query: () => ({ babyId: 1 }),
    request: server.request,
    menu: () => menu,
    ...extra,
  })
  return { list, menu }
}
const ids = (list: ReturnType<typeof useRecordList>) => list.list.value.map((r) => Number(r.id))
async function loadPages(list: ReturnType<typeof useRecordList>, pages: number) {
  list.reload()
  await flushPromises()
  // Starts at 1 because `reload` has already brought the first page.
  for (let i = 1; i < pages; i++) {
    await list.loadMore()
    await flushPromises()
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Stored dictionaries and the edit mark would otherwise carry over into the next test.
  clearStorage()
  api.getDictData.mockResolvedValue(ok([{ dictLabel: '黄色', dictValue: '1' }]))
})

describe('useRecordList paging', () => {
  it('drops a reply to a request made before the last reload, also a range reload after a delete', async () => {
    const server = fakeServer(range(1, 30))
    const { list } = makeList(server)
    server.hold = true
    list.reload()
    list.reload()
    // Held requests are in the order they were asked. The newer one is answered first, so the late
    // reply to the older one would overwrite record 7 if it were not dropped.
    const [old, fresh] = server.held
    fresh!.answer(ok({ content: [record(7)], total: 1 }))
    old!.answer(server.page(old!.query))
    await flushPromises()
    expect(ids(list)).toEqual([7])

    // A day change while the range reload of a delete is under way: only the new day is drawn.
    server.hold = false
    await loadPages(list, 2)
    server.hold = true
    server.held = []
    // Only list requests are held. The delete itself goes through at once, so the first held
    // request is its range reload and the second is the day change made after it.
    const removing = list.remove(record(3))
    await flushPromises()
    list.reload()
    const [reloadAfterDelete, newDay] = server.held
    newDay!.answer(ok({ content: [record(40)], total: 1 }))
    reloadAfterDelete!.answer(server.page(reloadAfterDelete!.query))
    await removing
    await flushPromises()
    expect(ids(list)).toEqual([40])
    expect(list.state.value.finished).toBe(true)
  })

  // Requests of one range must share one size, because the server finds a page by index times
  // size: a second request of 10 would return rows 11 to 20 instead of 51 to 60. So 60 loaded
  // records take two requests of 50, 120 take three, and 15 fit in a single request of their own
  // size.
  it.each([
    [10, 6, [50, 50]],
    [5, 3, [15]],
    [10, 12, [50, 50, 50]],
  ])(
    'pages of %i, %i loaded: a delete reloads them in requests of %j and paging goes on without a gap',
    async (size, pages, sizes) => {
      const server = fakeServer(range(1, 200))
      const { list } = makeList(server, { pageSize: size })
      await loadPages(list, pages)
      expect(ids(list)).toEqual(range(1, size * pages))
      server.asked = []
      expect(await list.remove(record(3))).toBe(true)
      expect(server.asked.map((q) => q.size)).toEqual(sizes)
      expect(server.asked.map((q) => q.index)).toEqual(sizes.map((_, i) => i + 1))
      expect(server.asked.every((q) => q.babyId === 1)).toBe(true)
      // Row 61 moves up into the gap, so 60 records are shown again. The surplus of the two
      // requests of 50 is not shown, otherwise the next page would not follow on.
      expect(ids(list)).toEqual([1, 2, ...range(4, size * pages + 1)])
      await list.loadMore()
      expect(ids(list)).toEqual(server.rows.slice(0, size * (pages + 1)))
    },
  )

  it('a first-page list stays finished after a delete', async () => {
    const server = fakeServer(range(1, 30))
    const { list } = makeList(server, { firstPageOnly: true })
    await loadPages(list, 1)
    expect(list.state.value.finished).toBe(true)
    await list.remove(record(1))
    // Ten of 30 rows are loaded, so only the option makes the list finished. The reload after the
    // delete fills the page with row 11 but must not open paging again.
    expect(ids(list)).toEqual(range(2, 11))
    expect(list.state.value.finished).toBe(true)
    server.asked = []
    await list.loadMore()
    expect(server.asked).toEqual([])
  })

  it('retries the page that failed, and after a failed range reload the range', async () => {
    const server = fakeServer(range(1, 30))
    const { list } = makeList(server)
    server.fail = 1
    await loadPages(list, 1)
    // A refused first page still makes the list ready, with `failed` telling it apart from an
    // empty one.
    expect([list.ready.value, list.failed.value, ids(list)]).toEqual([true, true, []])
    list.retry()
    await flushPromises()
    expect(list.failed.value).toBe(false)
    expect(ids(list)).toEqual(range(1, 10))
    await list.loadMore()

    server.fail = 1
    // The delete succeeds and only the range reload is refused, so record 4 is taken out locally
    // and 19 records remain.
    await list.remove(record(4))
    expect(list.failed.value).toBe(true)
    expect(ids(list)).toEqual([...range(1, 3), ...range(5, 20)])
    server.asked = []
    list.retry()
    await flushPromises()
    // The retry asks for the 20 records loaded before the delete, not the 19 left, so row 21 comes
    // in.
    expect(server.asked.map((q) => [q.index, q.size])).toEqual([[1, 20]])
    expect(ids(list)).toEqual([...range(1, 3), ...range(5, 21)])
  })

  it('with nothing to ask for the list is empty and finished without a request', async () => {
    const server = fakeServer(range(1, 30))
    const { list } = makeList(server, { query: () => null })
    await loadPages(list, 1)
    expect([list.ready.value, list.state.value.finished, server.asked.length]).toEqual([true, true, 0])
  })
})

describe('useRecordList dictionaries', () => {
  it('holds the list back until they are in; a failure is retried and a stored copy stands in', async () => {
    const server = fakeServer(range(1, 3))
    // The colours arrive but the shapes are refused and have no stored copy, which is enough to
    // make the whole state 'failed'.
    api.getDictData.mockImplementation(async ({ dictType }: { dictType: string }) =>
      dictType === 'poop_shape' ? refused : ok([{ dictLabel: '稀', dictValue: 2 }]),
    )
    const { list } = makeList(server, { dictionaries: ['pooColor', 'pooShape'] })
    list.reload()
    list.reload()
    await flushPromises()
    // One call per dictionary: the second `reload` joins the load already under way.
    expect(api.getDictData).toHaveBeenCalledTimes(2)
    expect(list.dicts.value).toBe('failed')
    api.getDictData.mockResolvedValue(ok([{ dictLabel: '稀', dictValue: 2 }]))
    list.retry()
    await flushPromises()
    expect(list.dicts.value).toBe('ready')
    expect(getStorage('pooSharpList')).toEqual([{ label: '稀', value: 2 }])

    // Both dictionaries are now refused, but the copies stored by the first list are still there,
    // so the second list becomes ready.
    api.getDictData.mockResolvedValue(refused)
    const again = makeList(server, { dictionaries: ['pooColor', 'pooShape'] }).list
    again.reload()
    await flushPromises()
    expect(again.dicts.value).toBe('ready')
  })
})

describe('useRecordList menu', () => {
  it('deletes only once the question is answered yes, and closes the menu either way', async () => {
    const server = fakeServer(range(1, 5))
    const { list, menu } = makeList(server)
    await loadPages(list, 1)
    let answer!: (yes: boolean) => void
    // Keeps the question open until the test calls `answer`; `choose` is not awaited at first,
    // since it would wait for that answer.
    menu.confirm.mockImplementationOnce(() => new Promise<boolean>((r) => (answer = r)))
    const declined = list.choose(record(2), '删除')
    await flushPromises()
    expect(menu.confirm).toHaveBeenCalledWith(DELETE_QUESTION)
    expect(api.deleteRecord).not.toHaveBeenCalled()
    // A second tap while the question is open does nothing.
    expect(await list.remove(record(2))).toBe(false)
    answer(false)
    await declined
    expect(api.deleteRecord).not.toHaveBeenCalled()
    expect(menu.close).toHaveBeenCalledTimes(1)
    expect(ids(list)).toEqual(range(1, 5))

    const removed = vi.fn()
    const other = makeList(server, { onRemoved: removed })
    await loadPages(other.list, 1)
    await other.list.choose(record(2), '删除')
    expect(api.deleteRecord).toHaveBeenCalledWith({ id: 2 })
    expect(other.menu.close).toHaveBeenCalledTimes(1)
    expect(removed).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith('删除成功')
  })

  it('a refused delete keeps the record and says so', async () => {
    const server = fakeServer(range(1, 5))
    const { list } = makeList(server)
    await loadPages(list, 1)
    api.deleteRecord.mockResolvedValue(refused)
    expect(await list.remove(record(2))).toBe(false)
    expect(ids(list)).toEqual(range(1, 5))
    expect(ui.showToast).toHaveBeenCalledWith('删除失败')
  })

  it('edits on the entry page of the card, marking the record tab to reload', async () => {
    const { list } = makeList(fakeServer([]))
    // The card passes the segment name in place of the numeric type, and it is this name that
    // leads to the feed page. The list is empty, so the edit depends on the chosen record alone.
    await list.choose({ ...record(9), type: 'breastMilk' }, '编辑')
    expect(nav.goHerf).toHaveBeenCalledWith('/pages/subPackages/record/edit/feed/index?id=9')
    expect(getStorage('editRecord')).toBe(true)
  })
})

describe('useRecordList comments', () => {
  it('puts the fetched comments on the record of that id, wherever it is by then', async () => {
    const server = fakeServer([1, 2, 3])
    const { list } = makeList(server)
    await loadPages(list, 1)
    let answer!: (reply: ResponseEnvelope) => void
    api.listRecordComment.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const refresh = list.refreshComments('2')
    // The reload replaces the records while the comments are still on their way, so the reply has
    // to find its record in the new list. It is matched by id, across the text '2' asked for and
    // the number 2 in the record.
    server.rows = [4, 2, 1, 3]
    list.reload()
    await flushPromises()
    answer(ok([{ id: 9, uid: 1, content: '真棒' }]))
    await refresh
    expect(api.listRecordComment).toHaveBeenCalledWith({ id: '2' })
    expect(list.list.value.map((r) => r.comment?.length ?? 0)).toEqual([0, 1, 0, 0])
    expect(list.list.value[1]!.id).toBe(2)
  })
})
