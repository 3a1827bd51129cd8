/*
 * Drives the recipe page in a phone-sized browser, from the home list or directly by address, and
 * checks collecting, video playback, first paint and the missing-recipe screen. Each test starts
 * signed out in a browser context of its own, and the shared `contexts` list collects these so
 * that they can be closed once at the end. Lookups go through the section of a route, which keeps
 * the home page and the recipe page apart. The collecting test is a single chain in which each
 * step needs the one before: the count is read, the parent signs in, the recipe is collected and
 * then released again.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { phoneContext, screenshot, signInOnCodePage, tapsTaken, useE2E } from '../lib'

const e2e = useE2E()
const DETAIL = 'pages/subPackages/cook/detail/index'
const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`)
const detail = (page: Page) => pageOf(page, DETAIL)

/**
 * A context must be added here as soon as it is created, so that it is closed even when its test
 * fails halfway.
 */
const contexts: BrowserContext[] = []
afterAll(async () => {
  // A rejected close is swallowed so that the remaining contexts still get their turn.
  for (const c of contexts) await c.close().catch(() => undefined)
})

/**
 * Creates a new context per call, so no sign-in or stored data carries over from another test.
 */
async function open(path: string) {
  const context = await phoneContext(e2e!.browser)
  contexts.push(context)
  const { webUrl } = e2e!.server
  const page = await context.newPage()
  await page.goto(webUrl + path)
  return page
}

/**
 * Reads the address at the moment of the call, so it has to be called again after a navigation.
 */
const query = (page: Page) => new URL(page.url()).searchParams

describe.skipIf(!e2e)('recipe page', () => {
  it('shows the recipe; collecting signs in first, returns to it and collects into a new folder', async () => {
    const page = await open('/pages/home/index')
    const home = pageOf(page, 'pages/home/index')
    const first = home.locator('[data-test="recipe"]').first()
    await first.waitFor()
    const name = (await first.locator('.food-item__name').textContent())!.trim()
    await first.click()

    const root = detail(page)
    await root.locator('[data-test="recipe-name"]').waitFor()
    expect(await root.locator('[data-test="recipe-name"]').textContent()).toBe(name)
    // Kept to compare with the address after signing in, which must lead back to this same recipe.
    const id = query(page).get('id')
    expect(id).toMatch(/^\d+$/)
    const steps = root.locator('[data-test="step"]')
    expect(await steps.count()).toBeGreaterThan(0)
    expect(await steps.first().locator('.step-box__text').textContent()).toMatch(/^\s*1\./)
    expect((await root.locator('[data-test="tips"]').textContent())!.trim()).not.toBe('')
    // Resolves in the next animation frame, so the screenshot is not taken ahead of a frame that
    // is still due.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
    await screenshot(page, 'recipe-detail')

    // The header turns white with its title once the page scrolls.
    await page.evaluate((route) => {
      const el = document.querySelector(`section.pp-page[data-route="${route}"] .pp-page__scroll`)!
      el.scrollTop = 600
    }, DETAIL)
    await root.locator('.header-box.is-scrolled .header-box__title').waitFor()
    await screenshot(page, 'recipe-detail-steps')

    // Other people may have collected this recipe already, so the test compares with this start
    // value: from 12 the count must go to 13 and back to 12.
    const keeps = Number(await root.locator('[data-test="keep-num"]').textContent())
    await root.locator('[data-test="login-cover"]').click()
    await signInOnCodePage(page, '13700137001', e2e!.server.apiUrl)

    // Back on the same recipe, signed in.
    await root.locator('[data-test="recipe-name"]').waitFor()
    expect(new URL(page.url()).pathname).toBe('/' + DETAIL)
    expect(query(page).get('id')).toBe(id)
    // The recipe can be drawn before the cover is taken away, so the count is polled instead of
    // read once.
    await expect.poll(() => root.locator('[data-test="login-cover"]').count()).toBe(0)
    await tapsTaken(page)

    await root.locator('[data-test="collect"]').click()
    const popup = page.locator('.collect-popup')
    await popup.waitFor({ state: 'visible' })
    expect(await popup.textContent()).toContain('创建一个新收藏夹')
    await popup.locator('[data-test="folder-create"]').click()
    // The first press is made with the name still empty. It must ask for a name and leave the
    // popup open, so that the name can be filled in and the same button pressed again.
    await popup.locator('[data-test="folder-add"]').click()
    await page.getByText('请输入收藏夹名称').waitFor()
    await popup.locator('[data-test="folder-name"]').fill('宝宝爱吃')
    await screenshot(page, 'recipe-collect-popup')
    await popup.locator('[data-test="folder-add"]').click()
    await page.getByText('成功收藏').waitFor()
    await popup.waitFor({ state: 'hidden' })
    await expect.poll(() => root.locator('[data-test="keep-num"]').textContent()).toBe(String(keeps + 1))
    await root.locator('[data-test="collect"].is-kept').waitFor()

    // Uncollecting goes straight to the server, without the folders.
    await root.locator('[data-test="collect"]').click()
    await expect.poll(() => root.locator('[data-test="keep-num"]').textContent()).toBe(String(keeps))
    // The popup stayed away while the count fell, so uncollecting did not ask for a folder.
    expect(await popup.isVisible()).toBe(false)
  })

  it('plays a recipe video from the tap, and the back key closes it first', async () => {
    // The recommendations start with the recipes that have a video.
    const page = await open('/pages/home/index')
    const first = pageOf(page, 'pages/home/index').locator('[data-test="recipe"]').first()
    await first.waitFor()
    await first.click()
    const root = detail(page)
    await root.locator('[data-test="video-open"]').waitFor()
    await tapsTaken(page)
    await root.locator('[data-test="video-open"]').click()
    await root.locator('[data-test="video-layer"]').waitFor({ state: 'visible' })
    const video = root.locator('video')
    // A time above 0 shows that playback really started; a visible layer alone would also pass
    // with a video that is stuck.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 })
      .toBeGreaterThan(0)
    // The browser's own controls are off, and `playsInline` keeps iOS from switching to its
    // full-screen player.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.controls, v.playsInline])).toEqual([false, true])
    // While it plays, the page stands at the window height.
    const heights = await root
      .locator('.cook-detail')
      .evaluate((el) => [el.clientHeight, el.closest('.pp-page')!.clientHeight])
    // The content is exactly as tall as the page section around it, so nothing is left to scroll
    // behind the video.
    expect(heights[0]).toBe(heights[1])
    await screenshot(page, 'recipe-video')

    // A tap pauses and the play mark shows; a tap on it resumes.
    await video.click()
    await root.locator('[data-test="video-resume"]').waitFor()
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await root.locator('[data-test="video-resume"]').click()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)

    // Opening the video must have added a history entry, since going back closes the layer and the
    // address is still the recipe's.
    await page.goBack()
    await root.locator('[data-test="video-layer"]').waitFor({ state: 'hidden' })
    expect(new URL(page.url()).pathname).toBe('/' + DETAIL)
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  })

  it('opened from its address, draws the cover the page came with while the recipe is on its way', async () => {
    const { apiUrl } = e2e!.server
    // Asks the server for the first recommendation, so the test knows the expected cover without
    // hard-coding a recipe.
    const [first] = (await (await fetch(`${apiUrl}/cook/recipes/recommendedList?index=1&size=1`)).json()).data
      .content as { recipesId: number; cover: string }[]
    const context = await phoneContext(e2e!.browser)
    contexts.push(context)
    let release = () => {}
    // A promise runs its executor at once, so `release` is already the real resolver when this
    // line is done.
    const held = new Promise<void>((r) => (release = r))
    // The route is registered before the page exists, so even the first recipe request is held
    // until `release` is called.
    await context.route('**/cook/recipes/getByRecipesId*', async (route) => {
      await held
      await route.continue()
    })
    const page = await context.newPage()
    await page.goto(`${e2e!.server.webUrl}/${DETAIL}?id=${first!.recipesId}`)
    const root = detail(page)
    const cover = root.locator('[data-test="banner-cover"]')
    await cover.waitFor()
    expect(await cover.getAttribute('src')).toBe(first!.cover)
    // The cover is drawn while the name is missing, which proves that it does not come from the
    // held response. The full-screen loading mark must not be there either.
    expect(await root.locator('[data-test="recipe-name"]').count()).toBe(0)
    expect(await page.locator('.blue-loading--screen').count()).toBe(0)
    // A handle stays tied to this one element, while a locator would look it up again and also
    // accept a replacement. It has to be taken before the response is let through.
    const before = await cover.elementHandle()
    release()
    await root.locator('[data-test="recipe-name"]').waitFor()
    // the same picture stays: nothing is drawn twice
    expect(await before!.evaluate((el) => el.isConnected)).toBe(true)
  })

  it('a recipe that cannot be found shows a way back instead of loading forever', async () => {
    // The page is opened directly, so there is no earlier page of the app to go back to, and the
    // button has to lead to the home page.
    const page = await open(`/${DETAIL}?id=987654`)
    const root = detail(page)
    await root.locator('[data-test="recipe-missing"]').waitFor()
    await root.locator('[data-test="recipe-back"]').click()
    await pageOf(page, 'pages/home/index').waitFor({ state: 'visible' })
  })
})
