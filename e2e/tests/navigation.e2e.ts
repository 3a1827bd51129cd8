/*
 * Drives the running app in a real browser and checks how its page stack behaves: the start page
 * and its countdown, the tabs, deep links, the login page on top, unknown addresses and the back
 * button. A test moves by tapping, through browser history or through the router hook on window.
 * It waits with shown for the target route, and only then reads the address or counts the page
 * sections, because both follow the move with a delay. Covered pages stay in the DOM while left
 * ones are removed, so section counts tell what the stack holds.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, useE2E, pageShown } from '../lib'

/**
 * A falsy value skips the whole suite below, which is why the tests can write e2e! without a check
 * of their own.
 */
const e2e = useE2E()

/**
 * Matches a page that is covered as well as the one on screen, so count() answers whether a page
 * still exists and isVisible() whether it can be seen.
 */
const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`)
const shown = pageShown
const path = (page: Page) => new URL(page.url()).pathname
/**
 * The callback runs in the browser and sees nothing of this module, so url and mode are handed
 * over together as one serialised argument.
 */
const goHerf = (page: Page, url: string, mode = '') =>
  page.evaluate(([u, m]) => window.__pipora!.goHerf(u, m), [url, mode])

describe.skipIf(!e2e)('navigation', () => {
  it('the start page counts down into the home tab', async () => {
    const { page } = await e2e!.open('/')
    const skip = page.locator('.guide__skip')
    // Either 5 or 4 will do, since a second may pass before the label is first read.
    await expect.poll(() => skip.textContent()).toMatch(/跳过 [45]s/)
    await screenshot(page, 'guide')
    // The clock starts after the label was read and the screenshot taken, so part of the countdown
    // is already spent; the bound below is therefore 3000 ms and not the full five seconds.
    const before = Date.now()
    await shown(page, 'pages/home/index')
    expect(Date.now() - before).toBeGreaterThan(3000)
    expect(path(page)).toBe('/pages/home/index')
    // Zero sections, not just a hidden one: the start page has left the stack instead of lying
    // under the home tab.
    expect(await pageOf(page, 'pages/guide/index').count()).toBe(0)
    await page.locator('.pp-tabbar').waitFor()
    await screenshot(page, 'tab-home')
  })

  it('the start page is drawn before any script, and the app covers it in place', async () => {
    // Measures the button and looks up the picture within the first part of the selector:
    // '#first-paint .start__skip' reads '#first-paint img', and '.pp-page .guide__skip' reads
    // '.pp-page img'. A selector must therefore begin with the container that holds both.
    const skipBox = async (page: Page, selector: string) => {
      const box = await page.locator(selector).boundingBox()
      const art = await page.locator(`${selector.split(' ')[0]} img`).evaluate((img: HTMLImageElement) => ({
        src: img.currentSrc,
        loaded: img.complete && img.naturalWidth > 0,
      }))
      return { box, art }
    }
    // With scripts off, whatever is visible must come from the delivered HTML and styles. The
    // viewport matters too: the boxes compared below can only agree if both contexts lay out at
    // the same size.
    const bare = await e2e!.browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
      javaScriptEnabled: false,
    })
    const still = await bare.newPage()
    await still.goto(e2e!.server.webUrl + '/')
    expect((await still.locator('#first-paint button').textContent())?.trim()).toBe('跳过 5s')
    // decode() settles once the picture is loaded and decoded, and rejects if it can't be; without
    // the wait, skipBox could report loaded as false.
    await still.locator('#first-paint img').evaluate((img: HTMLImageElement) => img.decode())
    const drawn = await skipBox(still, '#first-paint .start__skip')
    await bare.close()

    const { page } = await e2e!.open('/')
    await shown(page, 'pages/guide/index')
    const live = await skipBox(page, '.pp-page .guide__skip')
    // Compares position, size, picture address and load state in one go, so the next line's check
    // of the drawn picture holds for the live one as well.
    expect(live).toEqual(drawn)
    expect(drawn.art.loaded).toBe(true)
    // the copy lies under the app's start page, which takes the taps, and goes with it
    const centre = { x: live.box!.x + live.box!.width / 2, y: live.box!.y + live.box!.height / 2 }
    // elementFromPoint gives the topmost element at that spot, which is the one a tap would reach.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, centre)).toContain(
      'guide__skip',
    )
    await page.locator('.guide__skip').click()
    await shown(page, 'pages/home/index')
    expect(await page.locator('#first-paint').count()).toBe(0)
    // other addresses never show it
    const { page: home } = await e2e!.open('/pages/home/index')
    expect(await home.locator('#first-paint').count()).toBe(0)
  })

  it('"跳过" leaves at once', async () => {
    const { page } = await e2e!.open('/')
    await page.locator('.guide__skip').click()
    await shown(page, 'pages/home/index')
  })

  it('the countdown stops while the start page is covered and goes on when it is back', async () => {
    const { page } = await e2e!.open('/')
    const skip = page.locator('.guide__skip')
    // Waits for exactly 4s, so the countdown has demonstrably begun to tick before the page is
    // covered.
    await expect.poll(async () => (await skip.textContent())?.trim()).toBe('跳过 4s')
    await goHerf(page, '/pages/subPackages/news/index')
    await shown(page, 'pages/subPackages/news/index')
    // Long enough to expose a countdown that runs on: from 4s, 2.5 seconds would bring it to 2s or
    // lower, which the [34] pattern below rejects.
    await page.waitForTimeout(2500)
    await page.goBack()
    await shown(page, 'pages/guide/index')
    expect(await skip.textContent()).toMatch(/跳过 [34]s/)
    await shown(page, 'pages/home/index')
  })

  it('on a desktop the app stands in a centred phone-width frame', async () => {
    const context = await e2e!.browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 1280, height: 800 },
    })
    const page = await context.newPage()
    await page.goto(e2e!.server.webUrl + '/pages/home/index')
    await shown(page, 'pages/home/index')
    const frame = await page.locator('#app-frame').evaluate((el) => {
      const r = el.getBoundingClientRect()
      return {
        left: r.left,
        width: r.width,
        height: r.height,
        rpx: getComputedStyle(el).getPropertyValue('--rpx'),
      }
    })
    expect(frame.width).toBe(430)
    // (1280 - 430) / 2 is 425 px free on either side.
    expect(frame.left).toBe((1280 - 430) / 2)
    expect(frame.height).toBe(800)
    // One rpx is 1/750 of the frame, here about 0.5733. parseFloat drops a unit if the property
    // carries one.
    expect(parseFloat(frame.rpx)).toBeCloseTo(430 / 750, 4)
    const bar = await page.locator('.pp-tabbar').boundingBox()
    expect(bar).toMatchObject({ x: frame.left, width: 430 })
    await screenshot(page, 'desktop-frame')
    await context.close()
  })

  it('tabs switch and keep their state and scroll offset', async () => {
    // signed in, so that no tab sends the parent to the login page
    const { page } = await e2e!.open('/pages/home/index', { token: await e2e!.signIn('13600136001') })
    await shown(page, 'pages/home/index')
    const tabs = ['pages/home/index', 'pages/record/index', 'pages/collect/index', 'pages/member/index']
    // All four tabs are marked before the second loop revisits any, so each has been left for
    // another tab by the time it is checked.
    for (const [i, route] of tabs.entries()) {
      await page.locator(`.pp-tabbar [data-tab="${i}"]`).click()
      await shown(page, route)
      expect(path(page)).toBe('/' + route)
      await screenshot(page, `tab-${route.split('/')[1]}`)
      // make the page tall, scroll it, and leave a mark in its DOM
      await pageOf(page, route).evaluate((el, n) => {
        // The mark and the tall block exist only in this DOM, so a page built anew would lose
        // them. The offsets differ by tab (200, 300, 400, 500), which also catches one scroll
        // position being shared between tabs.
        const scroller = el.querySelector('.pp-page__scroll')!
        const tall = document.createElement('div')
        tall.style.height = '4000px'
        scroller.appendChild(tall)
        scroller.scrollTop = 200 + n * 100
        ;(el as HTMLElement).dataset.mark = 'kept'
      }, i)
    }
    for (const [i, route] of tabs.entries()) {
      await page.locator(`.pp-tabbar [data-tab="${i}"]`).click()
      await shown(page, route)
      const seen = await pageOf(page, route).evaluate((el) => ({
        mark: (el as HTMLElement).dataset.mark,
        top: el.querySelector('.pp-page__scroll')!.scrollTop,
      }))
      expect(seen).toEqual({ mark: 'kept', top: 200 + i * 100 })
    }
    // One section per tab: the second round reused the pages and added none.
    expect(await page.locator('section.pp-page').count()).toBe(4)
  })

  it('the middle button without a token opens the login page on top', async () => {
    const { page } = await e2e!.open('/pages/home/index')
    await shown(page, 'pages/home/index')
    await page.locator('.pp-tabbar__mid').click()
    // the login page may hand over to the code sign-in page where one-click login is unavailable
    await page
      .locator('section.pp-page[data-route^="pages/subPackages/login/"]')
      .waitFor({ state: 'visible' })
    expect(path(page)).toMatch(/^\/pages\/subPackages\/login\//)
    // the tab page stays alive underneath
    expect(await pageOf(page, 'pages/home/index').count()).toBe(1)
    expect(await pageOf(page, 'pages/home/index').isVisible()).toBe(false)
  })

  it('a deep link opens its page alone; its back arrow leads to the home tab', async () => {
    const { page } = await e2e!.open('/pages/subPackages/baby/list/index')
    await shown(page, 'pages/subPackages/baby/list/index')
    await expect.poll(() => page.locator('.pp-sysbar__title').textContent()).toBe('宝宝列表')
    await screenshot(page, 'deep-link-system-bar')
    // Nothing lies under a page opened by its address, so the arrow has to replace it with the
    // home tab; the count below checks that it did not stay in the stack.
    await page.locator('.pp-sysbar__left').click()
    await shown(page, 'pages/home/index')
    expect(path(page)).toBe('/pages/home/index')
    expect(await pageOf(page, 'pages/subPackages/baby/list/index').count()).toBe(0)
  })

  it('an unknown address opens the home tab', async () => {
    const { page } = await e2e!.open('/pages/nowhere/index?x=1')
    await shown(page, 'pages/home/index')
    expect(path(page)).toBe('/pages/home/index')
  })

  it('the browser back button walks the stack back page by page', async () => {
    // signed in: the member tab sends a parent without a token to sign in
    const token = await e2e!.signIn('13800138555')
    const { page } = await e2e!.open('/pages/member/index', { token })
    await shown(page, 'pages/member/index')
    const chain = [
      'pages/subPackages/news/index',
      'pages/subPackages/member/set/index',
      'pages/subPackages/baby/list/index',
    ]
    for (const route of chain) {
      await goHerf(page, '/' + route + '?from=test')
      await shown(page, route)
    }
    expect(new URL(page.url()).search).toBe('?from=test')
    // The last page of the chain is the one on screen, so it is dropped: the loop goes back to
    // member/set and then to news, and one further step after it reaches the member tab.
    for (const route of [...chain.slice(0, -1)].reverse()) {
      await page.goBack()
      await shown(page, route)
      expect(path(page)).toBe('/' + route)
    }
    await page.goBack()
    await shown(page, 'pages/member/index')
    // Pages that were gone back from are removed, so only the tab's own section remains.
    expect(await page.locator('section.pp-page').count()).toBe(1)
  })
})
