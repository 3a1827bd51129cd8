// The account deletion page's rules: the code button with its countdown, and "确认".
import { createCountdown } from '@/pages/subPackages/login/logic/countdown'
import { CODE_MAX, COUNTDOWN_IDLE } from '@/pages/subPackages/login/logic/rules'
import type { ResponseEnvelope } from '@/types'

export interface WriteOffState {
  phone: string
  code: string
  time: number
  sending: boolean
  loading: boolean
}

export interface WriteOffDeps {
  sendCode(): Promise<ResponseEnvelope | undefined>
  writeOff(code: string): Promise<ResponseEnvelope | undefined>
  toast(message: string): void
  /** The account is gone: what is kept of it locally goes too, then the home tab. */
  done(): void
}

export const initialWriteOffState = (phone: string): WriteOffState => ({
  phone,
  code: '',
  time: COUNTDOWN_IDLE,
  sending: false,
  loading: false,
})

export const canConfirm = (code: string) => code.length === CODE_MAX

export function createWriteOff(state: WriteOffState, deps: WriteOffDeps) {
  const countdown = createCountdown(state)

  /** Sends the code; an un-highlighted button (no valid phone) sends all the same. */
  async function sendCode(): Promise<void> {
    if (state.sending || state.time !== COUNTDOWN_IDLE) return
    state.sending = true
    countdown.start()
    try {
      const res = await deps.sendCode().catch(() => undefined)
      if (res?.code === 200) deps.toast('已成功发送，请注意查收')
      else {
        countdown.stop()
        deps.toast('发送失败请重试')
      }
    } finally {
      state.sending = false
    }
  }

  async function confirm(): Promise<void> {
    if (state.loading || !canConfirm(state.code)) return
    state.loading = true
    const res = await deps.writeOff(state.code).catch(() => undefined)
    if (res?.code === 200) {
      // stays busy: the page is leaving
      deps.toast('账号已被注销')
      deps.done()
      return
    }
    state.loading = false
    if (res) deps.toast(res.message)
  }

  return { sendCode, confirm, dispose: countdown.cancel }
}
