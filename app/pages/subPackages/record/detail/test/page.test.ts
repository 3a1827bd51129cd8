import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY, createPageCtx } from '@/platform/host'
import { clearStorage, setStorage } from '@/platform/storage'
import { aRecord } from '@/components/record/test/fixtures'

const api = vi.hoisted(() => ({
  getRecordById: vi.fn(),
  listRecordComment: vi.fn(async () => ({ code: 200, message: '', data: [] })),
  getDictData: vi.fn(async () => ({ code: 200, message: '', data: [] })),
}))
vi.mock('@/config/api', () => api)
const titles = vi.hoisted(() => [] as string[])
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  setNavigationBarTitle: (t: string) => titles.push(t),
}))
const nav = vi.hoisted(() => ({ preLogin: vi.fn(async () => undefined) }))
vi.mock('@/utils/nav', async (real) => ({
  ...(await real<typeof import('@/utils/nav')>()),
  preLogin: nav.preLogin,
}))

import DetailPage from '../index.vue'

let wrapper: VueWrapper | null = null
async function open(id = '5') {
  const query = { id }
  const page = createPageCtx(
    { id: 1, route: 'pages/subPackages/record/detail/index', query, tab: false },
    { title: '记录详情', frontColor: '', backgroundColor: '' },
  )
  wrapper = mount(DetailPage, {
    global: {
      provide: { [PAGE_KEY as symbol]: page },
      stubs: { blueLoading: true, emptyBox: true, bluePicBox: true },
    },
  })
  page.fire('load', query)
  await flushPromises()
  return wrapper
}
afterEach(() => {
  wrapper?.unmount()
  clearStorage()
  titles.length = 0
  vi.clearAllMocks()
})

describe('the record page', () => {
  it('names the baby in its title and shows the record with its heading and age', async () => {
    setStorage('token', 't')
    api.getRecordById.mockResolvedValue({
      code: 200,
      message: '',
      data: aRecord({
        id: 5,
        type: 2,
        nickname: '小米',
        birthAge: '8个月3天',
        startTime: '2024-06-05 09:00',
        endTime: '2024-06-05 09:15',
        breastMilkLeft: 15,
        breastMilkRight: 0,
      }),
    })
    const w = await open()
    expect(api.getRecordById).toHaveBeenCalledWith({ id: '5' })
    expect(titles).toEqual(['小米的记录'])
    expect(w.get('[data-test="detail-day"]').text()).toBe('6.05')
    expect(w.get('[data-test="detail-age"]').text()).toBe('8个月3天')
    expect(w.findAll('[data-test="detail-line"]').map((l) => l.text())).toEqual([
      '左侧 15 分钟 - 右侧 0 分钟',
      '共15分钟',
    ])
    // a shared link may land here first: the card labels' lists are fetched
    expect(api.getDictData).toHaveBeenCalled()
    expect(api.listRecordComment).toHaveBeenCalledWith({ id: 5 })
  })

  it('says the record is gone when it cannot be read', async () => {
    setStorage('token', 't')
    api.getRecordById.mockResolvedValue({ code: 404, message: '内容不存在', data: null })
    const w = await open()
    expect(w.get('[data-test="missing"]').text()).toContain('记录不存在或已删除')
    expect(api.listRecordComment).not.toHaveBeenCalled()
  })

  it('sends a signed-out visitor to sign in without asking for the record', async () => {
    await open()
    expect(nav.preLogin).toHaveBeenCalledTimes(1)
    expect(api.getRecordById).not.toHaveBeenCalled()
  })
})
