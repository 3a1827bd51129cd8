/*
 * Mounts the weekly list with babies put in storage and a faked Sunday, then scrolls it by calling
 * `onReachBottom`. Each report request waits in `calls` until the test answers it, which makes the
 * loading state between request and reply visible. The tests follow which weeks and babies get a
 * box, where the list ends and how a failed report is asked for again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { clearStorage, setStorage } from '@/platform/storage'
import type { Baby, ResponseEnvelope } from '@/types'
import WeekWrap from '../components/week-wrap.vue'

// Replies under the test's control: each call waits until the test answers it.
type Call = { data: Record<string, unknown>; answer: (reply: ResponseEnvelope | undefined) => void }
/**
 * Hoisted because the api mock pushes to it; calls stay in request order, so `calls[1]` is the
 * second report asked for.
 */
const { calls } = vi.hoisted(() => ({ calls: [] as Call[] }))
vi.mock('@/config/api', () => ({
  getWeekStatistics: (data: Record<string, unknown>) =>
    new Promise<ResponseEnvelope | undefined>((answer) => calls.push({ data, answer })),
}))

const baby = (babyId: number, nickname: string, birthday: string): Baby => ({
  babyId,
  nickname,
  avatar: '',
  sex: 0,
  birthday,
  relation: '妈妈',
  babyGroupId: 1,
})
/**
 * A successful report with a null height, which the growth line shows as an empty value before
 * "cm".
 */
const report = (nickname: string) => ({
  code: 200,
  message: '',
  data: {
    babyInfoVO: { nickname, birthday: '2024-01-01', avatar: '' },
    pics: [],
    babyHeight: null,
    babyWeight: 9.5,
    statistics: [{ type: 1, num: 2 }],
    chef: { chefNum: 1 },
    breastMilk: [],
    milk: [],
    poop: [],
    sleep: [],
  },
})
/**
 * Repeats microtask and tick so that a reply can pass through its awaits and the page can render
 * before the assertions.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

let wrapper: VueWrapper | null = null
type Wrap = { onReachBottom: () => void; state: { ready: boolean; loading: boolean; weeks: string[] } }
/**
 * Storage is filled before the mount, so the babies are there when the component is set up.
 * Without `checked` no chosen baby is stored, and the test with two babies then expects boxes for
 * both.
 */
function mountWrap(babies: Baby[], checked?: Baby) {
  setStorage('babyList', babies)
  if (checked) setStorage('babyChecked', { current: 0, baby: checked })
  wrapper = mount(WeekWrap, {
    global: {
      stubs: {
        blueLoading: { props: ['ready'], template: '<div v-if="!ready" class="loading" />' },
        blueNoMore: { props: ['text'], template: '<div class="no-more">{{ text }}</div>' },
        FormBox: true,
        PicBox: true,
      },
    },
  })
  return wrapper.vm as unknown as Wrap
}
/**
 * One text per box, "week baby", in page order, so that a single comparison checks weeks, babies
 * and their order.
 */
const boxes = () =>
  wrapper!.findAll('.week-box').map((b) => `${b.attributes('data-week')} ${b.attributes('data-baby')}`)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Sunday 17 March 2024: the first week is that of Monday 4 March.
  vi.setSystemTime(new Date(2024, 2, 17, 20, 0))
  // Emptied in place, since the mock holds this same array.
  calls.length = 0
  clearStorage()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('week-wrap', () => {
  it('ends the list at the week before a single baby was born', async () => {
    const mi = baby(1, '小米', '2024-02-28')
    const wrap = mountWrap([mi], mi)
    // Born on Wednesday 28 February, the baby gets no box for the week of 26 February, because
    // that Monday is before the birth.
    expect(boxes()).toEqual(['2024-03-04 1'])
    expect(calls.map((c) => c.data)).toEqual([{ babyId: 1, time: '2024-03-04' }])
    calls[0]!.answer(report('小米'))
    await flush()
    expect(wrapper!.find('.loading').exists()).toBe(false)
    expect(wrapper!.find('[data-test="week-growth"]').text()).toBe('身高：cm 体重：9.5kg')
    wrap.onReachBottom()
    await flush()
    expect(boxes()).toEqual(['2024-03-04 1'])
    expect(wrapper!.find('[data-test="week-end"]').text()).toBe('没有更多了')
    // Reaching the end must not send a request for a week that gets no box.
    expect(calls).toHaveLength(1)
  })

  it('gives a baby born on the first Monday its card; two babies stand in order, none before a birth', async () => {
    // Baby 1 is born on the Monday itself, which still counts as born by then.
    const a = baby(1, '小米', '2024-03-04')
    const b = baby(2, '豆豆', '2024-01-10')
    const wrap = mountWrap([a, b])
    expect(boxes()).toEqual(['2024-03-04 1', '2024-03-04 2'])
    calls.forEach((c) => c.answer(report(String(c.data.babyId))))
    await flush()
    wrap.onReachBottom()
    await flush()
    // The week of 26 February lies before the birth of baby 1, so only baby 2 gets a box there.
    expect(boxes()).toEqual(['2024-03-04 1', '2024-03-04 2', '2024-02-26 2'])
    expect(wrap.state.loading).toBe(true)
    // A reach-bottom while the week is loading adds nothing.
    wrap.onReachBottom()
    await flush()
    // Still two weeks: without the guard on loading, the second reach-bottom would have added 19
    // February.
    expect(wrap.state.weeks).toEqual(['2024-03-04', '2024-02-26'])
    calls.at(-1)!.answer(report('豆豆'))
    await flush()
    expect(wrap.state.loading).toBe(false)
    expect(wrapper!.text()).not.toContain('加载更多')
  })

  it('shows the no-record text when no baby was born by the first Monday', () => {
    // Both births fall inside the first week but after its Monday, so there is no box and nothing
    // to request.
    mountWrap([baby(1, '小米', '2024-03-06'), baby(2, '豆豆', '2024-03-10')])
    expect(wrapper!.find('.no-more').text()).toBe('暂时没有宝宝上周记录哦~')
    expect(wrapper!.find('.loading').exists()).toBe(false)
    expect(calls).toHaveLength(0)
  })

  it('ends the loading when a report fails, and offers it again', async () => {
    const mi = baby(1, '小米', '2024-01-01')
    const wrap = mountWrap([mi], mi)
    calls[0]!.answer(report('小米'))
    await flush()
    wrap.onReachBottom()
    await flush()
    calls[1]!.answer({ code: 500, message: '服务器开小差了', data: null })
    await flush()
    // `loading` must fall back to false on a failure too, or the guard would block every later
    // reach-bottom.
    expect(wrap.state).toMatchObject({ ready: true, loading: false })
    const failed = wrapper!.find('[data-week="2024-02-26"] [data-test="week-failed"]')
    expect(failed.exists()).toBe(true)
    await failed.find('[data-test="week-retry"]').trigger('click')
    // The retry repeats the request for the same baby and week instead of moving on to an older
    // one.
    expect(calls[2]!.data).toEqual({ babyId: 1, time: '2024-02-26' })
    calls[2]!.answer(report('小米'))
    await flush()
    // The title gives the Monday and Sunday of the week; 2024 is a leap year, so 26 February runs
    // to 3 March.
    expect(wrapper!.find('[data-week="2024-02-26"] [data-test="week-title"]').text()).toContain('(2.26-3.03)')
  })
})
