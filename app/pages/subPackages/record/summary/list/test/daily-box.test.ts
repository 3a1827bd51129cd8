/*
 * Mounts the daily box with a faked date and drives it by scrolling and tapping, while each api
 * call waits in the shared `calls` list until a test answers it. That control over the order of
 * replies lets a test answer a later tap before an earlier one. Child components are stubbed down
 * to what the assertions read. Each test mounts first, then takes or inspects the calls, answers
 * them and flushes before it looks at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { clearStorage, setStorage } from '@/platform/storage'
import type { Baby, BabyRecord, ResponseEnvelope } from '@/types'
import { aRecord } from '@/components/record/test/fixtures'
import DailyBox from '../components/daily-box.vue'

// Replies under the test's control: each call waits until the test answers it.
type Call = {
  url: string
  data: Record<string, unknown>
  answer: (reply: ResponseEnvelope | undefined) => void
}
/**
 * Hoisted so that the api mock below can use `deferred`. Each call is pushed when it is made, so
 * `calls` keeps request order.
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
  getDateStatistics: deferred('marks'),
  todayStatistics: deferred('counts'),
  listBabyRecord: deferred('list'),
  listRecordComment: deferred('comments'),
  deleteRecord: deferred('delete'),
  getDictData: deferred('dict'),
  listBaby: deferred('babies'),
}))

const ok = (data: unknown): ResponseEnvelope => ({ code: 200, message: '', data })
const baby: Baby = {
  babyId: 1,
  nickname: '小米',
  avatar: '',
  sex: 0,
  birthday: '2024-01-01',
  relation: '妈妈',
  babyGroupId: 1,
}
const record = (id: number, day: string): BabyRecord =>
  aRecord({ id, type: 3, babyId: 1, startTime: `${day} 10:00`, milkVolume: 90 })

/**
 * Renders only the record's id, which is what `cards` reads back.
 */
const Card = defineComponent({
  props: { value: { type: Object, required: true } },
  setup: (props) => () => h('div', { class: 'card' }, String(props.value.id)),
})
/**
 * Renders nothing but exposes the methods a parent may call through a ref, so such a call does not
 * fail on the stub.
 */
const Stub = defineComponent({
  setup: (_, { expose }) => (expose({ open() {}, close() {}, reply() {}, onShow() {} }), () => null),
})

/**
 * One tick is not enough: a reply passes through several awaits before the state changes, and the
 * page then renders on a later tick. The loop gives both six rounds.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}
const pending = (url: string) => calls.filter((c) => c.url === url)
/**
 * Removes what it returns, unlike `pending`, so that a second take sees only calls made since. The
 * array is emptied in place because `deferred` pushes to that same array.
 */
const take = (url: string) => {
  const out = pending(url)
  calls.splice(0, calls.length, ...calls.filter((c) => c.url !== url))
  return out
}

let wrapper: VueWrapper | null = null
/**
 * Answers the dictionary request and leaves the marks, counts and list requests waiting for the
 * test.
 */
async function mountBox() {
  wrapper = mount(DailyBox, {
    props: { babyId: '1', baby },
    global: {
      stubs: {
        RecordFormItem: Card,
        CommentBox: Stub,
        NoRecord: { template: '<div class="empty-day" />' },
        blueLoading: { template: '<div class="loading" />' },
        bluePicker: Stub,
        blueConfirmBox: Stub,
        blueTimePicker: { template: '<div><slot /></div>' },
        RecordSummary: {
          props: ['list'],
          template: '<div class="counts">{{ list.map((c) => c.type + ":" + c.num).join(",") }}</div>',
        },
      },
    },
  })
  await flush()
  for (const c of take('dict')) c.answer(ok([{ dictLabel: '黄色', dictValue: '1' }]))
  await flush()
  return wrapper
}
const cards = () => wrapper!.findAll('.card').map((c) => c.text())
const counts = () => wrapper!.find('.counts').text()

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so the promises and ticks in `flush` are not
  // held up.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Wednesday 12 March 2025.
  vi.setSystemTime(new Date(2025, 2, 12, 10, 0))
  calls.length = 0
  clearStorage()
  setStorage('token', 't')
  setStorage('babyList', [baby])
  setStorage('babyChecked', { current: 0, baby })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('daily-box', () => {
  it('starts on today: its marks over the grid, its counts and its records', async () => {
    await mountBox()
    // The range is that of the whole grid, not of March: 42 cells from Sunday 23 February to
    // Saturday 5 April.
    expect(pending('marks').map((c) => [c.data.startTime, c.data.endTime])).toEqual([
      ['2025-02-23', '2025-04-05'],
    ])
    expect(pending('list').map((c) => c.data.startTime)).toEqual(['2025-03-12'])
    expect(pending('counts').at(-1)!.data).toMatchObject({ babyId: 1, date: '2025-03-12' })
    take('marks')[0]!.answer(ok({ food: ['2025-03-10'], poop: ['2025-03-10', '2025-03-11'] }))
    await flush()
    // Looks inside the month grid only, as the pinned row can hold a cell with the same date.
    const cell = (date: string) => wrapper!.find(`[data-test="month-grid"] [data-date="${date}"]`)
    expect(cell('2025-03-10').findAll('i').length).toBe(2)
    expect(cell('2025-03-11').find('[data-test="mark-poo"]').exists()).toBe(true)
    expect(cell('2025-03-11').find('[data-test="mark-food"]').exists()).toBe(false)
  })

  it('reloads the counts and records of a day tapped in the pinned row', async () => {
    const box = await mountBox()
    take('list')[0]!.answer(ok({ content: [record(1, '2025-03-12')], total: 1 }))
    await flush()
    ;(box.vm as unknown as { pageScroll: (e: { scrollTop: number }) => void }).pageScroll({ scrollTop: 400 })
    await flush()
    const pinned = box.find('[data-test="pinned-week"]')
    expect(pinned.exists()).toBe(true)
    // Throws away the requests of the mount, so the next take holds only what the tap asked for.
    take('counts')
    await pinned.find('[data-date="2025-03-11"]').trigger('click')
    await flush()
    expect(take('counts').map((c) => c.data.date)).toEqual(['2025-03-11'])
    const [list] = take('list')
    // One day is asked for as a range that ends on the following date.
    expect(list!.data).toMatchObject({ startTime: '2025-03-11', endTime: '2025-03-12' })
    list!.answer(ok({ content: [record(2, '2025-03-11')], total: 1 }))
    await flush()
    expect(cards()).toEqual(['2'])
    // A future day of the row is not taken.
    await pinned.find('[data-date="2025-03-13"]').trigger('click')
    await flush()
    // The earlier list calls were taken, so an empty result means the tap on 13 March sent
    // nothing.
    expect(pending('list')).toEqual([])
  })

  it('drops the replies of an earlier tap that come after those of a later one', async () => {
    await mountBox()
    take('list')
    take('counts')
    const grid = wrapper!.find('[data-test="month-grid"]')
    // Both taps come before any answer, so two requests of each kind are open at once.
    await grid.find('[data-date="2025-03-10"]').trigger('click')
    await grid.find('[data-date="2025-03-11"]').trigger('click')
    await flush()
    const [firstList, secondList] = take('list')
    const [firstCounts, secondCounts] = take('counts')
    expect([firstCounts!.data.date, secondCounts!.data.date]).toEqual(['2025-03-10', '2025-03-11'])
    secondList!.answer(ok({ content: [record(11, '2025-03-11')], total: 1 }))
    secondCounts!.answer(ok([{ type: 3, num: 1 }]))
    await flush()
    // The older replies arrive last and differ in both records and count, so letting them through
    // would show cards 10 and 9 and the count 3:2.
    firstList!.answer(ok({ content: [record(10, '2025-03-10'), record(9, '2025-03-10')], total: 2 }))
    firstCounts!.answer(ok([{ type: 3, num: 2 }]))
    await flush()
    expect(cards()).toEqual(['11'])
    expect(counts()).toBe('3:1')
  })
})
