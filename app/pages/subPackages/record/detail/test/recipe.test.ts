/*
 * Mounts the recipe view against a faked API and checks what it renders for a readable and an
 * unreadable recipe. Each test hands its API reply to the open helper, which builds a page
 * context, mounts the view, fires the load event and waits for pending promises. The mounted
 * wrapper is shared so that the clean-up can unmount it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY, createPageCtx } from '@/platform/host'

/**
 * Mock factories are moved above the imports, so the object they return has to be hoisted too.
 */
const api = vi.hoisted(() => ({ getByRecipesId: vi.fn() }))
vi.mock('@/config/api', () => api)

import RecipeView from '../recipe.vue'

const recipe = (over: Record<string, unknown>) => ({
  recipesId: 31,
  recipesName: '小米南瓜泥',
  cover: '',
  video: 'http://img/demo/video/a.mp4',
  labelList: [],
  light: '',
  ageId: 0,
  ageName: '',
  keepNum: 0,
  isKeep: 0,
  foodList: [],
  stepList: [],
  tips: '',
  ...over,
})

let wrapper: VueWrapper | null = null
async function open(reply: unknown) {
  // The reply has to be set before load fires, since the view may ask for the recipe at once.
  api.getByRecipesId.mockResolvedValue(reply)
  const query = { id: '31' }
  const page = createPageCtx(
    { id: 1, route: 'pages/subPackages/record/detail/recipe', query, tab: false },
    { title: '', frontColor: '', backgroundColor: '' },
  )
  wrapper = mount(RecipeView, {
    global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { blueLoading: true, emptyBox: true } },
  })
  // Nothing else fires the page's load event here; it comes after mounting, when the view's
  // handlers exist.
  page.fire('load', query)
  await flushPromises()
  return wrapper
}
afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
})

describe('the recipe view', () => {
  it.each([
    [
      'a video and no cover: its first frame',
      {},
      'http://img/demo/video/a.mp4?vframe/jpg/offset/0/w/480/h/360',
    ],
    ['a cover', { cover: 'http://img/c.jpg' }, 'http://img/c.jpg'],
  ])('%s', async (_case, over, src) => {
    // With no override the cover is empty, so the banner address is the video's own plus a frame
    // suffix.
    const w = await open({ code: 200, message: '', data: recipe(over) })
    expect(w.get('[data-test="banner-cover"]').attributes('src')).toBe(src)
    // the steps show even when there are none; no tips box without tips
    expect(w.find('.step-box').text()).toContain('（共0步）')
    expect(w.find('.tips-box').exists()).toBe(false)
  })

  it('says so when the recipe cannot be read', async () => {
    const w = await open({ code: 404, message: '内容不存在', data: null })
    expect(w.get('[data-test="missing"]').text()).toContain('食谱不存在或已删除')
  })
})
