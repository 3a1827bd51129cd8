import { COUNTDOWN_IDLE } from './rules'

/**
 * The code button's countdown, one for sign-in, invitations and account deletion: `start` sets 59
 * and counts down once a second; at 0, or on `stop`, the time is idle again ("获取验证码").
 */
export function createCountdown(state: { time: number }) {
  let ticker: ReturnType<typeof setInterval> | null = null
  /** The page goes: no timer outlives it (the time stays as it was). */
  const cancel = () => {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }
  const stop = () => {
    cancel()
    state.time = COUNTDOWN_IDLE
  }
  const start = () => {
    stop()
    state.time = COUNTDOWN_IDLE - 1
    ticker = setInterval(() => {
      state.time -= 1
      if (state.time <= 0) stop()
    }, 1000)
  }
  return { start, stop, cancel }
}
