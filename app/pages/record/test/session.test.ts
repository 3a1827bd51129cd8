import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PAGE_KEY, createPageCtx, getCurrentPages, reLaunch } from '@/platform/host'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import RecordPage from '../index.vue'

// The real request layer over a server that no longer knows the token: every reply is 910.
const http = vi.hoisted(() => ({ httpRequest: vi.fn() }))
vi.mock('@/platform/http', () => http)
const nav = vi.hoisted(() => ({ preLogin: vi.fn() }))
vi.mock('@/utils/nav', async (real) => {
  const actual = await real<typeof import('@/utils/nav')>()
  nav.preLogin.mockImplementation(actual.preLogin)
  return { ...actual, preLogin: nav.preLogin }
})

const flush = async () => {
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

let wrapper: VueWrapper | null = null
async function mountTab() {
  const ctx = createPageCtx(
    { id: 601, route: 'pages/record/index', query: {}, tab: true },
    { title: '', frontColor: '#000000', backgroundColor: '#fff' },
  )
  wrapper = mount(RecordPage, {
    global: {
      provide: { [PAGE_KEY as symbol]: ctx },
      stubs: { midBtn: true, blueLoading: true, bluePicker: true, blueConfirmBox: true },
    },
  })
  ctx.fire('load', {})
  ctx.fire('show')
  ctx.shown.value = true
  await flush()
  return ctx
}

beforeEach(async () => {
  clearStorage()
  nav.preLogin.mockClear()
  await reLaunch('/pages/record/index')
  http.httpRequest.mockImplementation(async () => ({
    status: 200,
    headers: {},
    text: JSON.stringify({ code: 910, message: '请先登录' }),
  }))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('record tab with a token the server no longer takes', () => {
  it('sends the parent to sign in once, to come back to the tab', async () => {
    setStorage('babyList', [{ babyId: 1, nickname: '小米', birthday: '2024-01-01', relation: '妈妈' }])
    setStorage('token', 'stale')
    await mountTab()
    expect(http.httpRequest).toHaveBeenCalled()
    expect(getStorage('token')).toBe('')
    expect(nav.preLogin).toHaveBeenCalledTimes(1)
    expect(nav.preLogin).toHaveBeenCalledWith('tabbar')
    expect(getStorage('history')).toEqual({ path: '/pages/record/index', mode: 'tabbar' })
    expect(getCurrentPages().at(-1)!.route).toBe('pages/subPackages/login/index')
  })

  it('a reply that removes the token while the tab is hidden leaves it to the next show, which sends once', async () => {
    setStorage('token', 'stale')
    const ctx = await mountTab()
    nav.preLogin.mockClear()
    ctx.shown.value = false
    setStorage('token', 'fresh')
    const { sendRequest } = await import('@/config/request')
    await sendRequest({ url: '/baby/record/list' })
    expect(getStorage('token')).toBe('')
    expect(nav.preLogin).not.toHaveBeenCalled()
    ctx.fire('show')
    ctx.shown.value = true
    await flush()
    expect(nav.preLogin.mock.calls).toEqual([['tabbar']])
  })
})
