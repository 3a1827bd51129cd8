/*
 * Mounts the whole home page on a fake API and checks what a tab item tap does to the
 * recommendations. The events are fired by hand on a page context given to the component, and the
 * number of recipes shown together with the recorded API calls tells a reload from a list left
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY, createPageCtx, type PageCtx } from '@/platform/host'
import { clearStorage } from '@/platform/storage'
import HomePage from '../index.vue'

const api = {
  getResourcesList: vi.fn(),
  recommendedList: vi.fn(),
}
// The arrow functions put off reading `api` until a call is made. vi.mock is hoisted above the
// declaration, so handing over `api.recommendedList` directly could read it too early.
vi.mock('@/config/api', () => ({
  getResourcesList: (q: unknown) => api.getResourcesList(q),
  recommendedList: (q: unknown) => api.recommendedList(q),
  listBaby: async () => ({ code: 200, message: '', data: [] }),
  todayStatistics: async () => ({ code: 200, message: '', data: [] }),
}))

const TOTAL = 35
const ok = (data: unknown) => Promise.resolve({ code: 200, message: '', data })
/**
 * Cuts the last page short: with 35 in total, page 4 gets min(10, 35 - 30) = 5 entries and page 5
 * gets none.
 */
const recipes = (index: number, size: number) =>
  Array.from({ length: Math.max(0, Math.min(size, TOTAL - (index - 1) * size)) }, (_, i) => ({
    recipesId: (index - 1) * size + i + 1,
    recipesName: `食谱${(index - 1) * size + i + 1}`,
  }))

let wrapper: VueWrapper | null = null
let page: PageCtx
async function mountHome() {
  page = createPageCtx(
    { id: 1, route: 'pages/home/index', query: {}, tab: true },
    { title: '', frontColor: '', backgroundColor: '' },
  )
  wrapper = mount(HomePage, {
    global: {
      provide: { [PAGE_KEY as symbol]: page },
      stubs: { SearchHeader: true, blueLoading: true, midBtn: true },
    },
  })
  await flushPromises()
}
const shown = () => wrapper!.findAll('[data-test="recipe"]').length
const tapHome = () => page.fire('tabItemTap', { index: 0, pagePath: 'pages/home/index', text: '首页' })

beforeEach(() => {
  clearStorage()
  // mockReset also drops the implementation, so the default replies are set again for each test.
  api.getResourcesList.mockReset().mockReturnValue(ok({ resourcesList: [] }))
  api.recommendedList
    .mockReset()
    .mockImplementation((q: { index: number; size: number }) =>
      ok({ content: recipes(q.index, q.size), total: TOTAL }),
    )
})
afterEach(() => wrapper?.unmount())

describe('home tab item', () => {
  async function loadThreePages() {
    await mountHome()
    page.fire('reachBottom')
    await flushPromises()
    page.fire('reachBottom')
    await flushPromises()
    expect(shown()).toBe(30)
    // mockClear forgets the calls but keeps the replies, so the reload can still be served.
    api.recommendedList.mockClear()
    api.getResourcesList.mockClear()
  }

  it('a tap on the shown home tab reloads the recommendations from page 1 and the quick links', async () => {
    await loadThreePages()
    tapHome()
    await flushPromises()
    expect(api.recommendedList.mock.calls).toEqual([[{ index: 1, size: 10 }]])
    expect(api.getResourcesList).toHaveBeenCalledTimes(1)
    expect(shown()).toBe(10)
  })

  it('coming back from another tab keeps the list where it was', async () => {
    await loadThreePages()
    // the tap that switches here comes in the same task as the show
    page.fire('show')
    tapHome()
    await flushPromises()
    expect(api.recommendedList).not.toHaveBeenCalled()
    expect(shown()).toBe(30)
  })

  it('a tap on another tab item leaves the list as it is', async () => {
    await mountHome()
    page.fire('reachBottom')
    await flushPromises()
    api.recommendedList.mockClear()
    // The event reaches this page although it names another tab, so the page has to look at which
    // item was tapped.
    page.fire('tabItemTap', { index: 1, pagePath: 'pages/record/index', text: '记录' })
    await flushPromises()
    expect(api.recommendedList).not.toHaveBeenCalled()
    expect(shown()).toBe(20)
  })
})
