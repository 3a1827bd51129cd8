// System information in the browser: the app frame stands for the window, the top safe-area inset
// for the status bar.
import { appVersion } from '@/pages'

/**
 * Sizes and insets are plain numbers in CSS pixels; `statusBarHeight` always equals
 * `safeAreaInsets.top`.
 */
export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
  platform: 'android' | 'ios' | 'web'
  appVersion: string
  appVersionCode: number
}

function frame(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('app-frame')
}

/**
 * Uses `||` so that a frame not laid out yet, with width 0, falls through to the window and then
 * to 375; callers never get 0.
 */
export function frameWidth(): number {
  const w = frame()?.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 0)
  return w || 375
}

/**
 * One hidden element shared by all calls, made on first use.
 */
let probe: HTMLElement | null = null

/**
 * Script cannot ask for `env(safe-area-inset-*)` directly, so the probe takes the insets as
 * padding and the computed style gives them back in pixels.
 */
function insets() {
  if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 }
  // A probe that was removed from the document has no usable computed style, so it is made anew.
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div')
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
    document.body.appendChild(probe)
  }
  const s = getComputedStyle(probe)
  // "47px" becomes 47; an empty or unreadable value becomes 0 instead of NaN.
  const px = (v: string) => parseFloat(v) || 0
  return {
    top: px(s.paddingTop),
    right: px(s.paddingRight),
    bottom: px(s.paddingBottom),
    left: px(s.paddingLeft),
  }
}

export function platformName(
  ua = typeof navigator !== 'undefined' ? navigator.userAgent : '',
): SystemInfo['platform'] {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function systemInfo(): SystemInfo {
  const f = frame()
  const safe = insets()
  // Stands in for the window height when the frame is missing or has no height, and for the screen
  // height where there is no `screen`.
  const vh = typeof window !== 'undefined' ? (window.visualViewport?.height ?? window.innerHeight) : 0
  return {
    statusBarHeight: safe.top,
    windowWidth: frameWidth(),
    windowHeight: f?.clientHeight || vh,
    screenWidth: typeof screen !== 'undefined' ? screen.width : frameWidth(),
    screenHeight: typeof screen !== 'undefined' ? screen.height : vh,
    safeAreaInsets: safe,
    platform: platformName(),
    appVersion: appVersion.name,
    appVersionCode: appVersion.code,
  }
}

/** Keeps `--rpx` on the frame at its width / 750. */
export function trackDesignUnit(el: HTMLElement) {
  // A frame 375 px wide gives 0.5px per unit, so 750 units span its width.
  const set = () => el.style.setProperty('--rpx', `${(el.clientWidth || frameWidth()) / 750}px`)
  set()
  // The observer also notices the frame changing size while the window does not; the window event
  // is the fallback.
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(set).observe(el)
  else window.addEventListener('resize', set)
}
