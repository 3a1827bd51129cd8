// A parent opens the vaccine schedule, filters it, and records a dose by picking the day it was
// given. Browser and server both run in Asia/Shanghai.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageShown, screenshot, useE2E } from '../lib'
import { api, parentWithBaby } from '../lib/api'

const e2e = useE2E()
const ROUTE = 'pages/subPackages/record/edit/vaccine/index'
const RECORD_TAB = 'pages/record/index'

const onPage = (page: Page, route = ROUTE) => page.locator(`section.pp-page[data-route="${route}"]`)
const title = (page: Page) => onPage(page).locator('.blue-navigation-bar__title')
const doses = (page: Page) => onPage(page).locator('[data-test="dose"]')
const dose = (page: Page, name: string) => doses(page).filter({ hasText: name })

/** Today in Shanghai, as the schedule writes a day. */
function todayText(): string {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
    .format(new Date())
    .split('-')
    .map(Number)
  return `${y}年${m}月${d}日`
}

describe.skipIf(!e2e)('vaccine schedule', () => {
  it('shows each baby’s schedule, filters the free doses and records a dose on the day picked', async () => {
    // 小米 was born on 2025-03-01: her first doses are given, the rest up to 18 months overdue.
    const { token, babyId } = await parentWithBaby(e2e!, '13800138301')
    await api(e2e!, '/user/baby/addBaby', token, {
      nickname: '豆豆',
      sex: 1,
      birthday: '2026-10-02',
      relation: '妈妈',
      avatar: `${e2e!.server.imageUrl}/PPA/record/card-cover.png`,
    })
    for (const [vaccinesId, startTime] of [
      [1, '2025-03-01'],
      [2, '2025-03-02'],
      [3, '2025-04-01'],
      [4, '2025-05-01'],
      [5, '2025-05-01'],
    ] as const)
      await api(e2e!, '/baby/record/save', token, { babyId, type: 7, vaccinesId, startTime })
    const babies = await api<{ babyId: number; nickname: string }[]>(e2e!, '/user/baby/listBaby', token)

    // All babies selected: one schedule per baby under the tabs.
    const all = await e2e!.open(`/${ROUTE}?babyId=`, {
      token,
      store: { babyList: babies, babyChecked: { current: -1 } },
    })
    await pageShown(all.page, ROUTE)
    await expect.poll(() => title(all.page).textContent()).toBe('疫苗接种')
    const tabs = onPage(all.page).locator('[data-test="baby-tabs"] .van-tab')
    await expect.poll(() => tabs.allTextContents()).toEqual(['小米', '豆豆'])
    await tabs.nth(1).click()
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true')
    await onPage(all.page).locator('[data-test="vaccine-list"]').nth(1).getByText('出生').first().waitFor()
    await all.page.waitForTimeout(400)
    await screenshot(all.page, 'vaccine-two-babies')

    // One baby selected: her schedule alone, under her name.
    const { page } = await e2e!.open(`/${ROUTE}?babyId=${babyId}`, {
      token,
      store: { babyList: babies, babyChecked: { current: 0, baby: babies[0] } },
    })
    await pageShown(page, ROUTE)
    await expect.poll(() => title(page).textContent()).toBe('小米的疫苗接种')
    expect(await onPage(page).locator('[data-test="baby-tabs"]').count()).toBe(0)
    await expect.poll(() => doses(page).count()).toBe(43)
    // It opens scrolled to the next dose due.
    const next = onPage(page).locator('[data-mark="next"]').first()
    await expect(next.isVisible()).resolves.toBe(true)
    await expect.poll(() => next.textContent()).toContain('24月龄')
    await screenshot(page, 'vaccine-schedule')
    await onPage(page)
      .locator('[data-test="vaccine-list"]')
      .evaluate((el) => el.scrollTo({ top: 0 }))
    await screenshot(page, 'vaccine-schedule-top')

    const freeOnly = onPage(page).locator('[data-test="free-only"]')
    await freeOnly.click()
    await expect.poll(() => doses(page).count()).toBe(22)
    await freeOnly.click()
    await expect.poll(() => doses(page).count()).toBe(43)

    // A dose not given yet opens the date picker at today; "确认" records it.
    const hepB = dose(page, '麻腮风疫苗 第1剂')
    await expect.poll(() => hepB.locator('[data-test="dose-state"]').textContent()).toBe('未接种')
    await hepB.click()
    const sheet = page.locator('.picker-panel').filter({ has: page.locator('[data-test="dose-picker"]') })
    await sheet.waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    await screenshot(page, 'vaccine-date-picker')
    await sheet.getByText('确认').click()
    await expect.poll(() => hepB.locator('[data-test="dose-state"]').textContent()).toBe('已接种')
    await expect
      .poll(() => hepB.locator('[data-test="dose-time"]').textContent())
      .toBe(`接种时间：${todayText()}`)

    await page.reload()
    await pageShown(page, ROUTE)
    const again = dose(page, '麻腮风疫苗 第1剂')
    await expect.poll(() => again.locator('[data-test="dose-state"]').textContent()).toBe('已接种')
    expect(await again.locator('[data-test="dose-time"]').textContent()).toBe(`接种时间：${todayText()}`)

    // The record tab shows nothing of it on that day.
    await page.evaluate(() => window.__pipora!.goHerf('/pages/record/index', 'tabbar'))
    await pageShown(page, RECORD_TAB)
    await onPage(page, RECORD_TAB).locator('[data-test="no-record"]').waitFor()
    expect(await onPage(page, RECORD_TAB).locator('.record-form-item').count()).toBe(0)
  })
})
