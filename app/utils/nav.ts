// Navigation helpers: every page moves to another page through these.
import { back, getCurrentPages, push, redirect, reLaunch, switchTab } from '@/platform/host'
import { pageUrl } from '@/platform/host/url'
import { log } from '@/platform/log'
import { setStorage } from '@/platform/storage'
import { homeRoute, loginRoute, tabRoutes } from '@/pages'
import { frameWidth, systemInfo } from '@/platform/system'

export { systemInfo }

/** Opens a route ("/pages/...?query"). A tab route anywhere in the text always switches to that tab. */
export function goHerf(path: string, mode = ''): Promise<void> {
  const tab = tabRoutes.find((r) => path.includes(r))
  if (tab) {
    return switchTab('/' + tab).catch((err) => log('utils/index', 'switchTab failed', path, err))
  }
  if (mode === 'redirect') return redirect(path)
  if (mode === 'reLaunch') return reLaunch(path)
  return push(path)
}

/** One page back; with nothing to go back to, the home tab. */
export function goBack(): Promise<void> {
  return back().catch((err) => {
    log('utils/index', 'navigateBack failed', err)
    return goHerf('/' + homeRoute)
  })
}

/** Remembers the current page in `history` and sends the user to sign in. */
export function preLogin(mode = ''): Promise<void> {
  setStorage('history', { path: getCurrentPath(), mode })
  return goHerf('/' + loginRoute, 'redirect')
}

/** The page on top with its query, in the form goHerf opens again. */
export function getCurrentPath(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? pageUrl(top.route, top.query) : '/' + homeRoute
}

/** n design units (750 span the app's width) in px. */
export function rpx2px(n: number): number {
  return (frameWidth() * n) / 750
}
