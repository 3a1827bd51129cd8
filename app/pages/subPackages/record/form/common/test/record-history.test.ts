/*
 * Mounts the record history component against an in-memory list server and checks paging, deletion
 * with its question, reload failures and the dictionary lookup for meals. Tests set `server`
 * first, then call `mountHistory`, which stores the wrapper and page context that the other
 * helpers read. From there `scrollDown` and `remove` play the user, and `shown` and `foot` read
 * back what is drawn. Both the mocked API and the assertions work on the same `server` object, so
 * a test can change the replies halfway and inspect the requests afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY, createPageCtx, type PageCtx } from '@/platform/host'
import { clearStorage, setStorage } from '@/platform/storage'
import type { BabyRecord, ResponseEnvelope } from '@/types'
import RecordHistory from '../components/record-history.vue'
import { SPARE_RETRY_MS } from '@/components/record/use-record-list'
import { aRecord } from '@/components/record/test/fixtures'

// A server holding `rows`, capping a page at 50 like the real one; `failNext` refuses that many list calls.
const server = vi.hoisted(() => ({
  rows: [] as number[],
  failNext: 0,
  sizes: [] as number[],
  record: undefined as ((id: number) => BabyRecord) | undefined,
  dicts: {} as Record<string, unknown[]>,
  dictAsked: [] as string[],
}))
// Vitest moves this call above the imports, which is why `server` comes from `vi.hoisted`. The
// later constant `record` can still be used inside, because it is looked up when a list call runs
// and not when the mock is set up.
vi.mock('@/config/api', () => ({
  listBabyRecord: async (q: { index: number; size: number }): Promise<ResponseEnvelope> => {
    // Logs the size as requested, before the cap and before a refusal, so refused calls count in
    // `sizes` too.
    server.sizes.push(q.size)
    if (server.failNext > 0) {
      server.failNext--
      return { code: 500, message: '服务器繁忙', data: null }
    }
    // The offset uses the capped size as well: page 2 at size 60 starts at row 50, not 60. A
    // caller that counts on 60 rows a page would therefore miss or repeat some.
    const size = Math.min(q.size, 50)
    const ids = server.rows.slice((q.index - 1) * size, q.index * size)
    return {
      code: 200,
      message: '',
      data: { content: ids.map(server.record ?? record), total: server.rows.length },
    }
  },
  deleteRecord: async ({ id }: { id: number }): Promise<ResponseEnvelope> => {
    // Builds a new array, so a test that wants the list after a deletion has to read `server.rows`
    // again.
    server.rows = server.rows.filter((r) => r !== id)
    return { code: 200, message: '', data: null }
  },
  getDictData: async ({ dictType }: { dictType: string }) => {
    server.dictAsked.push(dictType)
    // An empty list is truthy and answers 200; a type without an entry answers 500. Tests make a
    // dictionary fail by leaving it out.
    const data = server.dicts[dictType]
    return data ? { code: 200, message: '', data } : { code: 500, message: '服务器繁忙', data: null }
  },
  listRecordComment: async () => ({ code: 200, message: '', data: [] }),
}))

const record = (id: number): BabyRecord => aRecord({ id, type: 4, babyId: 1, startTime: '2024-06-05 08:00' })
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

const Card = defineComponent({
  props: { value: { type: Object, required: true } },
  emits: ['set'],
  // Prints the bare id, which `shown` turns back into a number.
  setup: (props) => () => h('div', { class: 'card' }, String(props.value.id)),
})
const Stub = defineComponent({
  // The exposed no-op methods let a parent call them through a template ref without throwing.
  setup: (_, { expose }) => (expose({ open() {}, close() {}, reply() {}, onShow() {} }), () => null),
})
const Picker = defineComponent({
  emits: ['confirm'],
  setup: (_, { expose }) => (expose({ open() {}, close() {} }), () => null),
})
const Confirm = defineComponent({
  props: { content: { type: String, default: '' } },
  emits: ['confirm', 'close'],
  setup: (_, { expose }) => (expose({ open() {} }), () => null),
})

let wrapper: VueWrapper | null = null
let page: PageCtx
async function mountHistory(type = '4', realCards = false, extra: Record<string, unknown> = {}) {
  const entry = { id: 1, route: 'history', query: {}, tab: false }
  // Kept outside the function because `scrollDown` fires `reachBottom` on this same context.
  page = createPageCtx(entry, { title: '', frontColor: '', backgroundColor: '' })
  wrapper = mount(RecordHistory, {
    props: { type, babyId: '1', ...extra },
    global: {
      provide: { [PAGE_KEY as symbol]: page },
      stubs: {
        ...(realCards ? {} : { RecordFormItem: Card }),
        CommentBox: Stub,
        NoRecord: { template: '<div class="empty" />' },
        blueLoading: { template: '<div />' },
        bluePicker: Picker,
        blueConfirmBox: Confirm,
      },
    },
  })
  await settle()
  return wrapper
}
/** Promises answered, and the cards that are drawn a few per task all drawn. */
/** Replies and the cards after the first screenful, which are drawn one per task. */
async function settle() {
  // Under fake timers a `setTimeout` promise would not resolve by itself and this loop would hang,
  // so it is skipped there and the test moves the clock instead.
  for (let i = 0; i < 80 && !vi.isFakeTimers(); i++) await new Promise((r) => setTimeout(r))
  await flushPromises()
}
const shown = () => wrapper!.findAll('.card').map((c) => Number(c.text()))
const foot = () => wrapper!.find('[data-test="foot"]').text()
async function scrollDown(times: number) {
  for (let i = 0; i < times; i++) {
    page.fire('reachBottom')
    await settle()
  }
}
/**
 * Walks the whole deletion: the card's `set`, the picker's choice, the question, then the given
 * answer. It needs the stubbed `Card`, so it does not work after mounting with `realCards`, and
 * the record has to be drawn already or the lookup yields undefined.
 */
async function remove(id: number, answer: 'confirm' | 'close' = 'confirm') {
  const card = wrapper!.findAllComponents(Card).find((c) => c.props('value').id === id)!
  card.vm.$emit('set', card.props('value'))
  wrapper!.findComponent(Picker).vm.$emit('confirm', '删除')
  await settle()
  expect(wrapper!.findComponent(Confirm).props('content')).toBe('确定要删除该记录吗？')
  wrapper!.findComponent(Confirm).vm.$emit(answer)
  await settle()
}

// `server` outlives a single test, so its fields are all reset here; leftover sizes or a pending
// `failNext` would change the next test.
beforeEach(() => {
  clearStorage()
  setStorage('pooColorList', [])
  setStorage('pooSharpList', [])
  server.rows = range(1, 75)
  server.failNext = 0
  server.sizes = []
  server.record = undefined
  server.dicts = { poop_color: [], poop_shape: [] }
  server.dictAsked = []
})
afterEach(() => wrapper?.unmount())

describe('record history after a delete', () => {
  it('pages by the given size and tells the page which record the server deleted', async () => {
    server.rows = range(1, 12)
    await mountHistory('6', false, { pageSize: 5 })
    expect(shown()).toEqual(range(1, 5))
    await scrollDown(1)
    expect(shown()).toEqual(range(1, 10))
    await remove(3)
    expect(wrapper!.emitted('removed')).toEqual([[expect.objectContaining({ id: 3 })]])
    // Compares the first two requests, the ones made before the deletion; what the reload asks for
    // is left open.
    expect(server.sizes.slice(0, 2)).toEqual([5, 5])
  })

  it('asks first: a declined question deletes nothing', async () => {
    await mountHistory()
    await remove(2, 'close')
    expect(server.rows).toContain(2)
    expect(shown()).toEqual(range(1, 10))
    await remove(2)
    expect(server.rows).not.toContain(2)
    // Still ten cards: record 11 moves up into the place that opened.
    expect(shown()).toEqual([1, ...range(3, 11)])
  })

  it('reloads a long list within the server page cap and keeps paging without a gap', async () => {
    await mountHistory()
    // Ten at mounting plus five times ten makes 60, deliberately more than the 50 the server gives
    // per page.
    await scrollDown(5)
    expect(shown()).toEqual(range(1, 60))
    server.sizes = []
    await remove(3)
    expect(server.sizes.every((s) => s <= 50)).toBe(true)
    const rest = server.rows
    // 74 rows are left, so the 60 shown are 1, 2 and 4 to 61. The next scroll has to go on at 62.
    expect(shown()).toEqual(rest.slice(0, 60))
    server.sizes = []
    await scrollDown(1)
    expect(shown()).toEqual(rest.slice(0, 70))
  })

  it('a failed reload offers a retry that asks for the loaded range again', async () => {
    await mountHistory()
    await scrollDown(1)
    // Deleting ignores `failNext`, so the deletion succeeds and the refusal hits the list call
    // after it.
    server.failNext = 1
    await remove(5)
    expect(foot()).toBe('加载失败，点击重试')
    server.sizes = []
    await wrapper!.find('.record-history__more').trigger('click')
    await settle()
    // One page plus one scroll had loaded 20 rows, and the retry asks for them in a single
    // request.
    expect(server.sizes).toEqual([20])
    expect(shown()).toEqual(server.rows.slice(0, 20))
    expect(foot()).toBe('加载中')
  })
})

describe('record history dictionaries', () => {
  it('a meal history without a stored cook list fetches it, and the meal card shows its cook', async () => {
    server.rows = [1]
    // `chef` is a number while the dictionary value below is the string '2'; the two still have to
    // match.
    server.record = (id) => aRecord({ id, type: 1, babyId: 1, startTime: '2024-06-05 08:00', chef: 2 })
    server.dicts = { food_chef: [{ dictLabel: '外婆', dictValue: '2' }] }
    await mountHistory('1', true)
    expect(server.dictAsked).toEqual(['food_chef'])
    expect(wrapper!.text()).toContain('外婆做饭')
  })

  it('draws the meal without a cook tag while the cook list fails, and adds it once a retry brings it', async () => {
    // Has to come before mounting, so that the retry timer is set on the fake clock.
    vi.useFakeTimers()
    try {
      server.rows = [1]
      server.record = (id) => aRecord({ id, type: 1, babyId: 1, startTime: '2024-06-05 08:00', chef: 2 })
      server.dicts = {}
      await mountHistory('1', true)
      // A failed dictionary must not count as a failed list: the meal and the end-of-list text are
      // drawn anyway.
      expect(wrapper!.find('[data-test="load-failed"]').exists()).toBe(false)
      expect(wrapper!.text()).toContain('没有更多了')
      expect(wrapper!.text()).not.toContain('做饭')
      server.dicts = { food_chef: [{ dictLabel: '外婆', dictValue: '2' }] }
      await vi.advanceTimersByTimeAsync(SPARE_RETRY_MS)
      await settle()
      expect(server.dictAsked).toEqual(['food_chef', 'food_chef'])
      expect(wrapper!.text()).toContain('外婆做饭')
    } finally {
      // In `finally` because `settle` checks for fake timers, and a failed assertion would
      // otherwise leave them on for later tests.
      vi.useRealTimers()
    }
  })
})
