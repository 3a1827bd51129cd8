// Taps and the back key the way hands give them: a double tap on "保存" that outlives its page, and the
// browser's back with the quick-add sheet open.
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, pageShown, parentWithBaby, repoRoot, useE2E } from '../lib'

const e2e = useE2E()
const RECORD = 'pages/record/index'
const FEED = 'pages/subPackages/record/edit/feed/index'
const HISTORY = 'pages/subPackages/record/form/common/index'
const DETAIL = 'pages/subPackages/record/detail/index'

const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`)
const shown = pageShown
/** On top, without waiting for the app to take taps again. */
const visible = (page: Page, route: string) => pageOf(page, route).waitFor({ state: 'visible' })
const topRoute = (page: Page) =>
  page.evaluate(() =>
    document.querySelector('section.pp-page:not([style*="display: none"])')?.getAttribute('data-route'),
  )

const pad = (n: number) => String(n).padStart(2, '0')
const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())

/** A picture the image host serves. */
const picture = () => `${e2e!.server.imageUrl}/PPA/record/card-cover.png`
const call = <T = unknown>(url: string, token: string, body?: unknown) => api<T>(e2e!, url, token, body)

describe.skipIf(!e2e)('taps and back', () => {
  it('the second tap of a double tap on "保存" does not open a card of the history that replaced the form', async () => {
    const { token, babyId } = await parentWithBaby(e2e!, '13800138601')
    // meals enough that the history's cards lie under the save button
    for (let h = 6; h <= 11; h++) {
      await call('/baby/record/save', token, {
        babyId,
        type: 1,
        startTime: `${today} ${pad(h)}:00`,
        recipesList: [{ recipesName: `米糊${h}`, pictureList: [picture()] }],
        remark: '吃了小半碗，很喜欢',
      })
    }
    const { page } = await e2e!.open(`/${FEED}?babyId=${babyId}`, { token })
    await shown(page, FEED)
    const meal = pageOf(page, FEED).locator('[data-test="panel-0"]')
    await expect.poll(() => meal.locator('.record-item').first().textContent()).toContain('小米')
    const dish = meal.locator('[data-test="dish"]').first()
    await dish.locator('.dish__name').fill('南瓜泥')
    const chooser = page.waitForEvent('filechooser')
    await dish.locator('[data-test="add-pic"]').click()
    await page.locator('.action-sheet__row', { hasText: '从相册选择' }).click()
    await (await chooser).setFiles(path.join(repoRoot, 'server/assets/demo/recipes/pumpkin-puree/cover.jpg'))
    await expect.poll(() => dish.locator('.upload-img__pic').count(), { timeout: 15_000 }).toBe(1)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

    const save = meal.locator('[data-test="save"]')
    await save.scrollIntoViewIfNeeded()
    await page.waitForTimeout(500)
    const box = (await save.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.touchscreen.tap(x, y)
    await visible(page, HISTORY)
    await page.touchscreen.tap(x, y) // the finger comes down again as the history appears
    await pageOf(page, HISTORY).locator('.record-form-item').first().waitFor()
    await page.waitForTimeout(600)
    expect(await topRoute(page)).toBe(HISTORY)

    // Once the page has settled, a tap on the same spot is taken: a card lies there.
    const card = await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.record-form-item'),
      {
        x,
        y,
      },
    )
    expect(card).toBe(true)
    await page.touchscreen.tap(x, y)
    await shown(page, DETAIL)
  })

  it('back with the quick-add sheet open closes the sheet and stays on the record tab; the next back leaves it', async () => {
    const { token } = await parentWithBaby(e2e!, '13800138602')
    const { page } = await e2e!.open('/pages/home/index', { token })
    await shown(page, 'pages/home/index')
    // the record tab opened from an address: behind it in the browser's history is the home tab
    await page.goto(`${e2e!.server.webUrl}/${RECORD}`)
    await shown(page, RECORD)
    await pageOf(page, RECORD).locator('[data-test="baby-chip"]').first().waitFor()
    await page.waitForTimeout(500)

    await page.locator('.pp-tabbar__mid').click()
    const sheet = page.locator('.record-sheet')
    await sheet.waitFor({ state: 'visible' })
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    await page.waitForTimeout(500)
    expect(await topRoute(page)).toBe(RECORD)
    expect(new URL(page.url()).pathname).toBe(`/${RECORD}`)
    await page.locator('.pp-tabbar').waitFor({ state: 'visible' })

    // A tile chosen after that opens its page as before, and back from there returns to the tab.
    await page.locator('.pp-tabbar__mid').click()
    await sheet.waitFor({ state: 'visible' })
    await sheet.locator('[data-segment="sleep"]').click()
    await shown(page, 'pages/subPackages/record/edit/sleep/index')
    await page.goBack()
    await shown(page, RECORD)
    await page.waitForTimeout(500)

    await page.goBack()
    await shown(page, 'pages/home/index')
    expect(new URL(page.url()).pathname).toBe('/pages/home/index')
  })
})
