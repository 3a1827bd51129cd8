import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY, createPageCtx, type PageCtx } from '@/platform/host'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'

const api = vi.hoisted(() => ({
  getUserRecipesById: vi.fn(),
  saveUserRecipes: vi.fn(),
  updateUserRecipes: vi.fn(),
  getUrlPrefix: vi.fn(async () => ({ code: 200, message: '', data: 'http://img' })),
}))
vi.mock('@/config/api', () => api)
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({
  showToast: (t: string) => toasts.push(t),
  showLoading: () => {},
  hideLoading: () => {},
}))
const nav = vi.hoisted(() => ({ goBack: vi.fn(async () => undefined) }))
vi.mock('@/utils/nav', async (real) => ({
  ...(await real<typeof import('@/utils/nav')>()),
  goBack: nav.goBack,
}))

import CookPage from '../index.vue'
import Upload from '../components/upload.vue'

const dish = (name: string, pictureList: string[] = []) => ({ recipesId: '', recipesName: name, pictureList })
let wrapper: VueWrapper | null = null
let page: PageCtx

async function open(query: Record<string, string>) {
  page = createPageCtx(
    { id: 1, route: 'pages/subPackages/record/edit/cook/index', query, tab: false },
    { title: '记录食谱', frontColor: '', backgroundColor: '' },
  )
  wrapper = mount(CookPage, {
    global: {
      provide: { [PAGE_KEY as symbol]: page },
      stubs: { blueLoading: true, blueUpload: true, 'blue-upload': true },
    },
  })
  page.fire('load', query)
  await flushPromises()
  return wrapper
}

/** Fills a recipe that passes the checks: a cover through the tile's check, a name, an ingredient, a step. */
async function fill(w: VueWrapper, passed = true) {
  w.findComponent(Upload).vm.$emit('checkResult', [
    { index: 0, url: 'http://img/c.jpg', msg: passed ? 'ok' : '图片违规', result: passed },
  ])
  await w.get('[data-test="recipe-name"]').setValue('小米粥')
  await w.get('[data-test="food-name"]').setValue('小米')
  await w.get('[data-test="food-amount"]').setValue('20g')
  await w.get('[data-test="step-text"]').setValue('煮开')
}

beforeEach(() => {
  setStorage('foodTarget', { id: '' } as never)
  api.saveUserRecipes.mockResolvedValue({ code: 200, message: '', data: { recipesId: 77 } })
})
afterEach(() => {
  wrapper?.unmount()
  clearStorage()
  toasts.length = 0
  vi.clearAllMocks()
})

describe('the recipe form of a dish', () => {
  it('with id "null" starts empty; saved from index "0" it names the recipe in dish 0 only', async () => {
    setStorage('feedFoodInfo', { recipesList: [dish('南瓜泥', ['http://img/p.jpg']), dish('')] } as never)
    const w = await open({ index: '0', id: 'null' })
    expect(api.getUserRecipesById).not.toHaveBeenCalled()
    expect(w.findAll('[data-test="food-row"]')).toHaveLength(1)
    await fill(w)
    // the step's text is still in its focused field: it is handed over before the save
    await w.get('[data-test="recipe-save"]').trigger('click')
    await flushPromises()
    expect(api.saveUserRecipes).toHaveBeenCalledWith(
      expect.objectContaining({
        recipesName: '小米粥',
        cover: 'http://img/c.jpg',
        stepList: [{ content: '煮开', img: '' }],
      }),
    )
    const meal = getStorage('feedFoodInfo') as { recipesList: ReturnType<typeof dish>[] }
    expect(meal.recipesList[0]).toEqual({
      recipesId: 77,
      recipesName: '南瓜泥',
      pictureList: ['http://img/p.jpg'],
    })
    expect(meal.recipesList[1]!.recipesId).toBe('')
    expect(nav.goBack).toHaveBeenCalledTimes(1)
  })

  it('goes back writing nothing when the meal is gone', async () => {
    const w = await open({ index: '0', id: '' })
    await fill(w)
    await w.get('[data-test="recipe-save"]').trigger('click')
    await flushPromises()
    expect(getStorage('feedFoodInfo')).toBe('')
    expect(nav.goBack).toHaveBeenCalledTimes(1)
  })

  it('toasts a refused save and stays', async () => {
    api.saveUserRecipes.mockResolvedValue({ code: 400, message: '封面地址无效', data: null })
    const w = await open({ index: '0' })
    await fill(w)
    await w.get('[data-test="recipe-save"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['封面地址无效'])
    expect(nav.goBack).not.toHaveBeenCalled()
  })

  it('takes no cover that the picture check refused', async () => {
    const w = await open({ index: '0' })
    await fill(w, false)
    await w.get('[data-test="recipe-save"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['请上传封面'])
    expect(api.saveUserRecipes).not.toHaveBeenCalled()
  })

  it('toasts a failed load and goes back', async () => {
    api.getUserRecipesById.mockResolvedValueOnce({ code: 404, message: '内容不存在', data: null })
    vi.useFakeTimers()
    await open({ index: '0', id: '12' })
    vi.runAllTimers()
    vi.useRealTimers()
    expect(toasts).toEqual(['内容不存在'])
    expect(nav.goBack).toHaveBeenCalledTimes(1)
  })

  it('removes foodPath whenever it is hidden', async () => {
    setStorage('foodPath', '/pages/subPackages/record/edit/feed/index')
    await open({ index: '0' })
    page.fire('hide')
    expect(getStorage('foodPath')).toBe('')
  })
})
