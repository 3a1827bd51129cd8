// Shared end-to-end harness: one real server and one Chromium per test file.
import { afterAll, beforeAll } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { chromiumOrSkip } from './chromium'
import { launchBrowser, phoneContext } from './browser'
import { startServer, type TestServer } from './server'

export { findChromium, chromiumOrSkip, isCI } from './chromium'
export { freePort, waitForHttp } from './ports'
export { startServer, repoRoot, type TestServer } from './server'
export { launchBrowser, phoneContext, screenshot, PHONE, screenshotDir } from './browser'
export { signInOnCodePage, outboxCode, CODE_ROUTE, type CodePageSteps } from './sign-in'

export interface OpenOptions {
  /** Sign-in token to put in the local store before the app starts. */
  token?: string
  /** Further local store keys (values stored as the app stores them). */
  store?: Record<string, unknown>
}

export interface E2E {
  server: TestServer
  browser: Browser
  /** A fresh phone context and page (new local store), opened at `path` of the web host. */
  open(path?: string, opts?: OpenOptions): Promise<{ context: BrowserContext; page: Page }>
  /** Signs a phone number in through the SMS code (read from the local outbox); returns the token. */
  signIn(phone: string): Promise<string>
}

const STORE_PREFIX = 'pipora:'

/**
 * Sets up the harness for a test file. Returns null when Chromium is missing outside CI (the caller
 * skips with `describe.skipIf(!e2e)`); under CI a missing Chromium fails.
 */
export function useE2E(): E2E | null {
  const exe = chromiumOrSkip()
  if (!exe) return null
  const contexts: BrowserContext[] = []
  const env = {} as E2E
  beforeAll(async () => {
    env.server = await startServer()
    env.browser = await launchBrowser(exe)
  })
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => undefined)
    await env.browser?.close()
    await env.server?.stop()
  })
  env.open = async (path = '/', opts = {}) => {
    const context = await phoneContext(env.browser)
    contexts.push(context)
    const store = { ...opts.store, ...(opts.token ? { token: opts.token } : {}) }
    if (Object.keys(store).length) {
      const entries = Object.entries(store).map(([k, v]) => [STORE_PREFIX + k, JSON.stringify(v)])
      // only on the first load of the context, so the app's own writes survive reloads
      await context.addInitScript((items: string[][]) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of items) localStorage.setItem(k, v)
      }, entries)
    }
    const page = await context.newPage()
    await page.goto(env.server.webUrl + path)
    return { context, page }
  }
  env.signIn = async (phone) => {
    const call = async <T>(url: string): Promise<T> => {
      const res = await fetch(env.server.apiUrl + url)
      const body = (await res.json()) as { code: number; message: string; data: T }
      if (body.code !== 200) throw new Error(`${url}: ${body.code} ${body.message}`)
      return body.data
    }
    await call(`/user/login/sendCode?phone=${phone}`)
    const outbox = await call<{ code: string }[]>(`/dev/sms/outbox?phone=${phone}`)
    const code = outbox[0]?.code // newest first
    if (!code) throw new Error(`no SMS code for ${phone} in the outbox`)
    const { token } = await call<{ token: string }>(`/user/login/checkPhoneCode?phone=${phone}&code=${code}`)
    return token
  }
  return env
}
export { MIN_HIT, smallHitAreas, watchTappables, type SmallHit } from './hit-area'
export { longPress, pageShown, pageToTop, tapsTaken } from './pages'
export { api, parentWithBaby, upload } from './api'
