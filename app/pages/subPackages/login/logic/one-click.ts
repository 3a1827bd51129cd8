// The one-click login page: hands the screen to the one-click service and acts on what it reports.
// Wherever it falls back to the SMS-code page it replaces itself, so the page with its endless
// loading layer is never left beneath.
import type { ResponseEnvelope } from '@/types'
import type { LoginServices, OneClickStyle } from '@/platform/login'
import { CODE_PAGE, HOME_PATH, bindingPage } from './rules'
import logo from '@/static/images/common/logo.png'
import back from '@/static/images/common/back.png'
import checked from '@/static/images/common/checked.png'
import unchecked from '@/static/images/common/unchecked.png'
import phoneLong from '@/static/images/common/phone-long.png'
import wechatLong from '@/static/images/common/wechat-long.png'

/**
 * Handed unchanged to `oneClickLogin`. The two `provider` strings are the ones `onButton` compares
 * with, so rename them in both places: an unknown provider passes the agreement check and then
 * does nothing.
 */
export const ONE_CLICK_STYLE: OneClickStyle = {
  fullScreen: true,
  backgroundColor: '#ffffff',
  logoPath: logo,
  closeIcon: back,
  authButton: { title: '本机号码一键登录', borderRadius: '28px' },
  privacy: {
    defaultCheckBoxState: false,
    checkBoxSize: 13,
    uncheckedImage: unchecked,
    checkedImage: checked,
    prefix: '我已阅读并同意',
    terms: [
      { title: '用户协议', url: 'pages/subPackages/system/article/index?id=1&hideTitle=true' },
      { title: '隐私协议', url: 'pages/subPackages/system/article/index?id=2&hideTitle=true' },
    ],
  },
  otherLoginButton: { visible: false, title: '其他登录方式' },
  buttons: [
    { provider: 'message', title: '短信登录', iconPath: phoneLong, iconWidth: '45px' },
    { provider: 'weixin', title: '微信登录', iconPath: wechatLong, iconWidth: '45px' },
  ],
}

export const ONE_CLICK_FALLBACK_DELAY_MS = 1500
/**
 * Only the WeChat path waits this long before going back; the phone path returns as soon as
 * `finishSignIn` settles.
 */
export const WECHAT_RETURN_DELAY_MS = 600

export interface OneClickDeps {
  services: LoginServices
  phoneOneClick(params: {
    openid: string
    accessToken: string
  }): Promise<ResponseEnvelope<{ token: string }> | undefined>
  wechatLogin(code: string): Promise<ResponseEnvelope<unknown> | undefined>
  finishSignIn(token: string, options: { register: boolean }): Promise<void>
  returnToHistory(options: { remove: boolean }): void
  goHerf(path: string, mode: string): void
  toast(message: string): void
}

export function createOneClick(deps: OneClickDeps) {
  const { services } = deps
  // Set by a tap on an extra button, so that a 30006 result arriving afterwards does not send the
  // user home over the path that tap has started. A handled failure result clears it again.
  let otherLoginStatus = false
  let stopped = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let unsubscribe: () => void = () => {}

  // Runs `fn` once after `ms` unless the page has gone. The `stopped` check is needed besides
  // `clearTimeout`, because a sign-in still being awaited during `dispose` can add its timer after
  // the set was emptied.
  const later = (ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      timers.delete(id)
      if (!stopped) fn()
    }, ms)
    timers.add(id)
  }

  const toCodePage = () => deps.goHerf(CODE_PAGE, 'redirect')
  const toHome = () => deps.goHerf(HOME_PATH, 'tabbar')

  // Ends silently when authorisation fails or no reply comes, leaving the one-click view open. A
  // 200 needs a non-empty token to count, and a 1081 must carry the mark as a string; anything
  // else is reported as a failed login.
  async function wechat() {
    const code = await services.wechatAuthorize().catch(() => null)
    if (!code) return
    const reply = await deps.wechatLogin(code)
    if (!reply) return
    // `data` is an object on 200 but a plain string on 1081; reading `token` from a string gives
    // undefined, so that reply falls through to the binding branch.
    const token = (reply.data as { token?: unknown } | undefined)?.token
    if (reply.code === 200 && typeof token === 'string' && token) {
      services.closeOneClickView()
      deps.toast('登录成功')
      await deps.finishSignIn(token, { register: true })
      later(WECHAT_RETURN_DELAY_MS, () => deps.returnToHistory({ remove: false }))
    } else if (reply.code === 1081 && typeof reply.data === 'string') {
      services.closeOneClickView()
      deps.goHerf(bindingPage(reply.data), 'redirect')
    } else {
      deps.toast('登录失败')
    }
  }

  async function onButton(provider: string) {
    // Set before the first await, so a failure result that arrives while the agreement is being
    // queried already sees the tap.
    otherLoginStatus = true
    if (provider === 'message') {
      services.closeOneClickView()
      toCodePage()
      return
    }
    // A rejected query counts as not ticked, so WeChat sign-in never starts without a confirmed
    // agreement.
    const ticked = await services.oneClickAgreementChecked().catch(() => false)
    if (!ticked) deps.toast('请同意服务条款')
    else if (provider === 'weixin') await wechat()
  }

  async function start() {
    const ready = await services.oneClickPreLogin().catch(() => false)
    if (stopped) return
    if (!ready) return toCodePage()
    // Subscribed before the login call, because taps can arrive while `oneClickLogin` is still
    // pending.
    unsubscribe = services.onOneClickButton((p) => void onButton(p))
    const result = await services
      .oneClickLogin(ONE_CLICK_STYLE)
      .catch(() => ({ ok: false as const, code: 0 }))
    if (stopped) return
    if (result.ok) {
      const reply = await deps.phoneOneClick({ openid: result.openid, accessToken: result.accessToken })
      if (reply?.code === 200 && reply.data?.token) {
        services.closeOneClickView()
        deps.toast('登录成功')
        // Awaited so that the token is stored and the profile fetch has settled before the target
        // page opens.
        await deps.finishSignIn(reply.data.token, { register: true })
        deps.returnToHistory({ remove: false })
      } else {
        deps.toast('一键登录失败，请使用手机验证码登录')
        later(ONE_CLICK_FALLBACK_DELAY_MS, () => {
          services.closeOneClickView()
          toCodePage()
        })
      }
      return
    }
    // 30006 after a tap matches no branch and stays here, while 30003 goes home with or without
    // one. Codes not listed cause no navigation.
    if (result.code === 30006 && !otherLoginStatus) toHome()
    else if (result.code === 30003) toHome()
    else if (result.code === 30002) toCodePage()
    otherLoginStatus = false
  }

  // Ends the button subscription and drops pending timers; a `start` still waiting for the
  // pre-login or the login screen stops at its next `stopped` check.
  function dispose() {
    stopped = true
    unsubscribe()
    for (const id of timers) clearTimeout(id)
    timers.clear()
  }

  return { start, dispose, onButton }
}
