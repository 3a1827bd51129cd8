/*
 * Checks the whole way from stored records to a shared picture. Records and photos are first saved
 * through the API, then the maker is opened from the record tab, where the long poster and the
 * card are captured from views in the DOM and compared with those views. The steps share one page
 * and depend on their order: the edited card is the one downloaded, and the share then closes the
 * maker. A final part adds records and opens the maker from a history page. Capture times are
 * logged, not asserted, so a slow machine does not fail the test.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, pageShown, parentWithBaby, repoRoot, screenshot, upload, useE2E } from '../lib'

// A parent turns the day's records into a poster and a card, edits the card, saves and shares it.
const e2e = useE2E()

const RECORD_TAB = 'pages/record/index'
const HISTORY = 'pages/subPackages/record/form/common/index'
/**
 * The order matters: the first two photos go to the first dish, the last two to the second, and
 * the editor's photo 2 is the third entry.
 */
const PHOTOS = ['pumpkin-millet-porridge', 'apple-puree', 'banana-puree', 'beef-meatballs'].map((r) =>
  path.join(repoRoot, `server/assets/demo/recipes/${r}/cover.jpg`),
)
/**
 * Compared with the first eight bytes of the downloaded file, so its content is checked and not
 * just its name.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
// the server's day (Asia/Shanghai), whatever zone the test runs in
const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
/**
 * Pads both parts to two digits: at(0, 5) gives today's date followed by 00:05.
 */
const at = (hh: number, mm: number) =>
  `${today} ${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}`

const layer = (page: Page) => page.locator('[data-test="poster-layer"]')
const longPicture = (page: Page) => page.locator('[data-test="poster-picture"]')
const cardPicture = (page: Page) => page.locator('[data-test="poster-page-1"] [data-test="card-picture"]')
/**
 * Comparing two of these values tells whether the picture was redrawn with other content.
 */
const srcOf = (page: Page, sel: string) => page.locator(sel).getAttribute('src')
/** Swipes the pager to page n, as a finger does. */
const swipe = (page: Page, n: number) =>
  page.locator('[data-test="poster-pager"]').evaluate((el, n) => el.scrollTo({ left: n * el.clientWidth }), n)
/** The drawing times of the captures of the element `id` so far, in ms. */
const captureTimes = (page: Page, id: string) =>
  page.evaluate((name) => performance.getEntriesByName(name).map((e) => e.duration), `capture ${id}`)
/**
 * Sorts a copy, because the caller still needs the first capture at index 0. With an even count it
 * takes the upper middle value: of ten, the sixth smallest. The list must not be empty.
 */
const median = (ms: number[]) => [...ms].sort((a, b) => a - b)[Math.floor(ms.length / 2)]!

async function openTab(page: Page): Promise<void> {
  await pageShown(page, RECORD_TAB)
  // The share button is used right after this, so at least one record has to be on the tab by
  // then.
  await page.locator(`section.pp-page[data-route="${RECORD_TAB}"] .record-form-item`).first().waitFor()
}

describe.skipIf(!e2e)('posters', () => {
  it('makes the day into a poster and a card, edits the card, saves it and shares it', async () => {
    const { token, babyId } = await parentWithBaby(e2e!, '13900000101')
    const pics = []
    // Uploaded one after another, so pics keeps the order of PHOTOS, on which the checks of the
    // collage rely.
    for (const p of PHOTOS) pics.push(await upload(e2e!, token, p))
    await api(e2e!, '/baby/record/save', token, {
      type: 1,
      babyId,
      startTime: at(0, 5),
      recipesList: [
        { recipesId: '', recipesName: '南瓜小米粥', pictureList: pics.slice(0, 2) },
        { recipesId: '', recipesName: '苹果泥', pictureList: pics.slice(2, 4) },
      ],
    })
    await api(e2e!, '/baby/record/save', token, { type: 4, babyId, startTime: at(0, 10), endTime: at(0, 40) })
    await api(e2e!, '/baby/record/save', token, {
      type: 5,
      babyId,
      startTime: at(0, 20),
      poopColor: 1,
      poopShape: 1,
    })

    const { page } = await e2e!.open(`/${RECORD_TAB}`, { token })
    await openTab(page)
    await page.locator(`section.pp-page[data-route="${RECORD_TAB}"] [data-test="share"]`).first().click()
    // The tab bar is hidden for as long as the maker is open; its return is checked after the
    // share.
    await page.locator('.pp-tabbar').waitFor({ state: 'hidden' })

    // page 0: one PNG of the whole day, as tall as its view at the capture's scale
    await longPicture(page).waitFor()
    expect(await srcOf(page, '[data-test="poster-picture"]')).toMatch(/^data:image\/png;base64,/)
    const view = await page.locator('#canvas-poster').evaluate((el) => ({
      height: (el as HTMLElement).offsetHeight,
      records: el.querySelectorAll('.record-form-item').length,
    }))
    expect(view.records).toBe(3)
    const natural = await longPicture(page).evaluate((img) => (img as HTMLImageElement).naturalHeight)
    // The capture is drawn at scale 2, so a view 1200 px high must give a picture of 2400 px. A
    // smaller value would mean that the poster was cut off.
    expect(natural).toBe(view.height * 2)
    await screenshot(page, 'poster-long')

    // the card of the baby: the 2 × 2 collage of the day's four photos, the age and the counts
    await swipe(page, 1)
    await cardPicture(page).waitFor()
    const cardView = page.locator('#card-poster0')
    expect(await cardView.locator('.card-poster__collage').getAttribute('data-side')).toBe('2')
    // Tiles must follow the order in which the photos were recorded, across both dishes. In the
    // collage each is requested at width 400; the single photo in the editor below is requested at
    // 1080.
    expect(
      await cardView
        .locator('.card-poster__tile')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)),
    ).toEqual(pics.map((p) => `${p}?imageView2/2/w/400`))
    expect(await cardView.locator('[data-test="card-when"]').textContent()).toMatch(
      new RegExp(`^\\S+天 \\(${today}\\)$`),
    )
    // Each kind was saved once, and the meal counts as one although it has two dishes.
    for (const type of [1, 4, 5])
      expect(await cardView.locator(`[data-test="card-count-${type}"] b`).textContent()).toBe('1')
    await screenshot(page, 'poster-card')
    const firstCard = await srcOf(page, '[data-test="poster-page-1"] [data-test="card-picture"]')

    // the editor: one photo alone makes another card
    await page.locator('[data-test="edit-card"]').click()
    await page.locator('[data-test="edit-card-picture"]').waitFor()
    await screenshot(page, 'poster-card-editor')
    await page.locator('[data-test="edit-card-photo-2"]').click()
    await page.locator('[data-test="edit-card-picture"]').waitFor()
    expect(await page.locator('#edit-card-2 .card-poster__tile').getAttribute('src')).toBe(
      `${pics[2]}?imageView2/2/w/1080`,
    )
    const edited = await srcOf(page, '[data-test="edit-card-picture"]')
    expect(edited).not.toBe(firstCard)
    // the four-photo card drawn ten times in all, for its drawing time
    for (let i = 0; i < 18; i++) {
      // Even rounds choose all photos and draw the four-photo card again; odd rounds switch to a
      // single photo, so that the next choice is a real change. The count is taken before the
      // click, since a fast capture could otherwise already be included.
      const before = (await captureTimes(page, 'edit-card--1')).length
      await page.locator(i % 2 ? '[data-test="edit-card-photo-0"]' : '[data-test="edit-card-all"]').click()
      if (i % 2 === 0)
        await expect.poll(async () => (await captureTimes(page, 'edit-card--1')).length).toBe(before + 1)
      await page.locator('[data-test="edit-card-picture"]').waitFor()
    }
    // Returns to the photo chosen earlier, because the card on the pager is compared with edited
    // after the editor closes.
    await page.locator('[data-test="edit-card-photo-2"]').click()
    await page.locator('[data-test="edit-card-picture"]').waitFor()
    const card = [
      ...(await captureTimes(page, 'card-poster0')),
      ...(await captureTimes(page, 'edit-card--1')),
    ]
    console.log(
      `capture of a four-photo card (390 px, scale 2): first ${card[0]!.toFixed(1)} ms, median of ${card.length} ${median(card).toFixed(1)} ms`,
    )
    await page.locator('.blue-navigation-bar__text').click()
    await layer(page).waitFor()
    // Leaving the editor puts the edited card in place of the first one, drawn exactly as before.
    expect(await srcOf(page, '[data-test="poster-page-1"] [data-test="card-picture"]')).toBe(edited)

    // "保存图片" downloads the card on screen and the maker stays
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.locator('[data-test="poster-share-保存图片"]').click(),
    ])
    expect(download.suggestedFilename()).toMatch(/^\d+\.png$/)
    // path() waits until the download has finished, so the file can be read in full.
    const file = await download.path()
    expect(fs.readFileSync(file!).subarray(0, 8)).toEqual(PNG)
    // Earlier toasts may still be in the DOM, so the newest one is read.
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('图片保存成功')
    await layer(page).waitFor()

    // a share that goes through closes the maker and brings the tab bar back
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
      Object.defineProperty(navigator, 'share', { configurable: true, value: async () => undefined })
    })
    await page.locator('[data-test="poster-share-微信好友"]').click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('分享成功')
    await layer(page).waitFor({ state: 'hidden' })
    await page.locator('.pp-tabbar').waitFor()

    // ten records make a longer poster, and a history opens the maker too
    for (let i = 0; i < 7; i++)
      await api(e2e!, '/baby/record/save', token, {
        type: 8,
        babyId,
        startTime: at(1, i * 5),
        remark: `第${i + 1}条`,
        pictureList: [pics[i % 4]],
        whateverState: 1,
      })
    // A full load, which also discards the two share functions set above and the performance
    // entries gathered so far.
    await page.goto(`${e2e!.server.webUrl}/${HISTORY}?babyId=${babyId}`)
    await pageShown(page, HISTORY)
    await page.locator(`section.pp-page[data-route="${HISTORY}"] [data-test="share"]`).first().click()
    await longPicture(page).waitFor()
    // The three records from the start plus the seven just added.
    expect(await page.locator('#canvas-poster .record-form-item').count()).toBe(10)
    // The first entry belongs to this poster, as the load above cleared the times of the earlier
    // three-record one.
    const [long] = await captureTimes(page, 'canvas-poster')
    const height = await page.locator('#canvas-poster').evaluate((el) => (el as HTMLElement).offsetHeight)
    console.log(
      `capture of a long poster of ten records (390 × ${height} px, scale 2): ${long!.toFixed(1)} ms`,
    )
  })
})
