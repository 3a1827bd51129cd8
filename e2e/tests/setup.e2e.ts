// A fresh start as the README runs it, on ports other than the defaults and with no public addresses:
// the page finds the API and the image host through the ports the web host gives it, a newcomer's
// first load asks for nothing that is missing, and signing in works.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInOnCodePage, tapsTaken, useE2E } from '../lib'

const e2e = useE2E()
const HOME = 'pages/home/index'

const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`)
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`pipora:${k}`) ?? '""'), key)
const portOf = (url: string) => Number(new URL(url).port)

describe.skipIf(!e2e)('set-up', () => {
  it('on non-default ports with no public addresses the app loads, finds its server and signs in', async () => {
    const { webUrl, apiUrl, imageUrl } = e2e!.server
    const ports = [webUrl, apiUrl, imageUrl].map(portOf)
    for (const p of ports) expect([8002, 8003, 8080]).not.toContain(p)

    const { page } = await e2e!.open('/')
    const failed: string[] = []
    const elsewhere: string[] = []
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
    })
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (/^https?:$/.test(url.protocol) && !ports.includes(Number(url.port))) elsewhere.push(r.url())
    })
    // the same first load again, now watched from its first request (the favicon included)
    await page.reload()

    // The page is given the ports, and nothing from the caller's Host header.
    const config = await page.evaluate(() => (window as { __PIPORA_CONFIG__?: unknown }).__PIPORA_CONFIG__)
    expect(config).toEqual({ apiPort: portOf(apiUrl), imagePort: portOf(imageUrl) })

    // The start page counts down into the home tab, whose recipes come from this server.
    const home = pageOf(page, HOME)
    await home.waitFor({ state: 'visible', timeout: 15_000 })
    await expect.poll(() => home.locator('[data-test="recipe"]').count()).toBeGreaterThan(0)
    expect(await home.getByText('加载失败，点击重试').count()).toBe(0)

    // Sign in through the SMS code, read from this server's outbox.
    await tapsTaken(page)
    await page.locator('.pp-tabbar__mid').click()
    await signInOnCodePage(page, '13800138077', apiUrl)
    await home.waitFor({ state: 'visible' })
    await expect.poll(() => stored(page, 'userInfo').then((u) => u && u.phone)).toBe('13800138077')
    expect(await stored(page, 'token')).not.toBe('')

    expect(elsewhere).toEqual([])
    expect(failed).toEqual([])
    const icon = await fetch(`${webUrl}/favicon.ico`)
    expect(icon.status).toBe(200)
    expect(icon.headers.get('content-type')).toMatch(/icon/)
  })
})
