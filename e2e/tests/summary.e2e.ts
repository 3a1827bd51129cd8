// The summary calendar opened from the record tab: the month's meal and poo marks, a day's counts
// and cards, last month and back, the pinned week row, a delete, an edit and an empty day.
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { api, pageShown, parentWithBaby, screenshot, upload, useE2E } from '../lib'

const e2e = useE2E()
const SUMMARY = 'pages/subPackages/record/summary/list/index'
const summary = (page: Page) => page.locator(`section.pp-page[data-route="${SUMMARY}"]`)
/**
 * Limited to the month grid because the pinned week row carries cells with the same dates.
 */
const cell = (page: Page, date: string) =>
  summary(page).locator(`[data-test="month-grid"] [data-date="${date}"]`)
const cards = (page: Page) => summary(page).locator('.record-form-item')
const count = (page: Page, type: number) => summary(page).locator(`[data-test="count-${type}"] .grid__num`)
const title = (page: Page) => summary(page).locator('[data-test="month-title"]')

// The server's day (Asia/Shanghai), whatever zone the test runs in.
const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
/**
 * `Date.UTC` carries days across month ends: one day before 2024-03-01 is day 0 of March, which
 * becomes 2024-02-29. Working in UTC throughout keeps the machine's zone from shifting the date.
 */
const addDays = (day: string, n: number) => {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y!, m! - 1, d! + n)).toISOString().slice(0, 10)
}
const firstOfMonth = `${today.slice(0, 8)}01`
/**
 * Steps back from the 1st into last month and takes its 15th: for a day in March 2024 that is
 * 2024-02-15. The 15th exists in every month and is never one of the days borrowed to fill a
 * neighbouring month's grid.
 */
const lastMonth15 = `${addDays(firstOfMonth, -1).slice(0, 8)}15`
/**
 * The month keeps its leading zero: 2024-03-20 gives "2024年03月".
 */
const monthText = (day: string) => `${day.slice(0, 4)}年${day.slice(5, 7)}月`

describe.skipIf(!e2e)('summary calendar', () => {
  it('marks the month, shows a day, steps months, pins the week, deletes, edits and starts an empty day', async () => {
    // The process id keeps runs at the same time from writing to one file.
    const photo = path.join(os.tmpdir(), `summary-${process.pid}.jpg`)
    fs.writeFileSync(
      photo,
      await sharp({ create: { width: 320, height: 240, channels: 3, background: '#e0a060' } })
        .jpeg()
        .toBuffer(),
    )
    const { token, babyId } = await parentWithBaby(e2e!, '13700137021')
    const pic = await upload(e2e!, token, photo)
    const meal = (startTime: string, name: string) => ({
      type: 1,
      babyId,
      startTime,
      recipesList: [{ recipesId: '', recipesName: name, pictureList: [pic] }],
      remark: '',
    })
    const poo = (startTime: string, remark = '') => ({
      type: 5,
      babyId,
      startTime,
      poopColor: 1,
      poopShape: 1,
      remark,
    })
    // The 1st of this month and the 15th of the last each get a meal and a poo, so both kinds of
    // mark can be checked in both months. Only the poo of the 1st has a remark, which the edit
    // step looks for.
    for (const body of [
      meal(`${firstOfMonth} 08:00`, '南瓜泥'),
      poo(`${firstOfMonth} 10:00`, '有点干'),
      meal(`${today} 07:30`, '米糊'),
      meal(`${lastMonth15} 12:00`, '土豆泥'),
      poo(`${lastMonth15} 15:00`),
    ])
      await api(e2e!, '/baby/record/save', token, body)
    const [baby] = await api<Record<string, unknown>[]>(e2e!, '/user/baby/listBaby', token)

    // The baby is put into the store both as the list and as the checked one, so the app starts
    // with it already chosen.
    const { page } = await e2e!.open('/pages/record/index', {
      token,
      store: { babyList: [baby], babyChecked: { current: 0, baby } },
    })
    // Holds the page's date at 13:30 of the server's day; the offset makes it the same instant on
    // a machine in any zone. Timers keep running, so the app's delays still end.
    await page.clock.setFixedTime(new Date(`${today}T13:30:00+08:00`))
    await pageShown(page, 'pages/record/index')
    await page.locator('.day--cal').click()
    await pageShown(page, SUMMARY)

    // This month: the 1st has both bars, today a meal; today is chosen, with its meal.
    await expect.poll(() => title(page).textContent()).toBe(monthText(today))
    // Waiting for one mark shows that the month's marks have arrived; the counts after it are read
    // once, without polling.
    await cell(page, firstOfMonth).locator('[data-test="mark-poo"]').waitFor()
    expect(await cell(page, firstOfMonth).locator('[data-test="mark-food"]').count()).toBe(1)
    expect(await cell(page, today).locator('[data-test="mark-food"]').count()).toBe(1)
    await expect.poll(() => cards(page).count()).toBe(1)
    await expect.poll(() => count(page, 1).innerText()).toBe('1次')
    // The way back to today is offered only while another day is chosen.
    expect(await summary(page).locator('[data-test="back-today"]').count()).toBe(0)

    // The 1st: its counts and its two cards, and "今天" to come back.
    await cell(page, firstOfMonth).click()
    await expect.poll(() => cards(page).count()).toBe(2)
    await expect.poll(() => count(page, 5).innerText()).toBe('1次')
    await summary(page).getByText('没有更多了').waitFor()
    await summary(page).locator('[data-test="back-today"]').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'summary-month')

    // Last month: its marks; a tap on this month's 1st at the grid's end switches back.
    await summary(page).locator('[data-test="prev-month"]').click()
    await expect.poll(() => title(page).textContent()).toBe(monthText(lastMonth15))
    await cell(page, lastMonth15).locator('[data-test="mark-food"]').waitFor()
    expect(await cell(page, lastMonth15).locator('[data-test="mark-poo"]').count()).toBe(1)
    // `is-other` marks the days of a neighbouring month that fill up the grid.
    const endCell = summary(page).locator(
      `[data-test="month-grid"] .cell.is-other[data-date="${firstOfMonth}"]`,
    )
    // Whether last month's grid reaches the 1st depends on the weekday on which that month ends,
    // so on the date of the run. Both branches finish with this month shown and its 1st chosen,
    // which the steps below rely on.
    if ((await endCell.count()) === 1) {
      await endCell.click()
      await expect.poll(() => title(page).textContent()).toBe(monthText(today))
      await expect.poll(() => cell(page, firstOfMonth).getAttribute('data-selected')).toBe('true')
    } else {
      await summary(page).locator('[data-test="next-month"]').click()
      // The grid must have changed month before the tap, as the cell is looked up by its date.
      await expect.poll(() => title(page).textContent()).toBe(monthText(today))
      await cell(page, firstOfMonth).click()
    }
    await expect.poll(() => cards(page).count()).toBe(2)

    // Scrolling pins the chosen week under the header.
    await page.waitForTimeout(700)
    await summary(page)
      .locator('.pp-page__scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const pinned = summary(page).locator('[data-test="pinned-week"]')
    await pinned.waitFor()
    // The pinned row must be the week of the chosen day, not just any week.
    expect(await pinned.locator(`[data-date="${firstOfMonth}"]`).count()).toBe(1)
    await page.waitForTimeout(300)
    await screenshot(page, 'summary-pinned')

    // Delete the meal of the 1st: the counts and its bar go.
    const mealCard = cards(page).filter({ hasText: '南瓜泥' })
    await mealCard.locator('[data-test="more"]').click()
    await page.locator('.action-sheet__row.danger').click()
    await page.locator('.confirm-box__confirm').click()
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => cards(page).count()).toBe(1)
    // The tile stays and shows zero; it does not disappear with its last record.
    await expect.poll(() => count(page, 1).innerText()).toBe('0次')
    await expect.poll(() => cell(page, firstOfMonth).locator('[data-test="mark-food"]').count()).toBe(0)
    // Only the meal's bar may go, because the poo of the same day is still there.
    expect(await cell(page, firstOfMonth).locator('[data-test="mark-poo"]').count()).toBe(1)

    // An empty day: its date and the quick-add sheet.
    const empty = addDays(today, -1) >= firstOfMonth ? addDays(today, -1) : today
    if (empty !== today) {
      // The page was left at its end by the pinned row, so the grid is brought back before a cell
      // is tapped.
      await summary(page)
        .locator('.pp-page__scroll')
        .evaluate((el) => el.scrollTo({ top: 0 }))
      await page.waitForTimeout(700)
      await cell(page, empty).click()
      const none = summary(page).locator('[data-test="no-record"]')
      await none.waitFor()
      const [, m, d] = empty.split('-')
      // The month loses its leading zero and the day keeps it: 2024-03-09 reads "3.09".
      expect(await none.locator('.no-record__day').textContent()).toBe(`${Number(m)}.${d}`)
      await page.getByText('删除成功').waitFor({ state: 'hidden' })
      await screenshot(page, 'summary-empty-day')
      await none.locator('[data-test="start-record"]').click()
      await page.locator('.record-sheet').waitFor({ state: 'visible' })
      await page.locator('.record-sheet__handle').click()
      await page.locator('.record-sheet').waitFor({ state: 'hidden' })
      // Back to the 1st, because the edit and the share below work on the card left there.
      await cell(page, firstOfMonth).click()
      await expect.poll(() => cards(page).count()).toBe(1)
    }

    // Edit the poo: after saving and coming back the day shows the new words.
    await cards(page).first().locator('[data-test="more"]').click()
    await page.locator('.action-sheet__row').filter({ hasText: '编辑' }).click()
    const POO = 'pages/subPackages/record/edit/poo/index'
    await pageShown(page, POO)
    const remark = page.locator(`section.pp-page[data-route="${POO}"] [data-test="remark"]`)
    // Waits until the form holds the saved words; typing earlier could be overwritten when they
    // arrive.
    await expect.poll(() => remark.inputValue()).toBe('有点干')
    await remark.fill('好多了')
    await page.locator(`section.pp-page[data-route="${POO}"] [data-test="save"]`).click()
    await pageShown(page, 'pages/subPackages/record/form/common/index')
    // One step back has to reach the calendar, so the edit page must not remain in the history
    // behind the page shown after saving.
    await page.goBack()
    await pageShown(page, SUMMARY)
    // The calendar was not reloaded by the test, so the new words show that it fetched the day
    // again on return.
    await expect.poll(() => cards(page).filter({ hasText: '好多了' }).count()).toBe(1)

    // A card's share: the maker with the day's poster and its card pages; another day takes it away.
    await cards(page).first().locator('[data-test="share"]').click()
    const layer = page.locator('[data-test="poster-layer"]:visible')
    await layer.locator('[data-test="poster-picture"]').waitFor()
    // One record is left on this day, hence a single card in the poster and a single card page.
    expect(await page.locator('#canvas-poster .record-form-item').count()).toBe(1)
    expect(await page.locator('#canvas-poster [data-test="poster-when"]').textContent()).toBe(firstOfMonth)
    expect(await layer.locator('[data-test="poster-title-1"]').textContent()).toContain('卡片')
    expect(await layer.locator('[data-test="poster-page-1"]').count()).toBe(1)
    await layer.locator('[data-test="poster-close"]').click()
    // Closing hides the maker but leaves its list in the document. That gives the zero below its
    // meaning: it is the change of day that removes the list.
    expect(await page.locator('[data-test="poster-list"]').count()).toBe(1)
    await cell(page, today).click()
    await expect.poll(() => page.locator('[data-test="poster-list"]').count()).toBe(0)
  })
})
