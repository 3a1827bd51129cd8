import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CardPage from '../index.vue'

const randomList = vi.fn()
vi.mock('@/config/api', () => ({ randomList: () => randomList() }))
const toasts: string[] = []
vi.mock('@/platform/ui', () => ({ showToast: (t: string) => toasts.push(t) }))
const goHerf = vi.fn()
vi.mock('@/utils/nav', async (original) => ({
  ...(await original<typeof import('@/utils/nav')>()),
  goHerf: (u: string) => goHerf(u),
}))

const set = (from: number) => ({
  code: 200,
  message: '',
  data: Array.from({ length: 9 }, (_, i) => ({
    recipesId: from + i,
    cover: 'c',
    recipesName: `食谱${from + i}`,
  })),
})
const mountPage = () => mount(CardPage, { global: { stubs: { blueNavigationBar: true, blueLoading: true } } })
const faces = (w: ReturnType<typeof mountPage>) =>
  w.findAll('[data-test="card"]').map((c) => c.attributes('data-face'))

beforeEach(() => {
  vi.useFakeTimers()
  toasts.length = 0
  goHerf.mockReset()
  randomList.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('recipe card page', () => {
  it('turns a card on the first tap, ignores taps mid-turn and opens it once turned', async () => {
    randomList.mockResolvedValue(set(1))
    const w = mountPage()
    await flushPromises()
    expect(faces(w)).toEqual(Array(9).fill('down'))
    const card = () => w.findAll('[data-test="card"]')[4]
    await card().trigger('click')
    vi.advanceTimersByTime(999)
    await card().trigger('click')
    expect(goHerf).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await card().trigger('click')
    expect(goHerf.mock.calls).toEqual([['/pages/subPackages/cook/detail/index?id=5']])
    expect(faces(w).filter((f) => f === 'up')).toHaveLength(1)
  })

  it('a failed set keeps the cards and says so; a failed first set offers a retry', async () => {
    randomList.mockResolvedValueOnce({ code: 500, message: '' }).mockResolvedValueOnce(set(1))
    const w = mountPage()
    await flushPromises()
    await w.get('[data-test="card-retry"]').trigger('click')
    await flushPromises()
    expect(faces(w)).toHaveLength(9)
    randomList.mockResolvedValueOnce(null)
    await w.get('[data-test="card-shuffle"]').trigger('click')
    await flushPromises()
    expect(faces(w)).toHaveLength(9)
    expect(toasts).toEqual(['加载失败'])
  })
})
