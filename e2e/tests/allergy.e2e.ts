// A parent whose baby reacted to egg: the recipes holding egg are left out, tagged or named.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageShown, screenshot, useE2E } from '../lib'
import { api, parentWithBaby } from '../lib/api'

const e2e = useE2E()
const HOME = 'pages/home/index'
const SEARCH = 'pages/subPackages/cook/search/index'
const DETAIL = 'pages/subPackages/cook/detail/index'
/**
 * Picks the latest page of a route, since earlier ones can remain in the DOM.
 */
const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`).last()

describe.skipIf(!e2e)('allergy-aware recipes', () => {
  it('hides, tags and names the recipes holding a recorded allergic food', async () => {
    const { token, babyId } = await parentWithBaby(e2e!, '13700190001')
    // The allergy comes from an ordinary meal record that lists 鸡蛋 as an allergic food. The checks
    // below rest on it, so it must be saved before a page opens.
    await api(e2e!, '/baby/record/save', token, {
      type: 1,
      babyId,
      startTime: '2025-09-01 08:00',
      recipesList: [
        {
          recipesId: '',
          recipesName: '蛋黄泥',
          pictureList: [`${e2e!.server.imageUrl}/PPA/record/card-cover.png`],
        },
      ],
      allergyFoodList: ['鸡蛋'],
      newAddFoodList: ['鸡蛋'],
    })
    // Fetched after the meal is saved, then handed to each page opened below as its stored baby
    // list.
    const babyList = await api<unknown[]>(e2e!, '/user/baby/listBaby', token)
    const store = { babyList }

    // Home: egg recipes are left out with a line; "显示" brings them back, tagged.
    const { page } = await e2e!.open(`/${HOME}`, { token, store })
    const home = pageOf(page, HOME)
    const line = home.locator('[data-test="allergy-hidden"]')
    await line.waitFor()
    expect(await line.textContent()).toMatch(/已为小米隐藏\d+道含过敏食材的食谱/)
    // While the line is shown, egg recipes are left out altogether, so no tag may appear.
    expect(await home.locator('[data-test="allergy-tag"]').count()).toBe(0)
    await pageShown(page, HOME)
    await line.scrollIntoViewIfNeeded()
    await screenshot(page, 'allergy-home-line')
    await home.locator('[data-test="allergy-show"]').click()
    await line.waitFor({ state: 'hidden' })
    const tags = home.locator('[data-test="allergy-tag"]')
    // A tagged recipe may sit further down a list that grows as it is scrolled. This goes to the
    // bottom up to 15 times, 300 ms apart, and stops at the first tag.
    for (let i = 0; i < 15 && (await tags.count()) === 0; i++) {
      await home.locator('.pp-page__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
      await page.waitForTimeout(300)
    }
    expect(await tags.count()).toBeGreaterThan(0)
    await tags.first().scrollIntoViewIfNeeded()
    await screenshot(page, 'allergy-home-tagged')

    // Search "蛋": tagged with the switch off, none with it on.
    const found = await e2e!.open(`/${SEARCH}?value=${encodeURIComponent('蛋')}`, { token, store })
    const search = pageOf(found.page, SEARCH)
    await search.locator('[data-test="search-results"] .cook-box').first().waitFor()
    const tiles = search.locator('[data-test="search-results"] .cook-box')
    // Equal counts mean that each result for 蛋 carries a tag. That is also why the switch below
    // must bring the list down to zero.
    expect(await search.locator('[data-test="allergy-tag"]').count()).toBe(await tiles.count())
    await pageShown(found.page, SEARCH)
    await screenshot(found.page, 'allergy-search-tagged')
    await search.locator('[data-test="allergy-switch"]').click()
    await expect.poll(() => tiles.count(), { timeout: 5000 }).toBe(0)
    expect(await search.locator('[data-test="allergy-switch"]').getAttribute('aria-checked')).toBe('true')
    await screenshot(found.page, 'allergy-search-switch')
    // Switching back must bring the tagged results back, so the switch filters the view and loses
    // nothing.
    await search.locator('[data-test="allergy-switch"]').click()
    await expect
      .poll(() => search.locator('[data-test="allergy-tag"]').count(), { timeout: 5000 })
      .toBeGreaterThan(0)

    // The recipe page names the food.
    const { content } = await api<{ content: { recipesId: number }[] }>(
      e2e!,
      `/cook/recipes/searchList?content=${encodeURIComponent('蛋黄')}`,
    )
    // The id comes from a search for 蛋黄, so the test depends on at least one such recipe and not
    // on a fixed number.
    const opened = await e2e!.open(`/${DETAIL}?id=${content[0]!.recipesId}`, { token, store })
    const notice = pageOf(opened.page, DETAIL).locator('[data-test="allergy-notice"]')
    await notice.waitFor()
    // The whole sentence is compared, so the baby's name and the food must both be filled in, the
    // food twice.
    expect((await notice.textContent())?.trim()).toBe('小米对鸡蛋过敏，这道食谱含有鸡蛋')
    await opened.page.waitForTimeout(400)
    await screenshot(opened.page, 'allergy-recipe-notice')
  })
})
