/*
 * Mounts the real SMS-code page and works it through its inputs and buttons, with the server calls
 * and toasts mocked but the page stack and storage real. The first group reads texts, classes and
 * request parameters as the state changes. The second signs in completely and looks at which pages
 * remain on the stack and what was stored. Countdown, reminder and delayed return all run on a
 * fake clock, so a click is followed by advancing it, by 0 ms where only promises need to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PAGE_KEY, createPageCtx, getCurrentPages, push, reLaunch, redirect } from '@/platform/host'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { preLogin } from '@/utils'
import CodePage from '../code.vue'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted as well
 * or it would not exist yet.
 */
const api = vi.hoisted(() => ({
  sendCode: vi.fn(),
  checkPhoneCode: vi.fn(),
  wxLogin: vi.fn(),
  loginRecord: vi.fn(),
  getUserInfo: vi.fn(),
}))
vi.mock('@/config/api', () => api)
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

let wrapper: VueWrapper | null = null
let ctx: ReturnType<typeof createPageCtx>

/**
 * The page is mounted outside the host's stack with a hand-made context. `load` is fired after
 * mounting, once the page has had the chance to register its hook, and the tick lets the query's
 * effect reach the DOM.
 */
async function mountPage(query: Record<string, string> = {}) {
  ctx = createPageCtx(
    { id: 999, route: 'pages/subPackages/login/code', query, tab: false },
    { title: '', frontColor: '#000000', backgroundColor: '#fff' },
  )
  wrapper = mount(CodePage, { global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  ctx.fire('load', query)
  await nextTick()
}

/**
 * Looks the element up afresh on each call, so it reflects the latest render; `mountPage` must
 * have run first.
 */
const el = (name: string) => wrapper!.find(`[data-test="${name}"]`)
async function type(name: 'phone' | 'code', value: string) {
  await el(name).setValue(value)
}
const toasts = () => ui.showToast.mock.calls.map((c) => c[0])

// The replies are set again for every test, because one of them replaces the profile reply.
// Relaunching home leaves a single page on the stack, the base that the stack assertions count
// from.
beforeEach(async () => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  clearStorage()
  api.sendCode.mockResolvedValue({ code: 200, message: 'ok' })
  api.checkPhoneCode.mockResolvedValue({ code: 200, message: 'ok', data: { token: 'tok-1' } })
  api.loginRecord.mockResolvedValue({ code: 200, message: '' })
  api.getUserInfo.mockResolvedValue({ code: 200, message: '', data: { uid: 5, sex: 0, birthday: '' } })
  await reLaunch('/pages/home/index')
})

// Unmounted while the fake clock is still installed, so whatever the page clears on leaving
// belongs to the same clock.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('SMS-code page', () => {
  it('shows its inputs as numeric fields with enforced lengths', async () => {
    await mountPage()
    expect(el('phone').attributes()).toMatchObject({
      type: 'tel',
      inputmode: 'numeric',
      placeholder: '输入手机号',
    })
    expect(el('code').attributes()).toMatchObject({
      autocomplete: 'one-time-code',
      placeholder: '输入验证码',
    })
    // Thirteen digits after filtering, cut to eleven. The assertions read the DOM value, so the
    // excess must vanish from the field itself and not only from the state.
    await type('phone', '138-0013-8000 99')
    await type('code', '12345678')
    expect((el('phone').element as HTMLInputElement).value).toBe('13800138000')
    expect((el('code').element as HTMLInputElement).value).toBe('123456')
  })

  it('moves its buttons through their states', async () => {
    await mountPage()
    expect(wrapper!.text()).toContain('输入手机号登录')
    expect(el('send').text()).toBe('获取验证码')
    expect(el('send').classes()).not.toContain('is-active')
    // Ten digits, one short: the button stays inactive, but tapping it still explains why.
    await type('phone', '1380013800')
    await el('send').trigger('click')
    expect(toasts()).toEqual(['请输入正确手机号'])
    await type('phone', '13800138000')
    expect(el('send').classes()).toContain('is-active')
    await type('code', '123456')
    expect(el('login').classes()).toContain('is-active')
    // Deleting one digit must take the highlight away again.
    await type('code', '12345')
    expect(el('login').classes()).not.toContain('is-active')
    // Ticked first, otherwise the tap would play the reminder instead of sending.
    await el('agreement').trigger('click')
    await el('send').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(api.sendCode).toHaveBeenCalledWith({ phone: '13800138000' })
    expect(el('send').text()).toBe('59s后重新获取')
    // Three ticks: 59 becomes 56.
    await vi.advanceTimersByTimeAsync(3000)
    expect(el('send').text()).toBe('56s后重新获取')
    expect(el('send').classes()).not.toContain('is-active')
  })

  it('plays the reminder when the agreement is not ticked', async () => {
    await mountPage()
    await type('phone', '13800138000')
    await el('send').trigger('click')
    expect(el('agreement').classes()).toContain('is-moving')
    expect(el('tips').exists()).toBe(false)
    // The shaking stops and the tip appears in the same step; its active class follows 100 ms
    // later, and the tip is gone 2200 ms after the tap.
    await vi.advanceTimersByTimeAsync(600)
    expect(el('agreement').classes()).not.toContain('is-moving')
    expect(el('tips').text()).toBe('请勾选同意后再进行登录')
    expect(el('tips').classes()).not.toContain('is-active')
    await vi.advanceTimersByTimeAsync(100)
    expect(el('tips').classes()).toContain('is-active')
    await vi.advanceTimersByTimeAsync(1500)
    expect(el('tips').exists()).toBe(false)
    expect(api.sendCode).not.toHaveBeenCalled()
  })

  it('in binding mode hides the WeChat button and the agreement and sends the mark', async () => {
    // The mark arrives through the page query already decoded, and the request below must carry
    // exactly the same text.
    await mountPage({ wxMark: 'm/1 2' })
    expect(wrapper!.text()).toContain('绑定手机号')
    expect(wrapper!.text()).toContain('应国家网信办要求，请绑定手机号完成实名认证')
    expect(el('wechat').exists()).toBe(false)
    expect(el('agreement').exists()).toBe(false)
    await type('phone', '13800138000')
    await type('code', '123456')
    await el('login').trigger('click')
    expect(api.checkPhoneCode).toHaveBeenCalledWith({ phone: '13800138000', code: '123456', wx: 'm/1 2' })
  })

  it('the WeChat button in the browser only clears the busy flag', async () => {
    await mountPage()
    await el('agreement').trigger('click')
    await el('wechat').trigger('click')
    // Longer than the 2200 ms reminder and the 600 ms return, so a late toast would have shown up
    // by now.
    await vi.advanceTimersByTimeAsync(2500)
    expect(api.wxLogin).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    await type('phone', '13800138000')
    // Reaches the server stub, so the fruitless WeChat tap has not blocked the page.
    await el('send').trigger('click')
    expect(api.sendCode).toHaveBeenCalled()
  })
})

describe('return after sign-in', () => {
  // Signs in on a freshly mounted page. Advancing by 0 settles the check and the profile fetch,
  // which brings the toast; the further 1000 ms fire the return.
  async function signIn() {
    await mountPage()
    await type('phone', '13800138000')
    await type('code', '123456')
    await el('agreement').trigger('click')
    await el('login').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['登录成功'])
    await vi.advanceTimersByTimeAsync(1000)
  }

  it('with no history lands on the home tab, having written the token, profile and registration', async () => {
    setStorage('registerID', 'reg-1')
    // Puts a login page on the stack, so the final list shows that returning has removed it.
    await push('/pages/subPackages/login/code')
    await signIn()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    expect(getStorage('token')).toBe('tok-1')
    // The server stub gives `sex` as 0, while the stored profile holds the text.
    expect(getStorage('userInfo')).toMatchObject({ uid: 5, sex: '男' })
    expect(api.loginRecord).toHaveBeenCalledWith(expect.objectContaining({ registrationId: 'reg-1' }))
  })

  it('a non-tab page with an empty mode is returned to by redirect, so back does not show the login page', async () => {
    await push('/pages/subPackages/baby/list/index')
    await preLogin()
    // The one-click page replaces itself with the SMS-code page.
    await redirect('/pages/subPackages/login/code')
    // The history names the list page without a mode, so the return falls back to redirect, which
    // replaces the login page instead of stacking on top of it.
    await signIn()
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/home/index',
      'pages/subPackages/baby/list/index',
    ])
    // The SMS path removes the history when it returns, and a missing key reads as an empty
    // string.
    expect(getStorage('history')).toBe('')
  })

  it('still returns when the profile fetch fails', async () => {
    // The token is written before the profile is fetched and `finishSignIn` settles even if that
    // fetch fails, so the return must still happen.
    api.getUserInfo.mockResolvedValue(undefined)
    // With the tab mode the target becomes the only page left on the stack.
    setStorage('history', { path: '/pages/record/index', mode: 'tabbar' })
    await push('/pages/subPackages/login/code')
    await signIn()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/record/index'])
  })
})
