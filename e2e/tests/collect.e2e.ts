/*
 * Seeds accounts and recipes through the API, drives the collect tab and its neighbouring pages in
 * a browser, and checks both what is rendered and which requests went out. The first test runs as
 * one long story: each stage leans on the recipes, folders and open tab left by the stage before,
 * so moving a block shifts the counts after it. Screens go through one helper that saves a picture
 * and adds undersized controls to a module-level list. That list is never emptied, so what the
 * first test finds is still there when the second test checks it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  api,
  pageShown,
  screenshot,
  signInOnCodePage,
  smallHitAreas,
  tapsTaken,
  useE2E,
  watchTappables,
} from '../lib'

/**
 * Falsy when there is no end-to-end setup. The suite below is then skipped, which is why the test
 * bodies can use e2e! freely.
 */
const e2e = useE2E()
const TAB = 'pages/collect/index'
const FOLDER = 'pages/collect/detail'
const DETAIL = 'pages/subPackages/cook/detail/index'
const MY_COLLECT = 'pages/subPackages/member/my-collect/index'
const MY_COOK = 'pages/subPackages/member/my-cook/index'
const PHONE = '13700137016'

/**
 * Several copies of a route can be in the DOM at once, so the last one in document order is taken.
 * The locator is lazy: it looks the page up anew at each use.
 */
const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`).last()
/**
 * The app stores the token as JSON. The fallback is itself valid JSON, so a missing key parses to
 * a string instead of null, and the caller checks for that.
 */
const tokenOf = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('pipora:token') ?? '""') as string)

/** Scrolls the page of `route` to its end, where the host asks it for the next page. */
async function toBottom(page: Page, route: string) {
  // The function runs in the browser and can't see variables of this file, so the route goes in as
  // an argument.
  await page.evaluate((r) => {
    const pages = document.querySelectorAll(`section.pp-page[data-route="${r}"] .pp-page__scroll`)
    const el = pages[pages.length - 1] as HTMLElement
    // Going to the top first makes the jump to the end a real change of position, even when the
    // list already stood at its end. The events are dispatched by hand so that listeners see both
    // positions in turn; the browser's own event would come later and report just the last one.
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  }, route)
}

/** Keeps the addresses of the API calls whose path starts with `prefix`. */
function record(page: Page, prefix: string) {
  // The array returned is the one the listener keeps filling. Callers start a new count with
  // length = 0; assigning a new array would cut them off from the listener, which stays on for the
  // life of the page.
  const seen: URL[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.startsWith(prefix)) seen.push(url)
  })
  return seen
}

/**
 * Navigates inside the running app, so its page stack and the request listeners' context stay as
 * they are, where page.goto would load the document anew.
 */
const go = (page: Page, url: string) => page.evaluate((u) => window.__pipora!.goHerf(u), url)

/** Controls under 44 × 44 px seen on the screens shot so far. */
const small: string[] = []
/** Screenshots the screen and notes its controls that are too small to tap. */
async function shot(page: Page, name: string) {
  // The screen's name is put before each finding, so the final toEqual([]) shows in its diff where
  // the control was seen.
  await screenshot(page, name)
  for (const s of await smallHitAreas(page, '')) small.push(`${name}: ${s.what} ${s.width}×${s.height}`)
}

/**
 * Resolves in the next animation frame, giving pending changes a chance to be laid out before a
 * screenshot.
 */
const settle = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))

describe.skipIf(!e2e)('collect tab', () => {
  it('signs in from the tab, pages, filters, keeps folders and history, and deletes all', async () => {
    const { context, page } = await e2e!.open('/' + TAB)
    // The page was opened before the watch was set on its context, so it is loaded a second time
    // with the watch in place.
    await watchTappables(context)
    await page.reload()
    const tab = pageOf(page, TAB)
    const signIn = tab.locator('[data-test="collect-sign-in"]')
    await signIn.waitFor()
    expect(await signIn.textContent()).toContain('登录后查看收藏')
    await tapsTaken(page)
    await shot(page, 'collect-signed-out')
    await tab.locator('[data-test="collect-sign-in-btn"]').click()
    await signInOnCodePage(page, PHONE, e2e!.server.apiUrl)

    // Back on the tab, with its bar, and nothing collected yet.
    await pageShown(page, TAB)
    expect(new URL(page.url()).pathname).toBe('/' + TAB)
    await page.locator('.pp-tabbar').waitFor({ state: 'visible' })
    await tab.locator('[data-test="collect-empty"]').waitFor()
    // The toast has to be gone first, or it would cover part of the screenshot.
    await page.getByText('登录成功').waitFor({ state: 'hidden' })
    await shot(page, 'collect-empty')

    // 23 recipes into two folders, through the API.
    const token = await tokenOf(page)
    expect(token).not.toBe('')
    const { content } = await api<{ content: { recipesId: number; recipesName: string }[] }>(
      e2e!,
      '/cook/recipes/recommendedList?index=1&size=30',
    )
    // 23 makes two full pages of ten and a short one of three, so both the paging and the end of
    // the list get exercised.
    const recipes = content.slice(0, 23)
    const folderIds: number[] = []
    for (const folderName of ['早餐', '午餐'])
      folderIds.push(
        (await api<{ keepFolderId: number }>(e2e!, '/cook/recipes/keep/folder/add', token, { folderName }))
          .keepFolderId,
      )
    // One at a time, not in parallel: the order of keeping decides the order of the list. Indexes
    // 0 to 11 go to the first folder (12 recipes) and 12 to 22 to the second (11).
    for (const [i, r] of recipes.entries())
      await api(
        e2e!,
        `/cook/recipes/user/keepRecipes?recipesId=${r.recipesId}&state=1&keepFolderId=${folderIds[i < 12 ? 0 : 1]}`,
        token,
      )

    const lists = record(page, '/cook/recipes/keepList')
    const rows = tab.locator('[data-test="collect-recipe"]')
    // The tab loaded its empty list before the recipes were added. Leaving for another tab and
    // coming back makes it ask for page 1 again.
    await tab.locator('[data-test="collect-tab-3"]').click()
    await tab.locator('[data-test="collect-tab-1"]').click()
    await expect.poll(() => rows.count()).toBe(10)
    // Newest first: the recipe kept last, index 22, heads the list.
    expect(await rows.first().locator('[data-test="collect-recipe-name"]').textContent()).toBe(
      recipes[22].recipesName,
    )
    await shot(page, 'collect-all')
    await toBottom(page, TAB)
    await expect.poll(() => rows.count()).toBe(20)
    await toBottom(page, TAB)
    await expect.poll(() => rows.count()).toBe(23)
    await expect.poll(() => tab.locator('[data-test="list-end"]').textContent()).toContain('没有更多了')
    // Exactly three requests: no page fetched twice, and no fourth one after the short page of
    // three.
    expect(lists.map((u) => [u.searchParams.get('index'), u.searchParams.get('size')])).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ])

    // Typing sends one filtered request once the typing pauses; clearing shows all at once.
    const pumpkin = recipes.filter((r) => r.recipesName.includes('南瓜'))
    // Without a match among the seeded recipes, the filter check below would prove nothing.
    expect(pumpkin.length).toBeGreaterThan(0)
    lists.length = 0
    const field = tab.locator('[data-test="collect-search"]')
    await field.pressSequentially('南瓜', { delay: 150 })
    // Still silent 300 ms after the last character, so the pause the field waits for is longer
    // than that.
    await page.waitForTimeout(300)
    expect(lists).toHaveLength(0)
    await expect.poll(() => rows.count()).toBe(Math.min(10, pumpkin.length))
    // Another 700 ms leave room for a stray second request, such as one for the first character
    // alone, to show up before the count is checked.
    await page.waitForTimeout(700)
    expect(lists.map((u) => u.searchParams.get('content'))).toEqual(['南瓜'])
    await shot(page, 'collect-filtered')
    lists.length = 0
    await tab.locator('[data-test="collect-search-clear"]').click()
    // 150 ms is half the time that passed above without a request, so a clear that went through
    // the typing pause would fail here.
    await page.waitForTimeout(150)
    expect(lists.map((u) => u.searchParams.get('content'))).toEqual([''])
    await expect.poll(() => rows.count()).toBe(10)
    expect(await field.inputValue()).toBe('')

    // The folders, with covers and counts; a new one made in the dialog keeps its exact name.
    await tab.locator('[data-test="collect-tab-2"]').click()
    const tiles = tab.locator('[data-test="collect-folder"]')
    await expect.poll(() => tiles.count()).toBe(2)
    // Tiles come in the order the folders were made, which the later nth(2) for the new folder
    // relies on too.
    expect(await tiles.locator('[data-test="collect-folder-num"]').allTextContents()).toEqual([
      '12道食谱',
      '11道食谱',
    ])
    for (const src of await tiles.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src'))))
      expect(src).toMatch(/^http.*\.(jpg|png)/)
    await settle(page)
    await shot(page, 'collect-folders')

    await tab.locator('[data-test="collect-add"]').click()
    const dialog = page.locator('[data-test="folder-dialog"]')
    await dialog.waitFor({ state: 'visible' })
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe(
      'folder-dialog-name',
    )
    // Confirming without a name must keep the dialog open and show the message; typing a name then
    // has to take the message away.
    await dialog.locator('[data-test="folder-done"]').click()
    await page.getByText('请输入收藏夹名称').waitFor()
    // & and # have a meaning in addresses. Put into a query unescaped, this name would end after
    // 早餐, and the title check on the folder page would catch it.
    const NAME = '早餐&午餐#2'
    await dialog.locator('[data-test="folder-dialog-name"]').fill(NAME)
    await page.getByText('请输入收藏夹名称').waitFor({ state: 'hidden' })
    await shot(page, 'collect-folder-dialog')
    await dialog.locator('[data-test="folder-done"]').click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => tiles.count()).toBe(3)
    const made = tiles.nth(2)
    expect(await made.locator('[data-test="collect-folder-name"]').textContent()).toBe(NAME)
    expect(await made.locator('[data-test="collect-folder-num"]').textContent()).toBe('0道食谱')
    expect(await made.locator('img').getAttribute('src')).toContain('empty')
    await tapsTaken(page)
    await made.click()
    await pageShown(page, FOLDER)
    const folder = pageOf(page, FOLDER)
    await expect.poll(() => folder.locator('.pp-sysbar__title').textContent()).toBe(NAME)
    await folder.locator('[data-test="folder-empty"]').waitFor()
    await settle(page)
    await shot(page, 'collect-folder-empty')
    await page.goBack()
    await pageShown(page, TAB)

    // A full folder pages by ten.
    await tiles.first().click()
    await pageShown(page, FOLDER)
    const inFolder = pageOf(page, FOLDER).locator('[data-test="collect-recipe"]')
    await expect.poll(() => inFolder.count()).toBe(10)
    expect(await pageOf(page, FOLDER).locator('.pp-sysbar__title').textContent()).toBe('早餐')
    await settle(page)
    await shot(page, 'collect-folder')
    await toBottom(page, FOLDER)
    await expect.poll(() => inFolder.count()).toBe(12)
    await page.goBack()
    await pageShown(page, TAB)

    // Three opened recipes lead the history, newest first.
    const opened = [recipes[3], recipes[7], recipes[5]]
    for (const r of opened) {
      await go(page, `/${DETAIL}?id=${r.recipesId}`)
      await pageShown(page, DETAIL)
      // Waits for the recipe's name before going back, so each visit is a finished load and not
      // one broken off.
      await pageOf(page, DETAIL).locator('[data-test="recipe-name"]').waitFor()
      await page.goBack()
      await pageShown(page, TAB)
    }
    await tab.locator('[data-test="collect-tab-3"]').click()
    const names = tab.locator('[data-test="collect-recipe-name"]')
    await expect.poll(() => names.count()).toBe(3)
    expect(await names.allTextContents()).toEqual(opened.reverse().map((r) => r.recipesName))
    expect(await tab.locator('[data-test="collect-edit"]').count()).toBe(0)
    await shot(page, 'collect-history')

    // "我的收藏" lists the same 23, five at a time (the host asks for more while the screen is not full).
    lists.length = 0
    await go(page, '/' + MY_COLLECT)
    await pageShown(page, MY_COLLECT)
    const mine = pageOf(page, MY_COLLECT).locator('[data-test="recipe"]')
    await expect.poll(() => mine.count()).toBeGreaterThanOrEqual(5)
    await settle(page)
    await shot(page, 'my-collect')
    // Five rows a page give 5, 10, 15, 20, 23, so four scrolls are enough from the first page. The
    // count is read afresh in each round because the host may have added rows unasked, and the
    // poll fails if a scroll brings nothing new.
    for (let i = 0; i < 6 && (await mine.count()) < 23; i++) {
      const n = await mine.count()
      await toBottom(page, MY_COLLECT)
      await expect.poll(() => mine.count()).toBeGreaterThan(n)
    }
    expect(await mine.count()).toBe(23)
    expect(lists.map((u) => [u.searchParams.get('index'), u.searchParams.get('size')])).toEqual(
      [1, 2, 3, 4, 5].map((i) => [String(i), '5']),
    )
    await expect
      .poll(() => pageOf(page, MY_COLLECT).locator('[data-test="list-end"]').textContent())
      .toContain('没有更多了')
    await page.goBack()
    await pageShown(page, TAB)

    // All 23 loaded again, then every one ticked and deleted.
    await tab.locator('[data-test="collect-tab-1"]').click()
    await expect.poll(() => rows.count()).toBe(10)
    await toBottom(page, TAB)
    await expect.poll(() => rows.count()).toBe(20)
    await toBottom(page, TAB)
    await expect.poll(() => rows.count()).toBe(23)
    await tab.locator('[data-test="collect-edit"]').click()
    await tab.locator('[data-test="check-all"]').click()
    await expect.poll(() => tab.locator('.cook-item__tick.is-on').count()).toBe(23)
    // Scrolls back up for the screenshot, as the loading above left the list at its end.
    await page.evaluate((r) => {
      document.querySelector(`section.pp-page[data-route="${r}"] .pp-page__scroll`)!.scrollTop = 0
    }, TAB)
    await settle(page)
    await shot(page, 'collect-edit')
    const deletes = record(page, '/cook/recipes/user/batchDeleteKeepRecipes/')
    await tab.locator('[data-test="edit-delete"]').click()
    await tab.locator('[data-test="collect-empty"]').waitFor()
    expect(deletes).toHaveLength(1)
    // The ids are read from the last path segment, split at the commas. sort() compares numbers as
    // text, which does no harm here because both sides are sorted the same way.
    expect(deletes[0].pathname.split('/').pop()!.split(',').map(Number).sort()).toEqual(
      recipes.map((r) => r.recipesId).sort(),
    )
    await tab.locator('[data-test="collect-tab-2"]').click()
    // Deleting the recipes leaves the folders in place, the one made in the dialog included, each
    // now counting zero.
    await expect
      .poll(() => tiles.locator('[data-test="collect-folder-num"]').allTextContents())
      .toEqual(['0道食谱', '0道食谱', '0道食谱'])
    expect(small).toEqual([])
  })

  it('lists a demo parent’s own works on "我的跟做", and a like moves the count by one', async () => {
    const token = await e2e!.signIn('19900000101')
    const { context, page } = await e2e!.open('/' + MY_COOK, { token })
    await watchTappables(context)
    await page.reload()
    await pageShown(page, MY_COOK)
    const root = pageOf(page, MY_COOK)
    const works = root.locator('[data-test="work"]')
    await expect.poll(() => works.count()).toBeGreaterThan(0)
    // The set folds equal names into one, so a single work by someone else would make it differ.
    expect(new Set(await root.locator('[data-test="work-name"]').allTextContents())).toEqual(
      new Set(['豆豆妈妈']),
    )
    expect(Number(await root.locator('[data-test="works-total"]').textContent())).toBe(await works.count())
    await settle(page)
    await shot(page, 'my-cook')
    const count = works.first().locator('[data-test="work-like-num"]')
    const before = Number(await count.textContent())
    // Two quick clicks must count as one. Starting from 4, both 5 and 3 pass, since the work may
    // be liked already; 4 (undone) and 6 (counted twice) fail.
    await works.first().locator('[data-test="work-like"]').dblclick()
    await page.waitForTimeout(400)
    const after = Number(await count.textContent())
    expect(Math.abs(after - before)).toBe(1)
    expect(small).toEqual([])
  })
})
