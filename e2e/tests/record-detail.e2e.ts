// A parent writes down the recipe of a dish while recording a meal, opens the meal's own page from its
// card, reads the recipe there, and talks about the meal with the family; another family and a
// signed-out visitor get nothing of it.
process.env.TZ = 'Asia/Shanghai'

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  api,
  CODE_ROUTE,
  longPress,
  pageShown,
  pageToTop,
  parentWithBaby,
  screenshot,
  signInOnCodePage,
  useE2E,
} from '../lib'

const e2e = useE2E()
const FEED = 'pages/subPackages/record/edit/feed/index'
const COOK = 'pages/subPackages/record/edit/cook/index'
const HISTORY = 'pages/subPackages/record/form/common/index'
const DETAIL = 'pages/subPackages/record/detail/index'
const RECIPE = 'pages/subPackages/record/detail/recipe'

/**
 * A route can be in the document more than once, as when a page is opened again on top of an
 * earlier one. `last()` takes the later section.
 */
const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`).last()
/**
 * Values are stored as JSON under a prefix. A missing key is read as an empty string, so callers
 * can't tell it from a stored empty string.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`pipora:${k}`) ?? '""'), key)

/**
 * The generated pictures go into a temporary directory of this run, which is removed after the
 * tests.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-detail-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))
/** A JPEG of a bowl in the given colour. */
async function photo(name: string, colour: string): Promise<string> {
  const file = path.join(dir, `${name}.jpg`)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">
    <rect width="640" height="480" fill="#f7efe4"/><circle cx="320" cy="240" r="190" fill="#fff"/>
    <circle cx="320" cy="240" r="150" fill="${colour}"/></svg>`
  // The SVG is rendered to a real JPEG, so the upload is tested with the kind of file an album
  // holds.
  await sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toFile(file)
  return file
}

/**
 * Runs `open`, picks the album row unless `sheet` is false, and hands the file to the chooser. The
 * wait for the chooser starts before the click, because an event fired earlier would be missed. It
 * is awaited only at the end, since the chooser does not open until the clicks are done.
 */
async function pickFromAlbum(page: Page, open: () => Promise<void>, file: string, sheet = true) {
  const chooser = page.waitForEvent('filechooser')
  await open()
  if (sheet) await page.locator('.action-sheet__row:visible', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles(file)
}

async function send(page: Page, text: string) {
  await page.locator('.comment-box.is-open').waitFor()
  await page.locator('.comment-box.is-open [data-test="comment-input"]').fill(text)
  await page.locator('.comment-box.is-open [data-test="comment-send"]').tap()
  // Waits until the open input is gone, so that the next `send` or a check for an open input does
  // not see this one.
  await page.locator('.comment-box.is-open').waitFor({ state: 'detached' })
}

/**
 * Gives comments and replies as one flat list in document order, so a single comparison covers
 * both the texts and their positions.
 */
const threadTexts = (page: Page) =>
  pageOf(page, DETAIL)
    .locator('[data-test="thread-content"]')
    .evaluateAll((els) => els.map((e) => e.textContent))

describe.skipIf(!e2e)('record detail', () => {
  // The first test fills in both ids and the second one reads them, so the tests must run in this
  // order and the second can't run alone.
  let recordId = 0
  let recipeId = 0

  it('records the steps of a dish, then reads the meal and its recipe and talks about it', async () => {
    const { token, babyId } = await parentWithBaby(e2e!, '13800138301')
    const { page, context } = await e2e!.open('/pages/record/index', { token })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await pageShown(page, 'pages/record/index')
    // The app has to have chosen the new baby before a meal is recorded. Until then the stored
    // value may be an empty string, which the `b &&` lets through to the next poll.
    await expect.poll(() => stored(page, 'babyChecked').then((b) => b && b.baby?.babyId)).toBe(babyId)
    await page.locator('.pp-tabbar__mid').click()
    await page.locator('.record-sheet').waitFor({ state: 'visible' })
    await page.locator('.record-sheet [data-segment="feed"]').click()
    await pageShown(page, FEED)

    // A meal of two dishes, each with a photo.
    const meal = pageOf(page, FEED).locator('[data-test="panel-0"]')
    // Each call builds a locator that is resolved when used, so `dish(1)` can be written before
    // the second dish has been added.
    const dish = (i: number) => meal.locator('[data-test="dish"]').nth(i)
    await dish(0).locator('.dish__name').fill('南瓜泥')
    await pickFromAlbum(
      page,
      () => dish(0).locator('[data-test="add-pic"]').click(),
      await photo('pumpkin', '#f2a03d'),
    )
    // The picture appears only after the upload, so this gets 15 seconds instead of the default
    // poll time.
    await expect.poll(() => dish(0).locator('.upload-img__pic').count(), { timeout: 15_000 }).toBe(1)
    await meal.locator('[data-test="add-dish"]').click()
    await dish(1).locator('.dish__name').fill('蒸蛋羹')
    await pickFromAlbum(
      page,
      () => dish(1).locator('[data-test="add-pic"]').click(),
      await photo('egg', '#f7d65a'),
    )
    await expect.poll(() => dish(1).locator('.upload-img__pic').count(), { timeout: 15_000 }).toBe(1)
    // Remembered because saving the recipe, which has a cover of its own, must not replace the
    // photo of the dish.
    const photoBefore = await dish(0).locator('img.upload-img__pic').first().getAttribute('src')

    // Its steps: a cover, one whole ingredient and one without an amount, a step that is only a picture.
    await dish(0).locator('[data-test="steps"]').click()
    await pageShown(page, COOK)
    const cook = pageOf(page, COOK)
    await pickFromAlbum(
      page,
      () => cook.locator('[data-test="cover-pick"]').click(),
      await photo('cover', '#e8833a'),
      false,
    )
    await cook.locator('[data-test="cover-img"]').waitFor({ timeout: 15_000 })
    await cook.locator('[data-test="recipe-name"]').fill('小米南瓜泥')
    await cook.locator('[data-test="recipe-remark"]').fill('宝宝第一次吃南瓜，很喜欢。')
    await cook.locator('[data-test="food-name"]').first().fill('小米')
    await cook.locator('[data-test="food-amount"]').first().fill('20g')
    await cook.locator('[data-test="add-food"]').click()
    // This ingredient gets no amount on purpose. It is left out on saving, as the check of
    // `foodList` shows.
    await cook.locator('[data-test="food-name"]').nth(1).fill('南瓜')
    await pickFromAlbum(
      page,
      () => cook.locator('[data-test="step-edit"]').first().locator('.step__tile').click(),
      await photo('step', '#c96a2b'),
    )
    await cook.locator('.step__img').waitFor({ timeout: 15_000 })
    await cook.locator('[data-test="recipe-tips"]').fill('南瓜蒸软再压泥')
    await pageToTop(page, COOK)
    await screenshot(page, 'record-recipe-form')
    await cook.locator('[data-test="recipe-save"]').click()
    await pageShown(page, FEED)

    // Dish 1 now names the recipe and keeps its own name and photo; dish 2 is as it was.
    await expect.poll(() => dish(0).locator('[data-test="steps"]').textContent()).toContain('已记录步骤')
    // The recipe is called 小米南瓜泥 while the dish stays 南瓜泥, so a recipe name copied over the dish
    // would be noticed here.
    expect(await dish(0).locator('.dish__name').inputValue()).toBe('南瓜泥')
    expect(await dish(0).locator('img.upload-img__pic').first().getAttribute('src')).toBe(photoBefore)
    // The draft of the meal in local storage is where the link between dish and recipe can be read
    // before the meal itself is saved.
    const draft = await stored(page, 'feedFoodInfo')
    recipeId = Number(draft.recipesList[0].recipesId)
    expect(recipeId).toBeGreaterThan(0)
    // The fallback makes a missing, null or zero id equal to an empty string, as any of them means
    // that no recipe is linked.
    expect(draft.recipesList[1].recipesId || '').toBe('')
    expect(await stored(page, 'foodPath')).toBe('')
    const recipe = await api<{ foodList: unknown[]; stepList: { img: string; content: string }[] }>(
      e2e!,
      `/cook/recipes/user/getById?recipesId=${recipeId}`,
      token,
    )
    // Two ingredients were typed in, and only the one with an amount was stored.
    expect(recipe.foodList).toEqual([{ foodName: '小米', consumption: '20g' }])
    expect(recipe.stepList).toHaveLength(1)
    // A step with a picture and no text counts as a step: it is kept, with empty content.
    expect(recipe.stepList[0]!.content).toBe('')
    expect(recipe.stepList[0]!.img).toMatch(/^http/)

    await meal.locator('[data-test="save"]').click()
    await pageShown(page, HISTORY)
    const card = pageOf(page, HISTORY).locator('.record-form-item .record-card').first()
    await card.waitFor()
    // The id is taken from the card because the second test opens this same record by its address.
    recordId = Number(
      await pageOf(page, HISTORY).locator('.record-form-item').first().getAttribute('data-record'),
    )
    await card.click()
    await pageShown(page, DETAIL)
    const detail = pageOf(page, DETAIL)
    await expect.poll(() => detail.locator('.pp-sysbar__title').textContent()).toBe('小米的记录')
    await expect.poll(() => detail.locator('[data-test="dish-tile"]').count()).toBe(2)
    // Two dishes but one link, since only the first dish has recorded steps.
    expect(await detail.locator('[data-test="recipe-link"]').count()).toBe(1)
    expect(await detail.locator('[data-test="dish-tile"]').first().textContent()).toContain('【查看步骤】')

    // The recipe, read-only.
    await detail.locator('[data-test="recipe-link"]').click()
    await pageShown(page, RECIPE)
    const view = pageOf(page, RECIPE)
    await view.locator('.step-box').waitFor()
    expect(await view.textContent()).toContain('小米南瓜泥')
    expect(await view.locator('.material-box').textContent()).toContain('20g')
    // The ingredient without an amount is missing here as well. The check is limited to the
    // material box, because the recipe's name contains the same word.
    expect(await view.locator('.material-box').textContent()).not.toContain('南瓜')
    expect(await view.locator('.step-box').textContent()).toContain('（共1步）')
    // The recipe is shown here without the comments, the footer and the study box.
    expect(await view.locator('[data-test="comment"], .footer-box, .study-box').count()).toBe(0)
    await pageToTop(page, RECIPE)
    await screenshot(page, 'record-recipe-view')
    await page.goBack()
    await pageShown(page, DETAIL)

    // A comment, a reply to it, and a reply to that reply.
    await detail.locator('[data-test="write-comment"]').click()
    await send(page, '今天吃得真香')
    await expect.poll(() => threadTexts(page)).toEqual(['今天吃得真香'])
    await detail.locator('[data-test="thread-comment"]').first().click()
    // The placeholder names the person being answered, which shows that the input is set to reply
    // and not to write a new comment.
    expect(
      await page.locator('.comment-box.is-open [data-test="comment-input"]').getAttribute('placeholder'),
    ).toBe('回复：妈妈')
    await send(page, '明天再做')
    await expect.poll(() => threadTexts(page)).toEqual(['今天吃得真香', '明天再做'])
    await detail.locator('[data-test="thread-reply"]').first().click()
    await send(page, '好的')
    await expect.poll(() => threadTexts(page)).toEqual(['今天吃得真香', '明天再做', '好的'])
    const replies = detail.locator('[data-test="thread-reply"]')
    expect(await replies.nth(0).locator('[data-test="caret"]').count()).toBe(0)
    // Only a reply to another reply has a caret and the name of the person answered. The first
    // reply goes to the comment itself, so it has none.
    expect(await replies.nth(1).locator('[data-test="caret"]').count()).toBe(1)
    expect(await replies.nth(1).locator('[data-test="answered-name"]').textContent()).toBe('妈妈')
    // after a reply, the row writes a comment on the record again
    await detail.locator('[data-test="write-comment"]').click()
    expect(
      await page.locator('.comment-box.is-open [data-test="comment-input"]').getAttribute('placeholder'),
    ).toBe('带娃很辛苦，鼓励一下吧...')
    await send(page, '第二条评论')
    // A new comment goes to the top, while replies stay under their own comment in the order they
    // were written.
    await expect.poll(() => threadTexts(page)).toEqual(['第二条评论', '今天吃得真香', '明天再做', '好的'])
    await pageToTop(page, DETAIL)
    await screenshot(page, 'record-detail')

    // Copy, then delete the first comment: its replies go with it.
    const first = detail.locator('[data-test="thread-comment"]').nth(1)
    await longPress(page, first)
    await page.locator('.action-sheet__row:visible', { hasText: '复制' }).click()
    await page.locator('.van-toast', { hasText: '复制成功' }).waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('今天吃得真香')
    // the long press did not also open the comment input
    expect(await page.locator('.comment-box.is-open').count()).toBe(0)
    // The next long press opens the same kind of sheet, so the old rows must be gone first, or the
    // delete step could match a sheet that is closing.
    await expect.poll(() => page.locator('.action-sheet__row:visible').count()).toBe(0)
    // Once no toast is visible, the selector matches nothing, and that satisfies `detached`.
    await page.locator('.van-toast:visible').waitFor({ state: 'detached' })
    await longPress(page, first)
    await page.locator('.action-sheet__row:visible', { hasText: '删除' }).click()
    await page.locator('.van-toast', { hasText: '已删除' }).waitFor()
    await expect.poll(() => threadTexts(page)).toEqual(['第二条评论'])
    // The server is asked too, so the deletion is shown to be stored and not just hidden on the
    // page.
    const left = await api<unknown[]>(e2e!, `/baby/record/comment/list/${recordId}?id=${recordId}`, token)
    expect(left).toHaveLength(1)

    // The share row: the record's long poster alone, no titles and no card pages.
    await pageToTop(page, DETAIL)
    await detail.locator('[data-test="detail-share"]').click()
    const layer = page.locator('[data-test="poster-layer"]:visible')
    await layer.locator('[data-test="poster-picture"]').waitFor()
    // The poster is a PNG held in a data URL, so it was drawn in the page and not loaded from an
    // address.
    expect(await layer.locator('[data-test="poster-picture"]').getAttribute('src')).toMatch(
      /^data:image\/png;base64,/,
    )
    expect(await page.locator('#canvas-poster .record-form-item').count()).toBe(1)
    expect(await layer.locator('[data-test="poster-title-0"]').count()).toBe(0)
    expect(await layer.locator('[data-test="poster-page-1"]').count()).toBe(0)
    await layer.locator('[data-test="poster-close"]').click()
    await layer.waitFor({ state: 'hidden' })
  })

  it('shows another family nothing and sends a signed-out visitor to sign in and back', async () => {
    // Stops at once with a clear cause if the first test did not get as far as saving the meal;
    // otherwise the pages below would report a missing record for the wrong reason.
    expect(recordId).toBeGreaterThan(0)
    const other = await parentWithBaby(e2e!, '13800138302')
    const { page } = await e2e!.open(`/${DETAIL}?id=${recordId}`, { token: other.token })
    await pageShown(page, DETAIL)
    // The record exists, but another family gets the same text as for a deleted one, so the page
    // does not reveal that the id is in use.
    await pageOf(page, DETAIL).getByText('记录不存在或已删除').waitFor()
    await page.goto(`${e2e!.server.webUrl}/${RECIPE}?id=${recipeId}`)
    await pageShown(page, RECIPE)
    await pageOf(page, RECIPE).locator('[data-test="missing"]').waitFor()
    // Uses plain `fetch` because the `code` field of the response body is wanted. The refusal has
    // to come from the server itself, not just from the page.
    const res = await fetch(`${e2e!.server.apiUrl}/cook/recipes/user/getById?recipesId=${recipeId}`, {
      headers: { token: other.token },
    })
    expect(((await res.json()) as { code: number }).code).toBe(404)

    const visitor = await e2e!.open(`/${DETAIL}?id=${recordId}`)
    await pageShown(visitor.page, CODE_ROUTE)
    // The address that was asked for is kept in storage with its query, so that signing in can
    // return to this record.
    expect(await stored(visitor.page, 'history')).toMatchObject({ path: `/${DETAIL}?id=${recordId}` })
    // signed in (here as someone new to the family), the link's page comes back
    await signInOnCodePage(visitor.page, '13800138303', e2e!.server.apiUrl)
    await pageShown(visitor.page, DETAIL)
    // Coming back to the link does not give access: the new account is not part of the family and
    // sees the same message as the other parent.
    await pageOf(visitor.page, DETAIL).getByText('记录不存在或已删除').waitFor()
    await screenshot(visitor.page, 'record-detail-missing')
  })
})
