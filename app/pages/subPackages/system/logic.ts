// Rules of the system pages (articles, the download landing page, the middle page).
import type { Resource } from '@pipora/contract'

/** An http(s) address, or '' for anything else (a `javascript:` link, a relative path, nothing). */
export function httpAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}

/** Article n of the agreement list (1-based); null for any other `id`. */
export function articleAt(list: readonly Resource[], id: unknown): Resource | null {
  const n = Number(id)
  if (!Number.isInteger(n) || n < 1 || n > list.length || String(id).trim() === '') return null
  return list[n - 1] ?? null
}

/** Any non-empty `hideTitle` hides the bar ("false" too). */
export const hidesTitle = (hideTitle: unknown): boolean => typeof hideTitle === 'string' && hideTitle !== ''

/**
 * Where the download button sends the browser: the first `AndroidApp` entry's address, else the
 * deployment's package address; '' when there is no package (the page then offers the web app).
 */
export function appLinkOf(entries: readonly Resource[] | null, configured: unknown): string {
  return httpAddress(entries?.[0]?.content) || httpAddress(configured)
}

/** WeChat's own browser, which cannot download: the page asks to open it in a real browser. */
export const inWeChat = (userAgent: string): boolean => /micromessenger/i.test(userAgent)

/** The page for invited relatives (`type` "2") or the general one. */
export const isInvite = (type: unknown): boolean => String(type ?? '') === '2'

/** What the web host put into the page for the landing pages (addresses of this deployment). */
export function landingConfig(): { officialArticleUrl: string; androidAppUrl: string } {
  const config = typeof window !== 'undefined' ? window.__PIPORA_CONFIG__ : undefined
  return {
    officialArticleUrl: httpAddress(config?.officialArticleUrl),
    androidAppUrl: httpAddress(config?.androidAppUrl),
  }
}
