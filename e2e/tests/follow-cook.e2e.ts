// Follow-cook works as parents use them: posting from a recipe, editing, liking and deleting a work,
// and the face-down recipe cards.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageShown, screenshot, signInOnCodePage, tapsTaken, useE2E } from '../lib'
import { api, upload } from '../lib/api'

/**
 * The helpers use e2e! unchecked and rely on the suite being skipped when there is no test
 * environment.
 */
const e2e = useE2E()
const DETAIL = 'pages/subPackages/cook/detail/index'
const SHARE = 'pages/subPackages/cook/share/index'
const CARD = 'pages/subPackages/cook/card/index'
/**
 * Takes the last section of a route when the document holds more than one.
 */
const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`).last()

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-follow-'))
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }))

const COLOURS = ['#ff8a3d', '#ffc46b', '#8fd17a', '#6bb8ff', '#c79bff', '#ff7aa8', '#f2d16b']

/** A photo of a dish in one colour (each colour its own file, so no digest is shared). */
async function photo(i: number, size = 600): Promise<string> {
  const file = path.join(tmp, `dish-${i}-${size}.jpg`)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    <rect width="100%" height="100%" fill="#fff7ef"/>
    <circle cx="50%" cy="50%" r="38%" fill="${COLOURS[i % COLOURS.length]}"/>
    <circle cx="42%" cy="44%" r="${i + 3}%" fill="#ffffff" opacity="0.6"/>
  </svg>`
  await sharp(Buffer.from(svg)).jpeg({ quality: 88 }).toFile(file)
  return file
}

/** A recipe without works, so that the counts are this test's own. */
async function quietRecipe(skip: number[] = []): Promise<number> {
  const { content } = await api<{ content: { recipesId: number }[] }>(
    e2e!,
    '/cook/recipes/recommendedList?index=1&size=50',
  )
  for (const { recipesId } of content) {
    if (skip.includes(recipesId)) continue
    const listed = await api<{ total: number }>(e2e!, `/cook/recipes/follow/list?recipesId=${recipesId}`)
    if (listed.total === 0) return recipesId
  }
  throw new Error('every recipe has works')
}

/**
 * A fixed pause for the panel to come to rest before it is tapped.
 */
const settle = (page: Page) => page.waitForTimeout(450)

describe.skipIf(!e2e)('follow-cook works', () => {
  it('a parent posts a work, edits it, another likes it, and the author deletes it', async () => {
    const recipe = await quietRecipe()
    const phone = '13700180001'
    // Opened without a token, so the visitor is signed out.
    const { page } = await e2e!.open(`/${DETAIL}?id=${recipe}`)
    const detail = pageOf(page, DETAIL)
    await detail.locator('[data-test="study-upload"]').waitFor()
    await tapsTaken(page)

    // Signed out, "交作业" asks for a sign-in and comes back to the same recipe.
    await detail.locator('[data-test="study-upload"]').click()
    // Signing in reads the SMS code from the server, hence the API address. The id is checked
    // afterwards because coming back to the detail route alone would not prove that it is the same
    // recipe.
    await signInOnCodePage(page, phone, e2e!.server.apiUrl)
    await pageShown(page, DETAIL)
    expect(new URL(page.url()).searchParams.get('id')).toBe(String(recipe))
    await detail.locator('[data-test="study-upload"]').click()
    const panel = detail.locator('[data-test="upload-study"]')
    await panel.locator('[data-test="work-photo-add"]').waitFor({ state: 'visible' })
    await settle(page)

    // Seven photos, one of them 4 × 4 px, which the picture check refuses.
    const files = [...(await Promise.all([0, 1, 2, 3, 4, 5].map((i) => photo(i)))), await photo(6, 4)]
    // Listening starts before the tap, so the chooser cannot open unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await panel.locator('[data-test="work-photo-add"]').click()
    await page.locator('.van-popup:visible').getByText('从相册选择', { exact: true }).click()
    await (await chooser).setFiles(files)
    // The refused photo keeps its tile, so all seven are counted here, and exactly one of them
    // carries a reason.
    await expect.poll(() => panel.locator('[data-test="work-photo"]').count(), { timeout: 20_000 }).toBe(7)
    const reason = panel.locator('[data-test="work-photo-reason"]')
    await expect.poll(() => reason.count()).toBe(1)
    expect((await reason.textContent())?.trim()).toMatch(/^原因:.+/)
    expect(await panel.locator('[data-test="work-count"]').textContent()).toBe('0/120')
    await page.waitForTimeout(400)
    await screenshot(page, 'follow-panel-refused')

    await panel.locator('[data-test="work-text"]').fill('宝宝第一次吃南瓜，吃得可香了')
    // One refused photo holds back the whole post: the text and the six good photos stay in the
    // panel until it is removed.
    await panel.locator('[data-test="upload-send"]').click()
    await page.getByText('请删除问题图片再试').waitFor()

    // Back with something entered asks first; "取消" keeps the panel.
    await panel.locator('[data-test="upload-back"]').click()
    await page.getByText('返回后编辑操作将不会保留').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'follow-panel-confirm')
    await page.locator('.confirm-box__cancel').click()
    // The box must be gone before the panel beneath it can be tapped again.
    await page.getByText('返回后编辑操作将不会保留').waitFor({ state: 'hidden' })

    // Finds the tile by the reason inside it and not by position, so the check does not depend on
    // the order in which the uploads finish.
    const refused = panel.locator('[data-test="work-photo"]:has([data-test="work-photo-reason"])')
    await refused.locator('[data-test="work-photo-delete"]').click()
    expect(await panel.locator('[data-test="work-photo"]').count()).toBe(6)
    expect(await reason.count()).toBe(0)
    await panel.locator('[data-test="upload-send"]').click()
    await page.getByText('发布成功').waitFor()
    // The panel stays in the document after it closes, so its computed visibility is polled
    // instead of its presence.
    await expect
      .poll(() => panel.evaluate((el) => getComputedStyle(el).visibility), { timeout: 5000 })
      .toBe('hidden')
    // This locator is resolved again at each use. It serves later to open the work as its author
    // and to tap the entry that is left after the deletion.
    const first = detail.locator('[data-test="work"]').first()
    await expect
      .poll(() => first.locator('.work__content').textContent())
      .toBe('宝宝第一次吃南瓜，吃得可香了')
    // An exact 1 can be expected because the recipe was picked for having no works.
    expect(await detail.locator('.study-box__total').textContent()).toBe('1')
    const [work] = (
      await api<{ content: { followId: number }[] }>(e2e!, `/cook/recipes/follow/list?recipesId=${recipe}`)
    ).content
    const followId = work!.followId

    // The author's work page is the editor; "更新" tapped twice sends once and steps back once.
    const updates: string[] = []
    // Attached before the taps, so no update request can slip by uncounted.
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/cook/recipes/follow/update')) updates.push(r.url())
    })
    await first.click()
    await pageShown(page, SHARE)
    const share = pageOf(page, SHARE)
    await share.locator('[data-test="share-editor"]').waitFor()
    expect(await share.locator('[data-test="work-photo"]').count()).toBe(6)
    // The author gets the editor without a like button; the second parent, further down, gets the
    // opposite.
    expect(await share.locator('[data-test="share-like"]').count()).toBe(0)
    await screenshot(page, 'follow-work-author')
    await share.locator('[data-test="work-text"]').fill('宝宝第一次吃南瓜，吃得可香了！下次加点小米')
    await share.locator('[data-test="share-update"]').click()
    // The forced click skips Playwright's wait for the button to be ready, so the second tap lands
    // even while the first is being handled.
    await share.locator('[data-test="share-update"]').click({ force: true })
    await page.getByText('更新成功').waitFor()
    await pageShown(page, DETAIL)
    // A second request or a second step back would come a little late. The pause gives both time
    // to show before the requests are counted and the page is checked once more.
    await page.waitForTimeout(1000)
    expect(updates).toHaveLength(1)
    await pageShown(page, DETAIL)
    const stored = await api<{ content: string }>(e2e!, `/cook/recipes/follow/getById?followId=${followId}`)
    expect(stored.content).toBe('宝宝第一次吃南瓜，吃得可香了！下次加点小米')

    // A second parent likes it, and the like holds after a reload.
    const bob = await e2e!.signIn('13700180002')
    // The second parent gets a page of their own with their own token, while the author's page
    // stays open for the deletion.
    const other = await e2e!.open(`/${SHARE}?id=${followId}`, { token: bob })
    const seen = pageOf(other.page, SHARE)
    await seen.locator('[data-test="share-like"]').waitFor()
    expect(await seen.locator('[data-test="share-editor"]').count()).toBe(0)
    await tapsTaken(other.page)
    await seen.locator('[data-test="share-like"]').click()
    await seen.locator('[data-test="share-like"].is-liked').waitFor()
    // After the reload the liked state has to come from the server, not from what the tap changed
    // on the screen.
    await other.page.reload()
    await seen.locator('[data-test="share-like"].is-liked').waitFor()
    expect(await seen.locator('[data-test="share-like-num"]').textContent()).toBe('1')

    // The author deletes it; its stale entry in the row says so and steps back.
    await first.click()
    await pageShown(page, SHARE)
    await share.locator('[data-test="share-more"]').click()
    await page.locator('.action-sheet:visible').getByText('删除', { exact: true }).click()
    await page.getByText('删除成功').waitFor()
    await pageShown(page, DETAIL)
    await page.waitForTimeout(500)
    // The row has not been loaded again, so its first entry still points at the deleted work.
    // Tapping it must give the message and lead back to the recipe.
    await first.click()
    await page.getByText('作业不存在或已删除').waitFor()
    await pageShown(page, DETAIL)
    // Checked again after a pause, so that a delayed second step back would be noticed.
    await page.waitForTimeout(800)
    await pageShown(page, DETAIL)
  })

  it('another parent sees the photos laid out by their number', async () => {
    const recipe = await quietRecipe()
    const ann = await e2e!.signIn('13700180003')
    const bob = await e2e!.signIn('13700180004')
    await api(e2e!, '/user/updateUserInfo', ann, { nickname: '安安妈' })
    const urls: string[] = []
    // Uploaded one at a time, so the addresses stand in the order of the pictures. Size 800 keeps
    // these files apart from those of the first test.
    for (let i = 0; i < 7; i++) urls.push(await upload(e2e!, ann, await photo(i, 800)))
    // Each pair is a number of photos and the columns expected for it: one photo fills one column,
    // four make two, seven make three.
    for (const [n, columns] of [
      [1, 1],
      [4, 2],
      [7, 3],
    ]) {
      // The first n addresses are taken from the same seven uploads, and the first of them also
      // serves as the work's single picture.
      const pictureList = urls.slice(0, n)
      const { followId } = await api<{ followId: number }>(e2e!, '/cook/recipes/follow/save', ann, {
        recipesId: recipe,
        pictureList,
        picture: pictureList[0],
        content: `今天做了这道，${n}张照片记录一下，宝宝吃了大半碗`,
      })
      const { page } = await e2e!.open(`/${SHARE}?id=${followId}`, { token: bob })
      const share = pageOf(page, SHARE)
      await share.locator('[data-test="pic-box"]').waitFor()
      // Columns are counted as distinct left edges: four photos in two rows of two have just two
      // different edges. Rounding keeps fractions of a pixel from counting as another column.
      const lefts = await share
        .locator('[data-test="pic-box-item"]')
        .evaluateAll((els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().left))).size)
      expect(lefts).toBe(columns)
      // Waits until no image is still loading, so the screenshot is not taken halfway.
      await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete))
      await screenshot(page, `follow-work-viewer-${n}`)
    }
  })

  it('the card page deals nine face-down cards; a turned one opens its recipe', async () => {
    const { page } = await e2e!.open('/pages/home/index')
    await pageShown(page, 'pages/home/index')
    await page.getByText('快去看', { exact: true }).click()
    await pageShown(page, CARD)
    const cards = pageOf(page, CARD).locator('[data-test="card"]')
    await expect.poll(() => cards.count()).toBe(9)
    const faces = () => cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-face')))
    expect(await faces()).toEqual(Array(9).fill('down'))
    const names = () => pageOf(page, CARD).locator('[data-test="card-name"]').allTextContents()
    // The names can be read while the cards lie face down, which allows the order to be compared
    // before and after the shuffle.
    const before = await names()

    await cards.nth(0).click()
    await cards.nth(4).click()
    // Leaves time for both cards to finish turning and for their pictures to begin loading.
    await page.waitForTimeout(1200)
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete))
    await screenshot(page, 'follow-cards')
    expect((await faces()).filter((f) => f === 'up')).toHaveLength(2)

    await pageOf(page, CARD).locator('[data-test="card-shuffle"]').click()
    // The names are joined into one text, so a change of order alone counts as a new deal. The two
    // turned cards must also lie face down again.
    await expect.poll(async () => (await names()).join()).not.toBe(before.join())
    expect(await faces()).toEqual(Array(9).fill('down'))

    // Read after the shuffle, since the earlier names no longer match the positions. The third
    // name belongs to the third card.
    const name = (await names())[2]
    await cards.nth(2).click()
    await page.waitForTimeout(1100)
    // The first tap turned the card, and this second one opens its recipe. The pause between them
    // lets the turn finish.
    await cards.nth(2).click()
    await pageShown(page, DETAIL)
    await expect.poll(() => pageOf(page, DETAIL).textContent()).toContain(name)
  })
})
