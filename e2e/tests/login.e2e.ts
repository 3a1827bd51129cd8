import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { phoneContext, screenshot, signInOnCodePage, useE2E, pageShown } from '../lib'

const e2e = useE2E()

const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`)
const shown = pageShown
const path = (page: Page) => new URL(page.url()).pathname
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`pipora:${k}`) ?? '""'), key)

/** On the SMS-code page: tick, get a code, read it from the outbox, sign in. */
async function signInWithCode(page: Page, phone: string, shots = false) {
  await shown(page, 'pages/subPackages/login/code')
  if (shots) await screenshot(page, 'login-code-empty')
  await signInOnCodePage(page, phone, e2e!.server.apiUrl, {
    beforeTick: async (root) => {
      if (!shots) return
      await root.locator('[data-test="send"]').click()
      await root.locator('[data-test="tips"].is-active').waitFor()
      await page.waitForTimeout(850)
      await screenshot(page, 'login-code-reminder')
      await root.locator('[data-test="tips"]').waitFor({ state: 'detached' })
    },
    beforeLogin: async () => {
      if (shots) await screenshot(page, 'login-code-counting')
    },
  })
}

/**
 * Opens a page with the app pointed at this run's server. The harness starts the server on free
 * ports without public addresses, so the page is given them before its own scripts run.
 */
async function open(path: string) {
  const context = await phoneContext(e2e!.browser)
  contexts.push(context)
  const page = await context.newPage()
  const { webUrl } = e2e!.server
  await page.goto(webUrl + path)
  return { context, page }
}

const contexts: BrowserContext[] = []
afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => undefined)
})

describe.skipIf(!e2e)('sign-in', () => {
  it('middle button → login → SMS code → home tab; survives a reload; returns to the tab that asked', async () => {
    const { page } = await open('/pages/home/index')
    await shown(page, 'pages/home/index')
    await page.locator('.pp-tabbar__mid').click()

    // In the browser the one-click service is unavailable: the SMS-code page takes its place.
    await signInWithCode(page, '13800138000', true)
    await shown(page, 'pages/home/index')
    expect(path(page)).toBe('/pages/home/index')
    expect(await stored(page, 'token')).not.toBe('')
    await expect.poll(() => stored(page, 'userInfo').then((u) => u && u.phone)).toBe('13800138000')
    // Back does not lead to a login page.
    expect(await page.locator('section.pp-page[data-route^="pages/subPackages/login"]').count()).toBe(0)

    await page.reload()
    await shown(page, 'pages/home/index')
    expect(await stored(page, 'token')).not.toBe('')
    // Signed in: the middle button no longer opens the login page; with no baby yet it leads to the baby editor.
    await page.locator('.pp-tabbar__mid').click()
    await shown(page, 'pages/subPackages/baby/edit/index')
    expect(await stored(page, 'babyList')).toEqual([])

    // Sign out by clearing the store; the record tab then sends the parent to sign in with mode "tabbar".
    await pageOf(page, 'pages/subPackages/baby/edit/index').locator('.blue-navigation-bar__icon').click()
    await shown(page, 'pages/home/index')
    await page.evaluate(() => localStorage.clear())
    await page.locator('.pp-tabbar__item[data-tab="1"]').click()
    await page
      .locator('section.pp-page[data-route^="pages/subPackages/login"]')
      .first()
      .waitFor({ state: 'visible' })
    expect(await stored(page, 'history')).toEqual({ path: '/pages/record/index', mode: 'tabbar' })
    // Another number: the server allows one code per number and minute.
    await signInWithCode(page, '13700137000')
    await shown(page, 'pages/record/index')
    expect(path(page)).toBe('/pages/record/index')
    await page.locator('.pp-tabbar').waitFor({ state: 'visible' })
    expect(await stored(page, 'history')).toBe('')
  })

  it('the quick-add sheet opens over the tab page for a parent with a baby', async () => {
    const { page } = await open('/pages/home/index')
    await shown(page, 'pages/home/index')
    await page.locator('.pp-tabbar__mid').click()
    await signInWithCode(page, '13900139000')
    await shown(page, 'pages/home/index')
    // A cached baby (the record tab writes these once babies exist).
    await page.evaluate(() => {
      const baby = {
        babyId: 1,
        nickname: '小米',
        avatar: '',
        sex: 0,
        birthday: '2024-05-01',
        relation: '妈妈',
        babyGroupId: 1,
      }
      localStorage.setItem('pipora:babyList', JSON.stringify([baby]))
      localStorage.setItem('pipora:babyChecked', JSON.stringify({ current: 0, baby }))
    })
    await page.locator('.pp-tabbar__mid').click()
    const sheet = page.locator('.record-sheet')
    await sheet.waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    await screenshot(page, 'quick-add-sheet')
    await expect.poll(() => page.locator('.pp-tabbar').isVisible()).toBe(false)
    await sheet.locator('[data-segment="feed"]').click()
    await shown(page, 'pages/subPackages/record/edit/feed/index')
    expect(new URL(page.url()).searchParams.get('babyId')).toBe('1')
    expect(await stored(page, 'showTabbar')).toBe(true)
    expect(await stored(page, 'editRecord')).toBe(true)
  })
})
