/*
 * Tests the record list box when replies arrive late, out of order or not at all. The mocked
 * server calls queue up in one shared array, and each stays pending until the test answers it,
 * which lets a test choose the order in which requests finish. Child components are replaced by
 * small stubs: cards print their record as text, while the menu and the confirmation are answered
 * by emitting their events. A typical test mounts the box, calls show, answers the dictionaries,
 * then answers a list request and reads the cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { SPARE_RETRY_MS } from '@/components/record/use-record-list'
import type { Baby, BabyRecord, ResponseEnvelope } from '@/types'
import RecordBox from '../components/record-box.vue'
import { aRecord } from '@/components/record/test/fixtures'

// Replies under the test's control: each call waits until the test answers it.
type Call = {
  url: string
  data: Record<string, unknown>
  answer: (reply: ResponseEnvelope | undefined) => void
}
/**
 * The array is created inside the hoisted block because the mock factory below uses it before
 * ordinary top-level constants are initialised.
 */
const { calls, deferred } = vi.hoisted(() => {
  const calls: Call[] = []
  const deferred =
    (url: string) =>
    (data: Record<string, unknown> = {}) =>
      new Promise<ResponseEnvelope | undefined>((answer) => calls.push({ url, data, answer }))
  return { calls, deferred }
})
vi.mock('@/config/api', () => ({
  listBabyRecord: deferred('list'),
  listRecordComment: deferred('comments'),
  deleteRecord: deferred('delete'),
  getDictData: deferred('dict'),
  listBaby: deferred('babies'),
}))

const ok = (data: unknown): ResponseEnvelope => ({ code: 200, message: '', data })
const record = (id: number): BabyRecord =>
  aRecord({ id, type: 3, babyId: 1, startTime: '2025-03-12 10:00', milkVolume: 90 })
const page = (ids: number[], total: number) => ok({ content: ids.map(record), total })
const baby: Baby = {
  babyId: 1,
  nickname: '小米',
  avatar: '',
  sex: 0,
  birthday: '2024-01-01',
  relation: '妈妈',
  babyGroupId: 1,
}

/**
 * Prints the record id and its comment count, so "2:1" is record 2 with one comment; order and
 * comments can then be checked as plain strings.
 */
const Card = defineComponent({
  props: { value: { type: Object, required: true } },
  emits: ['set'],
  setup: (props) => () =>
    h('div', { class: 'card' }, `${props.value.id}:${(props.value.comment ?? []).length}`),
})
const Stub = defineComponent({
  setup: (_, { expose }) => (expose({ open() {}, close() {}, reply() {}, onShow() {} }), () => null),
})

// The record menu and the delete confirmation: opened by the box, answered by the test.
const answered = () =>
  defineComponent({
    emits: ['confirm', 'close'],
    setup: (_, { expose }) => (expose({ open() {}, close() {} }), () => null),
  })
/**
 * Two separate calls give two distinct component definitions, which lets findComponent tell the
 * menu from the confirmation.
 */
const Menu = answered()
const Confirm = answered()

const flush = async () => {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}
const pending = (url: string) => calls.filter((c) => c.url === url)
/**
 * Flushes first so that the box has issued its dictionary requests, then answers and removes them.
 * A later look at pending dictionaries therefore shows new requests alone, while list requests
 * stay queued and keep their index for the whole test.
 */
async function answerDicts(reply: (dictType: string) => ResponseEnvelope | undefined) {
  await flush()
  for (const c of pending('dict')) c.answer(reply(String(c.data.dictType)))
  // Replaced in place because the mocked calls push into this very array; a new array would no
  // longer receive them.
  calls.splice(0, calls.length, ...calls.filter((c) => c.url !== 'dict'))
  await flush()
}
const dict = () => ok([{ dictLabel: '黄色', dictValue: '1' }])

let wrapper: VueWrapper | null = null
function mountBox() {
  const box = mount(RecordBox, {
    global: {
      stubs: {
        RecordFormItem: Card,
        CommentBox: Stub,
        NoRecord: { template: '<div class="empty-day" />' },
        blueLoading: { template: '<div class="loading" />' },
        bluePicker: Menu,
        blueConfirmBox: Confirm,
      },
    },
  })
  wrapper = box
  return box
}
const cardTexts = () => wrapper!.findAll('.card').map((c) => c.text())

beforeEach(() => {
  calls.length = 0
  clearStorage()
  setStorage('token', 't')
  setStorage('babyList', [baby])
})
afterEach(() => wrapper?.unmount())

describe('record-box', () => {
  it('asks for the baby chosen when it is shown, not the one stored when it was built', async () => {
    // Nothing is stored while the box is built; the baby appears just before show, so a request
    // for baby 1 proves the choice is read at that point.
    setStorage('babyList', [])
    const box = mountBox()
    setStorage('babyList', [baby])
    setStorage('babyChecked', { current: 0, baby })
    box.vm.show()
    await answerDicts(dict)
    expect(pending('list').map((c) => c.data.babyId)).toEqual([1])
  })

  it('drops a page that was answered after the day changed', async () => {
    const box = mountBox()
    box.vm.show()
    await answerDicts(dict)
    box.vm.chDate({ date: '2025-03-11' })
    await flush()
    const [today, other] = pending('list')
    expect(other!.data.startTime).toBe('2025-03-11')
    // The newer day is answered first and the older one last, so a box that simply took the latest
    // arrival would end up drawing three cards.
    other!.answer(page([], 0))
    today!.answer(page([1, 2, 3], 3))
    await flush()
    expect(cardTexts()).toEqual([])
    expect(box.find('.empty-day').exists()).toBe(true)
  })

  it('puts a comment refetch on the record it was for, wherever that record now is', async () => {
    const box = mountBox()
    box.vm.show()
    await answerDicts(dict)
    pending('list')[0]!.answer(page([1, 2], 2))
    await flush()
    // Record 2 is second in the list when its comments are requested, but third once the reload
    // puts record 3 in front. A reply applied by position would land on record 1.
    box.vm.refreshComments(2)
    box.vm.show()
    await flush()
    pending('list')
      .at(-1)!
      .answer(page([3, 1, 2], 3))
    await flush()
    pending('comments')[0]!.answer(ok([{ id: 9, uid: 1, content: '真棒' }]))
    await flush()
    expect(cardTexts()).toEqual(['3:0', '1:0', '2:1'])
  })

  it('says so when a dictionary cannot be fetched and draws the cards once a retry succeeds', async () => {
    const box = mountBox()
    box.vm.show()
    // One dictionary gets no reply while the records do arrive, so the missing cards are due to
    // the dictionary and not to an empty list.
    await answerDicts((type) => (type === 'poop_shape' ? undefined : dict()))
    pending('list')[0]!.answer(page([1], 1))
    await flush()
    expect(box.find('[data-test="dict-error"]').exists()).toBe(true)
    expect(cardTexts()).toEqual([])
    box.vm.shown()
    // No further list reply is given: the card that now appears comes from the page answered
    // before the retry.
    await answerDicts(dict)
    expect(box.find('[data-test="dict-error"]').exists()).toBe(false)
    expect(cardTexts()).toEqual(['1:0'])
  })

  it('draws the cards when only the cook list fails, and asks for it again in the background', async () => {
    // Faked before mounting so that the background retry is scheduled on the fake clock. The flush
    // helper still works, as it waits on promises and not on timers.
    vi.useFakeTimers()
    try {
      const box = mountBox()
      box.vm.show()
      await answerDicts((type) => (type === 'food_chef' ? undefined : dict()))
      pending('list')[0]!.answer(page([1], 1))
      await flush()
      expect(box.find('[data-test="dict-error"]').exists()).toBe(false)
      expect(cardTexts()).toEqual(['1:0'])
      // Answered requests were removed from the queue, so an empty result means the failed one is
      // not repeated until the delay has passed.
      expect(pending('dict')).toEqual([])
      vi.advanceTimersByTime(SPARE_RETRY_MS)
      await flush()
      expect(pending('dict').map((c) => c.data.dictType)).toEqual(['food_chef'])
      await answerDicts(() => ok([{ dictLabel: '外婆', dictValue: '2' }]))
      expect(getStorage('chef')).toEqual([{ dictLabel: '外婆', dictValue: '2' }])
      // In the store now: a show asks for nothing more.
      box.vm.shown()
      await flush()
      expect(pending('dict')).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a reload that fails after a delete offers a retry, which asks for the loaded range again', async () => {
    const box = mountBox()
    box.vm.show()
    await answerDicts(dict)
    // Five of eight records are loaded, which gives the retry further down a range of five to ask
    // for.
    pending('list')[0]!.answer(page([1, 2, 3, 4, 5], 8))
    await flush()
    // Follows the parent's steps in order: the card names the record, the menu picks delete, the
    // confirmation agrees. The delete request is looked up only after all three.
    wrapper!.findAllComponents(Card)[1]!.vm.$emit('set', record(2))
    wrapper!.findComponent(Menu).vm.$emit('confirm', '删除')
    wrapper!.findComponent(Confirm).vm.$emit('confirm')
    await flush()
    pending('delete')[0]!.answer(ok(null))
    await flush()
    pending('list')[1]!.answer({ code: 500, message: '服务器繁忙', data: null })
    await flush()
    // Record 2 is gone although the reload failed, so the removal does not depend on that reply.
    expect(cardTexts()).toEqual(['1:0', '3:0', '4:0', '5:0'])
    const foot = box.find('.list-foot')
    expect(foot.text()).toBe('加载失败，点击重试')

    await foot.trigger('click')
    await flush()
    const again = pending('list')[2]!
    // Four cards remain, but the retry asks for the five that were loaded before the delete, as
    // one page from the start; record 6 fills the gap.
    expect([again.data.index, again.data.size]).toEqual([1, 5])
    again.answer(page([1, 3, 4, 5, 6], 7))
    await flush()
    expect(cardTexts()).toEqual(['1:0', '3:0', '4:0', '5:0', '6:0'])
    // Five of seven records are now loaded, so the foot goes from the retry text back to the one
    // for more to come.
    expect(box.find('.list-foot').text()).toBe('加载中')
  })
})
