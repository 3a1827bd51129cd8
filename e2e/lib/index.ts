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

export interface E2E {
  server: TestServer
  browser: Browser
  /** A fresh phone context and page (new local store), opened at `path` of the web host. */
  open(path?: string): Promise<{ context: BrowserContext; page: Page }>
}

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
  env.open = async (path = '/') => {
    const context = await phoneContext(env.browser)
    contexts.push(context)
    const page = await context.newPage()
    await page.goto(env.server.webUrl + path)
    return { context, page }
  }
  return env
}
