/*
 * Checks the feedback text rules as plain functions first, then the mounted feedback page. The
 * API, the toast and the way back are mocks, so a test decides when a request is answered and
 * reads the outcome from recorded calls. Page tests share one wrapper that is mounted fresh before
 * each test and unmounted after it. Uploads are simulated by emitting the upload component's event
 * with picture addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { PAGE_KEY, createPageCtx } from '@/platform/host'
import { clearStorage } from '@/platform/storage'
import { feedbackDate, messageRefusal } from '../feedback/logic'
import FeedbackPage from '../feedback/index.vue'

/**
 * Mock factories are hoisted above the imports, so the objects they return have to be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ addGuestbook: vi.fn(), getGuestbookList: vi.fn() }))
vi.mock('@/config/api', () => api)
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const nav = vi.hoisted(() => ({ goBack: vi.fn() }))
// Keeps the real utilities and replaces goBack alone, because feedbackDate formats through the
// same module.
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...nav }))

describe('feedback rules', () => {
  it.each([
    ['2025-11-30 23:59:59', '2025年11月30日 23:59'],
    // a Wednesday: the day of the month, never the weekday
    ['2025-03-05 08:07:00', '2025年3月5日 08:07'],
  ])('%s → %s', (time, text) => {
    expect(feedbackDate(time)).toBe(text)
  })

  // Lengths are taken after trimming, so three spaces count as empty. Nine characters are refused
  // and ten pass. The baby emoji with its skin tone is two code points, which with eight
  // characters makes 10.
  it.each([
    ['', '记得填写反馈内容哦~'],
    ['   ', '记得填写反馈内容哦~'],
    ['一二三四五六七八九', '请输入10个字以上的反馈内容'],
    ['一二三四五六七八九十', null],
    ['👶🏻一二三四五六七八', null],
  ])('%j → %j', (text, refusal) => {
    expect(messageRefusal(text)).toBe(refusal)
  })
})

const Upload = defineComponent({
  props: { limit: { type: Number, default: 1 } },
  emits: ['success'],
  setup: () => () => null,
})
let wrapper: VueWrapper | null = null
const flush = async () => {
  // Several rounds, since each awaited promise in the page may queue another one or a re-render.
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

describe('the feedback page', () => {
  beforeEach(() => {
    // Only setTimeout is faked; promises and nextTick keep running, which flush depends on.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vi.clearAllMocks()
    clearStorage()
    api.getGuestbookList.mockResolvedValue({ code: 200, message: '', data: { content: [], total: 0 } })
    const ctx = createPageCtx(
      { id: 701, route: 'pages/subPackages/member/feedback/index', query: {}, tab: false },
      { title: '', frontColor: '#000000', backgroundColor: '#fff' },
    )
    wrapper = mount(FeedbackPage, {
      global: {
        provide: { [PAGE_KEY as symbol]: ctx },
        stubs: { blueUpload: Upload, blueLoading: true, blueNoMore: true },
      },
    })
  })
  afterEach(() => {
    wrapper?.unmount()
    vi.useRealTimers()
  })

  it('posts once on a double tap, with the pictures as a JSON list, and goes back', async () => {
    let answer!: (v: unknown) => void
    // The request stays pending until answer is called, so the second tap lands while the first
    // post is still open.
    api.addGuestbook.mockImplementation(() => new Promise((r) => (answer = r)))
    await wrapper!.find('[data-test="fb-text"]').setValue('宝宝辅食的食谱很好用，希望更多')
    wrapper!.findComponent(Upload).vm.$emit('success', ['http://img/a.jpg'])
    await flush()
    await wrapper!.find('[data-test="fb-submit"]').trigger('click')
    await wrapper!.find('[data-test="fb-submit"]').trigger('click')
    answer({ code: 200, message: '' })
    await flush()
    // A third tap after the success, before the page has left, must not post again either.
    await wrapper!.find('[data-test="fb-submit"]').trigger('click')
    expect(api.addGuestbook.mock.calls).toEqual([
      [{ message: '宝宝辅食的食谱很好用，希望更多', picture: '["http://img/a.jpg"]' }],
    ])
    vi.advanceTimersByTime(1000)
    expect(nav.goBack).toHaveBeenCalledTimes(1)
  })

  it('hides the add tile at three pictures, whose limit is three minus what is there', async () => {
    // Both lookups are functions, so each use reads the tile as currently rendered.
    const add = () => wrapper!.findAll('[data-test="fb-add"]')
    const addUpload = () => add()[0]!.findComponent(Upload)
    expect(addUpload().props('limit')).toBe(3)
    addUpload().vm.$emit('success', ['http://img/a.jpg', 'http://img/b.jpg'])
    await flush()
    expect(addUpload().props('limit')).toBe(1)
    addUpload().vm.$emit('success', ['http://img/c.jpg'])
    await flush()
    expect(wrapper!.findAll('[data-test="fb-pic"]')).toHaveLength(3)
    expect(add()).toHaveLength(0)
  })
})
