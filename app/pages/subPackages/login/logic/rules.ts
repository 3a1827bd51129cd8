// Small rules of the sign-in pages: input limits, button states and the return target.

export const PHONE_MAX = 11
export const CODE_MAX = 6
/** Idle value of the countdown; a send sets 59 and counts down to 0. */
export const COUNTDOWN_IDLE = 60

export const HOME_PATH = '/pages/home/index'
export const CODE_PAGE = '/pages/subPackages/login/code'

/** Keeps the digits of an input and cuts it to `max` characters (phone keyboards still allow pasting). */
export function digitsOnly(value: string, max: number): string {
  return value.replace(/\D+/g, '').slice(0, max)
}

export interface CodeButton {
  text: string
  /** Highlighted and sends on tap. */
  active: boolean
  /** A countdown is running: taps do nothing. */
  counting: boolean
}

export function codeButton(phoneValid: boolean, time: number): CodeButton {
  if (phoneValid && time !== COUNTDOWN_IDLE)
    return { text: `${time}s后重新获取`, active: false, counting: true }
  return { text: '获取验证码', active: phoneValid, counting: false }
}

export function canLogin(phoneValid: boolean, code: string): boolean {
  return phoneValid && code.length === CODE_MAX
}

export interface ReturnTarget {
  path: string
  mode: string
}

/** Where a finished sign-in goes: the stored `history`, or the home tab when there is none. */
export function returnTarget(history: unknown): ReturnTarget {
  if (history && typeof history === 'object') {
    const { path, mode } = history as { path?: unknown; mode?: unknown }
    if (typeof path === 'string' && path) {
      return { path, mode: typeof mode === 'string' && mode ? mode : 'redirect' }
    }
  }
  return { path: HOME_PATH, mode: 'tabbar' }
}

/** The SMS-code page in binding mode; the mark travels URL-encoded. */
export function bindingPage(wxMark: string): string {
  return `${CODE_PAGE}?wxMark=${encodeURIComponent(wxMark)}`
}
