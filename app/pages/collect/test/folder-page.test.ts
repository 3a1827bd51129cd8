import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY, createPageCtx, parseUrl, type PageCtx } from '@/platform/host'
import { folderPath } from '../logic'
import FolderPage from '../detail.vue'

const keepList = vi.fn()
vi.mock('@/config/api', () => ({ keepList: (q: unknown) => keepList(q) }))
const titles: string[] = []
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  setNavigationBarTitle: (t: string) => titles.push(t),
}))

let wrapper: VueWrapper | null = null
let page: PageCtx
async function openFolder(name: string) {
  const { route, query } = parseUrl(folderPath({ keepFolderId: 7, folderName: name }))
  page = createPageCtx(
    { id: 1, route, query, tab: false },
    { title: '详情', frontColor: '', backgroundColor: '' },
  )
  wrapper = mount(FolderPage, {
    global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { blueLoading: true, blueNoMore: true } },
  })
  page.fire('load', query)
  await flushPromises()
}
const recipes = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ recipesId: from + i, recipesName: `食谱${from + i}` }))
afterEach(() => {
  titles.length = 0
  wrapper?.unmount()
  keepList.mockReset()
})

describe('folder page', () => {
  it.each(['早餐&午餐#2', '100%纯 南瓜+'])('opens with the exact name %j as its title', async (name) => {
    keepList.mockResolvedValue({ code: 200, message: '', data: { content: [], total: 0 } })
    await openFolder(name)
    expect(titles).toEqual([name])
    expect(keepList).toHaveBeenCalledWith({ index: 1, size: 10, keepFolderId: '7' })
  })

  it('a last page of exactly ten costs one more, empty request, and then ends', async () => {
    keepList.mockImplementation(async ({ index }: { index: number }) => ({
      code: 200,
      message: '',
      data: { content: index <= 2 ? recipes(10, index * 10) : [], total: 20 },
    }))
    await openFolder('早餐')
    for (let i = 0; i < 4; i++) {
      page.fire('reachBottom')
      await flushPromises()
    }
    expect(keepList.mock.calls.map(([q]) => q.index)).toEqual([1, 2, 3])
    expect(wrapper!.findAll('[data-test="collect-recipe"]')).toHaveLength(20)
    expect(wrapper!.get('[data-test="list-end"]').text()).toBe('没有更多了')
  })

  it('a folder that is gone ends on the empty picture with the reply’s message', async () => {
    keepList.mockResolvedValue({ code: 404, message: '收藏夹不存在', data: null })
    await openFolder('早餐')
    expect(wrapper!.get('[data-test="folder-gone"]').text()).toBe('收藏夹不存在')
    page.fire('reachBottom')
    await flushPromises()
    expect(keepList).toHaveBeenCalledTimes(1)
  })
})
