/*
 * Runs the one-click flow against stubbed services and checks one ordered list of what it did.
 * `start` is followed through pre-login, login screen and server reply, with each failure code
 * leading to its own page or to none. The extra buttons are tapped by calling `onButton` directly.
 * A fake clock covers the delayed fallback and the delayed WeChat return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loginServices, type LoginServices, type OneClickResult } from '@/platform/login'
import { createOneClick, type OneClickDeps } from '../one-click'

/**
 * Begins with the platform's own services as they behave under the test runner and replaces only
 * what a case needs, so `setup({})` meets a pre-login that is not ready.
 */
function setup(services: Partial<LoginServices>, over: Partial<OneClickDeps> = {}) {
  const calls: string[] = []
  const deps: OneClickDeps = {
    services: { ...loginServices(), closeOneClickView: () => calls.push('close'), ...services },
    phoneOneClick: vi.fn(async () => ({ code: 200, message: '', data: { token: 't1' } })),
    wechatLogin: vi.fn(async () => ({ code: 200, message: '', data: { token: 'w1' } })),
    finishSignIn: vi.fn(async (token: string) => void calls.push(`finish:${token}`)),
    returnToHistory: vi.fn((o: { remove: boolean }) => void calls.push(`return:${o.remove}`)),
    goHerf: vi.fn((path: string, mode: string) => void calls.push(`go:${path}:${mode}`)),
    toast: (m: string) => void calls.push(`toast:${m}`),
    ...over,
  }
  return { flow: createOneClick(deps), calls, deps }
}

/**
 * Navigation as the `goHerf` stub records it: path, then mode.
 */
const CODE = 'go:/pages/subPackages/login/code:redirect'
const HOME = 'go:/pages/home/index:tabbar'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('one-click page', () => {
  it('in the browser the pre-login fails and the SMS-code page replaces this one', async () => {
    const t = setup({})
    await t.flow.start()
    expect(t.calls).toEqual([CODE])
  })

  it('signs in through the service and returns to history, keeping it', async () => {
    const t = setup({
      oneClickPreLogin: async () => true,
      oneClickLogin: async () => ({ ok: true, openid: 'o', accessToken: 'a' }),
    })
    // No clock movement is needed, since the phone path returns without a delay.
    await t.flow.start()
    expect(t.deps.phoneOneClick).toHaveBeenCalledWith({ openid: 'o', accessToken: 'a' })
    expect(t.calls).toEqual(['close', 'toast:登录成功', 'finish:t1', 'return:false'])
  })

  it('falls back to the SMS-code page 1.5 s after a refused one-click login', async () => {
    const t = setup(
      {
        oneClickPreLogin: async () => true,
        oneClickLogin: async () => ({ ok: true, openid: 'o', accessToken: 'a' }),
      },
      { phoneOneClick: async () => ({ code: 500, message: 'x' }) },
    )
    await t.flow.start()
    // Until the 1.5 s are over the view is still open: neither a close nor a navigation is
    // recorded.
    expect(t.calls).toEqual(['toast:一键登录失败，请使用手机验证码登录'])
    vi.advanceTimersByTime(1500)
    expect(t.calls.slice(1)).toEqual(['close', CODE])
  })

  // Columns: failure code, whether an extra button was tapped first, expected navigation. Only
  // 30006 depends on the tap.
  it.each([
    [30006, false, [HOME]],
    [30006, true, []],
    [30003, true, [HOME]],
    [30002, false, [CODE]],
    [12345, false, []],
  ])('service failure %i (after an extra button: %s)', async (code, pressed, expected) => {
    let report!: (r: OneClickResult) => void
    const t = setup({
      oneClickPreLogin: async () => true,
      oneClickLogin: () => new Promise((r) => (report = r)),
      oneClickAgreementChecked: async () => false,
    })
    const started = t.flow.start()
    // Flushes the pre-login promise so that `start` reaches `oneClickLogin`; before that `report`
    // is unassigned and calling it would throw.
    await vi.advanceTimersByTimeAsync(0)
    // The box is unticked, so this tap only toasts and sets the flag; the filter below drops that
    // toast.
    if (pressed) await t.flow.onButton('weixin')
    report({ ok: false, code })
    await started
    expect(t.calls.filter((c) => c.startsWith('go:'))).toEqual(expected)
  })

  it.each([
    ['message', true, ['close', CODE]],
    ['weixin', false, ['toast:请同意服务条款']],
    ['weixin', true, ['close', 'toast:登录成功', 'finish:w1', 'return:false']],
  ])('extra button %s with the box ticked: %s', async (provider, ticked, expected) => {
    const t = setup({ oneClickAgreementChecked: async () => ticked, wechatAuthorize: async () => 'code' })
    await t.flow.onButton(provider)
    // Covers the 600 ms WeChat return; the other rows have finished by then.
    await vi.advanceTimersByTimeAsync(600)
    expect(t.calls).toEqual(expected)
  })
})
