/*
 * Mounts the collect page on a fake request layer and checks bulk deletion and the signed-out
 * state. The fake logs each request in `sent` and answers from `kept`, which a delete request
 * shrinks, so a reload after it shows what is left. Both are reset before each test. The tests
 * enter through mountTab, which plays the host by firing the page's load and show events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY, createPageCtx, type PageCtx } from '@/platform/host'
import { clearStorage, setStorage } from '@/platform/storage'
import { debounceInput } from '@/components/common/debounce-input'
import CollectPage from '../index.vue'

interface Sent {
  url: string
  type: string
  data?: Record<string, unknown>
}
const sent: Sent[] = []
const TOTAL = 25
/**
 * Ids run from 25 down to 1, so an id is never mistaken for a position from the top: page 1 holds
 * 25 to 16, page 2 holds 15 to 6, page 3 holds 5 to 1.
 */
let kept = Array.from({ length: TOTAL }, (_, i) => TOTAL - i)

// Vitest hoists this call above the imports, so the page receives the fake. `sent` and `kept` are
// read only when a request is made, by which time they exist.
vi.mock('@/config/request', () => ({
  sendRequest: async (req: Sent) => {
    sent.push(req)
    if (req.url === '/cook/recipes/keepList') {
      // Pages count from 1: index 2 with size 10 takes slice(10, 20).
      const { index, size } = req.data as { index: number; size: number }
      const content = kept
        .slice((index - 1) * size, index * size)
        .map((id) => ({ recipesId: id, recipesName: `食谱${id}`, cover: '', labelList: [], keepNum: 1 }))
      return { code: 200, message: '', data: { content, total: kept.length } }
    }
    if (req.url === '/cook/recipes/keep/folder/list') return { code: 200, message: '', data: [] }
    if (req.url.startsWith('/cook/recipes/user/batchDeleteKeepRecipes/')) {
      // The ids arrive as text in the path and are turned into numbers, since `kept` holds numbers
      // and a Set of strings would match none of them.
      const gone = new Set(req.url.split('/').pop()!.split(',').map(Number))
      kept = kept.filter((id) => !gone.has(id))
      return { code: 200, message: '', data: { deleted: gone.size } }
    }
    return { code: 200, message: '', data: { content: [], total: 0 } }
  },
}))

let wrapper: VueWrapper | null = null
let page: PageCtx
async function mountTab() {
  page = createPageCtx(
    { id: 1, route: 'pages/collect/index', query: {}, tab: true },
    { title: '', frontColor: '', backgroundColor: '' },
  )
  wrapper = mount(CollectPage, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_KEY as symbol]: page },
      directives: { debounceInput },
      stubs: { blueLoading: true, midBtn: true, blueNoMore: true },
    },
  })
  page.fire('load', {})
  page.fire('show')
  await flushPromises()
}
const w = () => wrapper!
const tap = async (test: string) => {
  await w().get(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
const rows = () => w().findAll('[data-test="collect-recipe"]').length
const calls = (prefix: string) => sent.filter((r) => r.url.startsWith(prefix))

beforeEach(() => {
  clearStorage()
  setStorage('token', 't')
  // Empties the array in place, as the fake keeps pushing to this same one.
  sent.length = 0
  kept = Array.from({ length: TOTAL }, (_, i) => TOTAL - i)
})
afterEach(() => {
  wrapper?.unmount()
  // The page is attached to the real body, so leftovers would otherwise reach the next test.
  document.body.innerHTML = ''
})

describe('collect tab deletion', () => {
  it('"全选" then "删除" removes every loaded entry in one DELETE and reloads from page 1', async () => {
    await mountTab()
    page.fire('reachBottom')
    await flushPromises()
    expect(rows()).toBe(20)
    await tap('collect-edit')
    await tap('check-all')
    expect(w().findAll('.cook-item__tick.is-on')).toHaveLength(20)
    // Forgets the requests of the mount and the scroll, so the counts below belong to the deletion
    // alone.
    sent.length = 0
    await tap('edit-delete')

    const deletes = calls('/cook/recipes/user/batchDeleteKeepRecipes/')
    expect(deletes).toHaveLength(1)
    expect(deletes[0].type).toBe('DELETE')
    expect(deletes[0].data).toBeUndefined()
    const loaded = Array.from({ length: 20 }, (_, i) => TOTAL - i)
    expect(deletes[0].url).toBe(`/cook/recipes/user/batchDeleteKeepRecipes/${loaded.join(',')}`)
    // Page 1 again, the folders again, and out of the edit state.
    expect(calls('/cook/recipes/keepList').map((r) => r.data)).toEqual([{ index: 1, size: 10, content: '' }])
    expect(calls('/cook/recipes/keep/folder/list')).toHaveLength(1)
    // 25 less the 20 deleted: the entries that had not been loaded survive and now form page 1.
    expect(rows()).toBe(5)
    expect(w().find('[data-test="collect-recipe-tick"]').exists()).toBe(false)
    expect(w().find('[data-test="collect-search"]').exists()).toBe(true)
  })

  it('"删除" without a tick leaves the edit state and sends nothing; a reload unticks "全选"', async () => {
    await mountTab()
    await tap('collect-edit')
    await tap('check-all')
    // get() takes the first match, so one of ten ticks goes and nine stay, while "全选" itself
    // remains ticked.
    await tap('collect-recipe-tick')
    expect(w().findAll('.cook-item__tick.is-on')).toHaveLength(9)
    expect(w().find('[data-test="check-all"] .tick-mark.is-on').exists()).toBe(true)
    page.fire('show')
    await flushPromises()
    expect(w().findAll('.cook-item__tick.is-on')).toHaveLength(0)
    expect(w().find('[data-test="check-all"] .tick-mark.is-on').exists()).toBe(false)
    sent.length = 0
    await tap('edit-delete')
    expect(sent).toEqual([])
    expect(w().find('[data-test="check-all"]').exists()).toBe(false)
  })

  it('signed out: sends nothing and offers the sign-in', async () => {
    clearStorage()
    await mountTab()
    expect(sent).toEqual([])
    expect(w().get('[data-test="collect-sign-in"]').text()).toContain('登录后查看收藏')
  })
})
