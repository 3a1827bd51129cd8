/*
 * Drives the SMS-code login flow without a page: stub dependencies, a plain state object and a
 * fake clock. Each flow test gets its own `setup`, writes phone, code and tick into the state as
 * the inputs would, calls a flow method, then moves the clock to see toasts, navigation and flags
 * change. The rules for the button text, digit filtering, binding address and return target are
 * pure and are checked directly. Timers run only when a test advances them, so the exact
 * millisecond of a change can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCodeLogin, initialCodeLoginState, type CodeLoginDeps } from '../code-login'
import { bindingPage, codeButton, digitsOnly, returnTarget } from '../rules'

/**
 * The resolved type of the check call, needed by the tests that keep its promise open and answer
 * it by hand.
 */
type Reply = Awaited<ReturnType<CodeLoginDeps['checkPhoneCode']>>

/**
 * Eleven digits, the first 1 and the second 3 to 9: 13800138000 passes, while 12800138000 fails on
 * its second digit.
 */
const mobile = (p: string) => /^1[3-9]\d{9}$/.test(p)

/**
 * `over` is spread last, so it replaces a default stub; a replaced stub no longer writes to
 * `calls` unless it does so itself. A non-empty `wxMark` puts the flow in binding mode.
 */
function setup(over: Partial<CodeLoginDeps> = {}, kind: 'code' | 'h5' = 'code', wxMark = '') {
  const state = initialCodeLoginState(wxMark)
  const toasts: string[] = []
  // One shared list for finishing, returning and navigating, so that comparing it also checks
  // their order.
  const calls: string[] = []
  const deps: CodeLoginDeps = {
    isMobile: mobile,
    sendCode: vi.fn(async () => ({ code: 200, message: 'ok' })),
    checkPhoneCode: vi.fn(async () => ({ code: 200, message: 'ok', data: { token: 'tok' } })),
    finishSignIn: vi.fn(async (token: string, o: { register: boolean }) => {
      calls.push(`finish:${token}:${o.register}`)
    }),
    returnToHistory: vi.fn((o: { remove: boolean }) => calls.push(`return:${o.remove}`)),
    goHerf: vi.fn((path: string, mode: string) => calls.push(`go:${path}:${mode}`)),
    toast: (m: string) => toasts.push(m),
    log: () => {},
    ...over,
  }
  // `code` asks for the agreement and registers for push; `h5` does neither and does not require a
  // valid phone for login.
  const options =
    kind === 'code'
      ? { agreement: true, register: true, loginNeedsPhone: true }
      : { agreement: false, register: false, loginNeedsPhone: false }
  const flow = createCodeLogin(state, deps, options)
  return { state, deps, flow, toasts, calls }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('code button', () => {
  // 60 is the idle value, so a valid phone at 60 gives the tappable button, while 59 down to 1
  // show the seconds and are not active.
  it.each([
    [false, 60, '获取验证码', false],
    [true, 60, '获取验证码', true],
    [true, 59, '59s后重新获取', false],
    [true, 1, '1s后重新获取', false],
  ])('valid %s, time %i → %s', (valid, time, text, active) => {
    expect(codeButton(valid, time)).toMatchObject({ text, active })
  })

  it('keeps digits and cuts to length', () => {
    // Filtering comes before cutting: the input holds 15 digits once the space and dash are gone,
    // and the first 11 remain. Cutting first would count the separators and lose digits.
    expect(digitsOnly('138 0013-80001234', 11)).toBe('13800138000')
    expect(digitsOnly('12a34567', 6)).toBe('123456')
  })

  // The outcome is the same with the tick off, so the number is judged before the agreement and no
  // reminder replaces the toast.
  it('an invalid number only shows a toast, with or without the tick', async () => {
    for (const check of [false, true]) {
      const t = setup()
      t.state.phone = '12800138000'
      t.state.check = check
      await t.flow.sendCode()
      expect(t.toasts).toEqual(['请输入正确手机号'])
      expect(t.state.time).toBe(60)
      expect(t.deps.sendCode).not.toHaveBeenCalled()
    }
  })

  it('counts from 59 down and is tappable again after 59 seconds', async () => {
    const t = setup()
    Object.assign(t.state, { phone: '13800138000', check: true })
    await t.flow.sendCode()
    expect(t.toasts).toEqual(['已成功发送，请注意查收'])
    expect(t.state.time).toBe(59)
    // Still at 59, so this tap must not reach the server; the call count stays at one.
    await t.flow.sendCode()
    expect(t.deps.sendCode).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(58_000)
    expect(t.state.time).toBe(1)
    // The 59th tick takes 1 to 0, and reaching 0 resets to 60 in the same tick, so 0 is never left
    // on the button.
    vi.advanceTimersByTime(1000)
    expect(t.state.time).toBe(60)
    await t.flow.sendCode()
    expect(t.deps.sendCode).toHaveBeenCalledTimes(2)
  })

  // The reply resolves but carries code 500, so success is judged by the code and not by the
  // promise. The user need not wait out a countdown for a message that was not sent.
  it('a failed send restores the button at once', async () => {
    const t = setup({ sendCode: vi.fn(async () => ({ code: 500, message: 'x' })) })
    Object.assign(t.state, { phone: '13800138000', check: true })
    await t.flow.sendCode()
    expect(t.state.time).toBe(60)
    expect(t.toasts).toEqual(['发送失败请重试'])
    expect(t.state.loading).toBe(false)
  })

  it('stops the countdown when the page unloads', async () => {
    const t = setup()
    Object.assign(t.state, { phone: '13800138000', check: true })
    await t.flow.sendCode()
    // Cancelling leaves the time where it was: 59 after five more seconds, not 60. The timer count
    // of zero shows that the interval itself is gone, not merely ignored.
    t.flow.dispose()
    vi.advanceTimersByTime(5000)
    expect(t.state.time).toBe(59)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('agreement reminder', () => {
  // Measured from the tap: the row shakes until 600 ms, the tip is then present, becomes active at
  // 700 ms and disappears at 2200 ms.
  it('plays instead of sending, with its timings, for every action', async () => {
    for (const action of ['sendCode', 'login', 'wechat'] as const) {
      // `setup` has no WeChat stubs by default, so this one is supplied for the `wechat` action
      // and lets the loop prove it was not called.
      const t = setup({ wechatAuthorize: vi.fn(async () => 'c') })
      Object.assign(t.state, { phone: '13800138000', code: '123456' })
      // Resolves although the clock stands still, so an action starts the reminder without waiting
      // for it.
      await t.flow[action]()
      expect(t.state.agreement, action).toEqual({ move: true, showTips: false, tipsActive: false })
      vi.advanceTimersByTime(600)
      expect(t.state.agreement).toEqual({ move: false, showTips: true, tipsActive: false })
      vi.advanceTimersByTime(100)
      expect(t.state.agreement).toEqual({ move: false, showTips: true, tipsActive: true })
      // Login and WeChat hold the busy flag until the reminder ends; the send button never takes
      // it.
      expect(t.state.loading).toBe(action !== 'sendCode')
      vi.advanceTimersByTime(1500)
      expect(t.state.agreement).toEqual({ move: false, showTips: false, tipsActive: false })
      expect(t.state.loading).toBe(false)
      expect(t.deps.sendCode).not.toHaveBeenCalled()
      expect(t.deps.checkPhoneCode).not.toHaveBeenCalled()
      expect(t.deps.wechatAuthorize).not.toHaveBeenCalled()
    }
  })

  // The send reminder runs from 0 to 2200 ms and the login starts at 300 ms. Advancing another
  // 2000 ms reaches 2300, past the reminder's end, where its clean-up must leave the login's flag
  // alone.
  it('a code-button reminder does not clear the guard that a login tap set meanwhile', async () => {
    let reply!: (v: { code: number; message: string; data: { token: string } }) => void
    const t = setup({ checkPhoneCode: vi.fn(() => new Promise<Reply>((r) => (reply = r))) })
    Object.assign(t.state, { phone: '13800138000', code: '123456' })
    await t.flow.sendCode()
    t.state.check = true
    vi.advanceTimersByTime(300)
    void t.flow.login()
    expect(t.state.loading).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(t.state.loading).toBe(true)
    // Ignored because the first check is still unanswered; a second request would show in the call
    // count below.
    await t.flow.login()
    expect(t.deps.checkPhoneCode).toHaveBeenCalledTimes(1)
    reply({ code: 200, message: '', data: { token: 'tok' } })
    await vi.runAllTimersAsync()
    expect(t.state.loading).toBe(false)
  })

  // The tick stays false throughout, yet both calls reach the server. The mark goes out raw in
  // `wx`, slash included.
  it('binding mode needs no tick and sends the mark', async () => {
    const t = setup({}, 'code', 'mark/1')
    Object.assign(t.state, { phone: '13800138000', code: '123456' })
    await t.flow.sendCode()
    await t.flow.login()
    expect(t.deps.sendCode).toHaveBeenCalledWith('13800138000')
    expect(t.deps.checkPhoneCode).toHaveBeenCalledWith({ phone: '13800138000', code: '123456', wx: 'mark/1' })
  })
})

describe('login', () => {
  it('signs in, then toasts and returns to history one second later, removing it', async () => {
    const t = setup()
    Object.assign(t.state, { phone: '13800138000', code: '123456', check: true })
    // Resolves once the sign-in is finished, not once the page has returned; the return hangs on a
    // separate one-second timer.
    await t.flow.login()
    expect(t.calls).toEqual(['finish:tok:true'])
    expect(t.toasts).toEqual(['登录成功'])
    vi.advanceTimersByTime(999)
    expect(t.deps.returnToHistory).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.calls).toEqual(['finish:tok:true', 'return:true'])
  })

  // Five digits make the tap do nothing. With six, the second tap meets the busy flag, and the
  // refused check then shows the server's own message, frees the flag and keeps the typed code.
  it('is inert with a short code and guarded while a check is under way', async () => {
    let reply!: (v: { code: number; message: string }) => void
    const t = setup({ checkPhoneCode: vi.fn(() => new Promise<Reply>((r) => (reply = r))) })
    Object.assign(t.state, { phone: '13800138000', code: '12345', check: true })
    await t.flow.login()
    expect(t.deps.checkPhoneCode).not.toHaveBeenCalled()
    t.state.code = '123456'
    void t.flow.login()
    await t.flow.login()
    expect(t.deps.checkPhoneCode).toHaveBeenCalledTimes(1)
    reply({ code: 1002, message: '验证码错误' })
    await vi.runAllTimersAsync()
    expect(t.toasts).toEqual(['验证码错误'])
    expect(t.state.loading).toBe(false)
    expect(t.state.code).toBe('123456')
  })

  it('the test page needs no tick, sends no mark and uploads no registration', async () => {
    const t = setup({}, 'h5')
    Object.assign(t.state, { phone: '13800138000', code: '123456' })
    await t.flow.login()
    expect(t.deps.checkPhoneCode).toHaveBeenCalledWith({ phone: '13800138000', code: '123456' })
    expect(t.calls).toEqual(['finish:tok:false'])
  })
})

describe('WeChat button', () => {
  // Columns: authorisation code, server reply, expected toasts, expected calls. Without a code
  // nothing is shown or opened.
  it.each([
    ['authorisation fails', null, undefined, [], []],
    [
      '200',
      'c',
      { code: 200, message: '', data: { token: 'wt' } },
      ['登录成功'],
      ['finish:wt:true', 'return:false'],
    ],
    ['1081', 'c', { code: 1081, message: '', data: 'a b&c' }, [], [`go:${bindingPage('a b&c')}:redirect`]],
    ['other', 'c', { code: 500, message: 'x' }, ['登录失败'], []],
  ])('%s', async (_name, code, reply, toasts, calls) => {
    const t = setup({
      wechatAuthorize: vi.fn(async () => code),
      wechatLogin: vi.fn(async () => reply!),
    })
    t.state.check = true
    await t.flow.wechat()
    // Lets the delayed return run. It passes `remove: false`, so the stored history is kept,
    // unlike after an SMS login.
    await vi.advanceTimersByTimeAsync(600)
    expect(t.toasts).toEqual(toasts)
    expect(t.calls).toEqual(calls)
    expect(t.state.loading).toBe(false)
  })

  it('carries the mark URL-encoded', () => {
    // The space becomes %20 and the ampersand %26; left raw, the ampersand would end the parameter
    // and cut the mark to "a b".
    expect(bindingPage('a b&c')).toBe('/pages/subPackages/login/code?wxMark=a%20b%26c')
  })
})

describe('returnTarget', () => {
  // An empty string counts as no history and gives the home tab. A stored path with an empty mode
  // is opened by redirect, and a given mode is kept.
  it.each([
    ['missing', '', { path: '/pages/home/index', mode: 'tabbar' }],
    [
      'empty mode',
      { path: '/pages/subPackages/baby/list/index', mode: '' },
      { path: '/pages/subPackages/baby/list/index', mode: 'redirect' },
    ],
    [
      'tab mode',
      { path: '/pages/record/index', mode: 'tabbar' },
      { path: '/pages/record/index', mode: 'tabbar' },
    ],
  ])('%s', (_name, history, expected) => {
    expect(returnTarget(history)).toEqual(expected)
  })
})
