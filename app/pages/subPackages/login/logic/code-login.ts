// The phone + SMS-code sign-in shared by the SMS-code page and the test page: the code button with
// its countdown, the agreement reminder, the login and the WeChat button, all behind one busy flag.
import type { ResponseEnvelope } from '@/types'
import { COUNTDOWN_IDLE, canLogin, bindingPage } from './rules'
import { createCountdown } from './countdown'

export interface CodeLoginState {
  phone: string
  code: string
  /** Agreement ticked. */
  check: boolean
  /** Non-empty: binding a phone number to a WeChat account. */
  wxMark: string
  time: number
  loading: boolean
  agreement: { move: boolean; showTips: boolean; tipsActive: boolean }
}

export interface CodeLoginDeps {
  isMobile(phone: string): boolean
  // A call that fails in transport answers undefined: the action ends without a message.
  sendCode(phone: string): Promise<ResponseEnvelope | undefined>
  checkPhoneCode(params: {
    phone: string
    code: string
    wx?: string
  }): Promise<ResponseEnvelope<{ token: string }> | undefined>
  /** Writes the token, uploads the registration id when asked, caches the profile; settles either way. */
  finishSignIn(token: string, options: { register: boolean }): Promise<void>
  /** Goes back to `history` (or the home tab), removing the key when asked. */
  returnToHistory(options: { remove: boolean }): void
  goHerf(path: string, mode: string): void
  toast(message: string): void
  log(...details: unknown[]): void
  wechatAuthorize?(): Promise<string | null>
  wechatLogin?(code: string): Promise<ResponseEnvelope<unknown> | undefined>
  closeOneClickView?(): void
}

export interface CodeLoginOptions {
  /** SMS-code page: the agreement must be ticked outside binding mode. */
  agreement: boolean
  /** Upload the push registration id after sign-in. */
  register: boolean
  /** The login button also needs a valid phone number. */
  loginNeedsPhone: boolean
}

export function initialCodeLoginState(wxMark = ''): CodeLoginState {
  return {
    phone: '',
    code: '',
    check: false,
    wxMark,
    time: COUNTDOWN_IDLE,
    loading: false,
    agreement: { move: false, showTips: false, tipsActive: false },
  }
}

export const REMINDER_SHAKE_MS = 600
export const REMINDER_FADE_DELAY_MS = 100
export const REMINDER_SHOW_MS = 1500
export const RETURN_DELAY_MS = 1000
export const WECHAT_RETURN_DELAY_MS = 600

export function createCodeLogin(state: CodeLoginState, deps: CodeLoginDeps, options: CodeLoginOptions) {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  let reminder: { clearsLoading: boolean } | null = null
  // Set once a sign-in has succeeded: the page is leaving and takes no further taps.
  let leaving = false
  let disposed = false

  const later = (ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      timeouts.delete(id)
      if (!disposed) fn()
    }, ms)
    timeouts.add(id)
  }

  const needsTick = () => options.agreement && !state.wxMark && !state.check

  const { start: startCountdown, stop: stopCountdown, cancel: cancelCountdown } = createCountdown(state)

  /** Shake the agreement row, then show the tip. Clears `loading` at the end only for a caller that set it. */
  const playReminder = (setLoading: boolean) => {
    if (reminder) {
      reminder.clearsLoading ||= setLoading
      return
    }
    const run = { clearsLoading: setLoading }
    reminder = run
    state.agreement.move = true
    later(REMINDER_SHAKE_MS, () => {
      state.agreement.move = false
      state.agreement.showTips = true
      later(REMINDER_FADE_DELAY_MS, () => {
        state.agreement.tipsActive = true
        later(REMINDER_SHOW_MS, () => {
          state.agreement.showTips = false
          state.agreement.tipsActive = false
          reminder = null
          if (run.clearsLoading) state.loading = false
        })
      })
    })
  }

  const phoneValid = () => deps.isMobile(state.phone)

  async function sendCode() {
    if (leaving) return
    if (!phoneValid()) {
      deps.toast('请输入正确手机号')
      return
    }
    if (state.time !== COUNTDOWN_IDLE) return
    if (needsTick()) {
      playReminder(false)
      return
    }
    if (state.loading) return
    state.loading = true
    startCountdown()
    try {
      const reply = await deps.sendCode(state.phone)
      if (reply?.code === 200) deps.toast('已成功发送，请注意查收')
      else {
        // Nothing was sent: the button comes back at once.
        stopCountdown()
        if (reply) deps.toast('发送失败请重试')
      }
    } catch (error) {
      stopCountdown()
      deps.log('sendCode failed', error)
    } finally {
      state.loading = false
    }
  }

  const signedIn = async (token: string, delay: number, remove: boolean, toastFirst: boolean) => {
    leaving = true
    if (toastFirst) deps.toast('登录成功')
    await deps.finishSignIn(token, { register: options.register })
    if (!toastFirst) deps.toast('登录成功')
    later(delay, () => deps.returnToHistory({ remove }))
  }

  async function login() {
    if (leaving) return
    const ready = options.loginNeedsPhone ? canLogin(phoneValid(), state.code) : state.code.length === 6
    if (!ready) return
    if (state.loading) return
    state.loading = true
    if (needsTick()) {
      playReminder(true)
      return
    }
    let reply: ResponseEnvelope<{ token: string }> | undefined
    try {
      reply = await deps.checkPhoneCode(
        options.agreement
          ? { phone: state.phone, code: state.code, wx: state.wxMark }
          : { phone: state.phone, code: state.code },
      )
    } catch (error) {
      deps.log('checkPhoneCode failed', error)
      state.loading = false
      return
    }
    state.loading = false
    if (!reply) return
    if (reply.code === 200 && reply.data?.token) {
      await signedIn(reply.data.token, RETURN_DELAY_MS, true, false)
    } else {
      deps.toast(reply.message)
    }
  }

  async function wechat() {
    if (leaving) return
    if (state.loading) return
    state.loading = true
    if (needsTick()) {
      playReminder(true)
      return
    }
    const code = deps.wechatAuthorize ? await deps.wechatAuthorize().catch(() => null) : null
    if (!code || !deps.wechatLogin) {
      state.loading = false
      return
    }
    let reply: ResponseEnvelope<unknown> | undefined
    try {
      reply = await deps.wechatLogin(code)
    } catch (error) {
      deps.log('wechat login failed', error)
      state.loading = false
      return
    }
    state.loading = false
    if (!reply) return
    const token = (reply.data as { token?: unknown } | undefined)?.token
    if (reply.code === 200 && typeof token === 'string' && token) {
      deps.closeOneClickView?.()
      await signedIn(token, WECHAT_RETURN_DELAY_MS, false, true)
    } else if (reply.code === 1081 && typeof reply.data === 'string') {
      deps.goHerf(bindingPage(reply.data), 'redirect')
    } else {
      deps.toast('登录失败')
    }
  }

  /** Page unload: no timer outlives the page. */
  function dispose() {
    disposed = true
    cancelCountdown()
    for (const id of timeouts) clearTimeout(id)
    timeouts.clear()
  }

  return { sendCode, login, wechat, dispose }
}
