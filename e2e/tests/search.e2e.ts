/*
 * Walks through recipe search and the category page, comparing what is shown with the requests
 * that are really sent. `searches` collects the query of each search, and the tests poll its last
 * entry after a tap or a typed word, so it has to be attached before the first search. `shot`
 * takes a picture and also notes what `smallHitAreas` reports, in a list shared by both tests;
 * each test expects that list to be empty at its end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageShown, screenshot, smallHitAreas, tapsTaken, useE2E, watchTappables } from '../lib'

const e2e = useE2E()
const HOME = 'pages/home/index'
const SEARCH = 'pages/subPackages/cook/search/index'
const CATEGORY = 'pages/subPackages/cook/category/index'
const DETAIL = 'pages/subPackages/cook/detail/index'

/**
 * Takes the last match, as the document can hold more than one section of the same route.
 */
const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`).last()
/**
 * Goes through the app's own `goHerf` inside the page instead of loading the address anew.
 */
const redirect = (page: Page, url: string) =>
  page.evaluate((u) => window.__pipora!.goHerf(u, 'redirect'), url)
const back = (page: Page) => page.evaluate(() => history.back())

/** The `content` of every search the page sends. */
function searches(page: Page) {
  // The caller gets this very array, which keeps growing as requests go out; `at(-1)` is thus the
  // latest search at the moment of asking.
  const seen: URLSearchParams[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    // `searchParams` holds decoded values, so the tests can compare with the plain words.
    if (url.pathname.endsWith('/cook/recipes/searchList')) seen.push(url.searchParams)
  })
  return seen
}

const small: string[] = []
async function shot(page: Page, name: string) {
  await screenshot(page, name)
  // Each find carries the picture's name and the measured size, so a failing comparison at the end
  // of a test tells where to look.
  for (const s of await smallHitAreas(page, '')) small.push(`${name}: ${s.what} ${s.width}×${s.height}`)
}

const names = (page: Page) =>
  pageOf(page, SEARCH).locator('[data-test="search-results"] .cook-box__name').allInnerTexts()

describe.skipIf(!e2e)('recipe search', () => {
  it('searches from the home box, keeps the history, filters and orders', async () => {
    const { context, page } = await e2e!.open('/pages/home/index')
    await watchTappables(context)
    await page.reload()
    const sent = searches(page)
    await pageShown(page, HOME)
    await page.locator('.search-header__box').click()
    await pageShown(page, SEARCH)
    const s = pageOf(page, SEARCH)
    const input = s.locator('[data-test="search-input"]')
    // Polled, because the focus may arrive a little after the page is shown.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await s.locator('[data-test="hot-word"]').allInnerTexts()).toEqual(['米粉', '面条', '南瓜'])
    expect(await s.locator('[data-test="search-history"]').count()).toBe(0)

    await s.locator('[data-test="hot-word"]', { hasText: '南瓜' }).click()
    await s.locator('.cook-box').first().waitFor()
    const tiles = s.locator('.cook-box')
    const [a, b] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()]
    // Two tiles stand side by side: their tops agree within a pixel, and the second begins to the
    // right of the first one's right edge.
    expect(Math.abs(a!.y - b!.y)).toBeLessThan(1)
    expect(b!.x).toBeGreaterThan(a!.x + a!.width)
    expect(await s.locator('.cook-box__age').count()).toBeGreaterThan(0)
    expect(await s.locator('.cook-box__badge').count()).toBeGreaterThan(0)

    // The spaces around the word must be gone both from the request and from the box.
    await input.fill(' 米粉 ')
    await input.press('Enter')
    await expect.poll(() => sent.at(-1)?.get('content')).toBe('米粉')
    await s.locator('.cook-box').first().waitFor()
    expect(await input.inputValue()).toBe('米粉')

    // Most collected first.
    await s.locator('[data-test="filter-keep"]').click()
    await expect.poll(() => sent.at(-1)?.get('sortDirection')).toBe('1')
    expect(sent.at(-1)?.get('sortType')).toBe('2')
    await s.locator('.cook-box').first().waitFor()
    // Puts the same query to the API directly, so the expected first recipe comes from the
    // server's data and not from a fixed name.
    const top = await fetch(
      `${e2e!.server.apiUrl}/cook/recipes/searchList?content=${encodeURIComponent('米粉')}&sortType=2&sortDirection=1&index=1&size=50`,
    ).then((r) => r.json() as Promise<{ data: { content: { recipesName: string; keepNum: number }[] } }>)
    // Comparing with the largest number, not with a particular recipe, also holds when several
    // recipes share the top place.
    const most = Math.max(...top.data.content.map((r) => r.keepNum))
    expect(top.data.content[0].keepNum).toBe(most)
    // Polled, since tiles of the former order may still be on screen when the new request has gone
    // out.
    await expect.poll(async () => (await names(page))[0]).toContain(top.data.content[0].recipesName)

    // An age group, then reset.
    await s.locator('[data-test="filter-age"]').click()
    await s.locator('[data-test="age-drop"]').waitFor()
    await shot(page, 'search-age-drop')
    await s.locator('[data-test="age-tag"]').first().click()
    await expect.poll(() => s.locator('[data-test="filter-age"]').innerText()).toBe('6-7个月')
    await expect.poll(() => sent.at(-1)?.get('ageId')).toBe('1')
    // Choosing an age must not lose the word that is being searched.
    expect(sent.at(-1)?.get('content')).toBe('米粉')
    await s.locator('[data-test="filter-age"]').click()
    await s.locator('[data-test="age-reset"]').click()
    await expect.poll(() => s.locator('[data-test="filter-age"]').innerText()).toBe('选择月龄')
    // After the reset the parameter is still sent, but empty; left out altogether, `get` would
    // give null and this would fail.
    await expect.poll(() => sent.at(-1)?.get('ageId')).toBe('')

    // The clear mark brings back the words.
    await s.locator('[data-test="search-clear"]').click()
    // The latest word stands first: the pumpkin hot word was tapped before the rice flour was
    // typed. The searches repeated by the filters have added no second entry.
    expect(await s.locator('[data-test="history-word"]').allInnerTexts()).toEqual(['米粉', '南瓜'])
    expect(await s.locator('[data-test="search-results"]').count()).toBe(0)

    // Reopened, the history is there.
    await back(page)
    await pageShown(page, HOME)
    await page.locator('.search-header__box').click()
    await pageShown(page, SEARCH)
    expect(await pageOf(page, SEARCH).locator('[data-test="history-word"]').allInnerTexts()).toEqual([
      '米粉',
      '南瓜',
    ])
    await shot(page, 'search-words')

    // A word that finds nothing.
    const again = pageOf(page, SEARCH)
    await again.locator('[data-test="search-input"]').fill('没有这道菜')
    await again.locator('[data-test="search-go"]').click()
    await again.locator('.empty-box').waitFor()
    // The end line appears even when there is nothing above it.
    await expect.poll(() => again.locator('[data-test="search-end"]').innerText()).toBe('没有更多了')
    await shot(page, 'search-empty')

    // A result opens its recipe.
    await again.locator('[data-test="search-clear"]').click()
    await again.locator('[data-test="hot-word"]', { hasText: '面条' }).click()
    await again.locator('.cook-box').first().waitFor()
    await shot(page, 'search-results')
    await tapsTaken(page)
    await again.locator('.cook-box').first().click()
    await pageShown(page, DETAIL)
    expect(small).toEqual([])
  })

  it('browses the categories and searches a label whole', async () => {
    const { context, page } = await e2e!.open('/pages/home/index')
    await watchTappables(context)
    await page.reload()
    const sent = searches(page)
    await pageShown(page, HOME)
    await page.locator('[data-test="quick-link"]', { hasText: '全部分类' }).click()
    await pageShown(page, CATEGORY)
    const c = pageOf(page, CATEGORY)
    const entries = c.locator('[data-test="category-entry"]')
    await entries.first().waitFor()
    const texts = await entries.allInnerTexts()
    // `Array.from` counts whole characters where `length` would count UTF-16 units. Entries show
    // at most four, so the eight-character title checked below appears here as its first four.
    expect(texts.every((t) => Array.from(t.trim()).length <= 4)).toBe(true)
    expect(texts).toContain('宝宝营养')
    expect(await c.locator('.cate-right__title').allInnerTexts()).toContain('宝宝营养早餐推荐')
    await shot(page, 'category')

    // The last category stays marked once its scroll settles.
    await entries.last().click()
    // A fixed wait instead of a poll: the tap may mark the entry at once and the scroll that
    // follows could still move the mark, so a poll might pass too early.
    await page.waitForTimeout(1200)
    expect(await entries.last().getAttribute('aria-current')).toBe('true')
    // Back to the top by scrolling marks the first.
    await c.locator('[data-test="category-right"]').evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => entries.first().getAttribute('aria-current')).toBe('true')

    await c.locator('[data-test="category-label"]', { hasText: '6月+' }).click()
    await pageShown(page, SEARCH)
    // A bare plus in a query is read as a space, so this label arrives whole only if it is encoded
    // on the way.
    await expect.poll(() => sent.at(-1)?.get('content')).toBe('6月+')
    expect(await pageOf(page, SEARCH).locator('[data-test="search-input"]').inputValue()).toBe('6月+')
    await pageOf(page, SEARCH).locator('.cook-box').first().waitFor()

    // Both words break when encoding is missed or undone twice: the ampersand would cut the first
    // to its beginning, and the percent sign would start an escape that can't be decoded.
    for (const word of ['鸡蛋&牛奶', '100%']) {
      await redirect(page, `/${SEARCH}?value=${encodeURIComponent(word)}`)
      await expect.poll(() => sent.at(-1)?.get('content')).toBe(word)
    }
    expect(small).toEqual([])
  })
})
