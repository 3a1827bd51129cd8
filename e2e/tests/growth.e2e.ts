/*
 * Drives the growth page in a real browser with babies whose birthday and measurements are counted
 * back from the current month, so ages stay the same whenever the tests run. The family helper
 * signs a parent in and adds the baby; records are then saved straight to the server, and the page
 * is read through its list and its three charts. The charts are drawn on a canvas, so they are
 * checked through data attributes, scroll positions and taps at calculated points. The first test
 * follows a boy with six records from listing to deletion, the second a girl with one record and
 * an unknown baby id. Opened contexts gather in one array and are closed at the end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { api, pageShown, screenshot, useE2E } from '../lib'

const e2e = useE2E()
const contexts: BrowserContext[] = []
afterAll(async () => {
  // Errors while closing are dropped, so one failing context does not keep the others open.
  for (const c of contexts) await c.close().catch(() => undefined)
})

const GROWTH = 'pages/subPackages/record/form/height/index'
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date fields; going through UTC could give the day before or after.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * The day is set to 1 before the month is moved. Otherwise a start on 31 March, moved back one
 * month, would ask for 31 February and roll over into March. Going below January takes the year
 * back as well.
 */
const monthsAgo = (n: number) => {
  const d = new Date()
  d.setDate(1)
  d.setMonth(d.getMonth() - n)
  return d
}
// Born on the 1st, about 14 months ago; measured at 1, 3, 5, 7, 10 and 13 months.
const birthday = ymd(monthsAgo(14))
/**
 * Each row is the age in months, the height in cm and the weight in kg, oldest record first. The
 * last row, 77.5 cm at 13 months, is the point tapped in the height chart.
 */
const MEASURES = [
  [1, 55, 4.6],
  [3, 62, 6.5],
  [5, 67, 7.6],
  [7, 70, 8.4],
  [10, 74, 9.2],
  [13, 77.5, 10],
] as const
/**
 * Turns an age into a date: with birth 14 months back, age 13 is the 1st of last month and age 1
 * is 13 months ago. Ages up to 13 therefore stay in the past.
 */
const measuredOn = (month: number) => ymd(monthsAgo(14 - month))

/**
 * Sex 0 gives a boy and 1 a girl, which decides the bands and the caption that the charts show.
 * The baby is read back from the list because the records need its id and the first test stores
 * the whole object.
 */
async function family(phone: string, sex: number) {
  const token = await e2e!.signIn(phone)
  await api(e2e!, '/user/baby/addBaby', token, {
    nickname: sex ? '朵朵' : '小米',
    sex,
    birthday,
    relation: '妈妈',
    avatar: `${e2e!.server.imageUrl}/PPA/record/card-cover.png`,
  })
  const [baby] = await api<Record<string, unknown>[]>(e2e!, '/user/baby/listBaby', token)
  return { token, baby: baby! }
}

const page$ = (page: Page) => page.locator(`section.pp-page[data-route="${GROWTH}"]`).last()
const chart = (page: Page, kind: string) => page$(page).locator(`[data-chart="${kind}"]`)
const scroller = (c: Locator) => c.locator('.growth-chart__scroller')

/**
 * Waits until the chart has drawn exactly once with the given number of points and its 50% label
 * is there. A needless second drawing would move the counter past 1 and fail the poll.
 */
async function drawn(page: Page, kind: string, points: number) {
  const c = chart(page, kind)
  await expect.poll(() => c.getAttribute('data-draws')).toBe('1')
  await expect.poll(() => c.getAttribute('data-points')).toBe(String(points))
  await c.locator('[data-band="50%"]').waitFor()
  return c
}

describe.skipIf(!e2e)('growth page', () => {
  it('lists the records five at a time and draws the charts a parent reads, taps, scrolls and pulls', async () => {
    const { token, baby } = await family('13800138201', 0)
    for (const [m, height, weight] of MEASURES)
      await api(e2e!, '/baby/record/save', token, {
        babyId: baby.babyId,
        type: 6,
        startTime: `${measuredOn(m)} 09:00`,
        height,
        weight,
        remark: '',
      })
    // The baby is put into the app's store, because this test reaches the growth page by a tap on
    // the record tab. The second test names the baby in the address instead.
    const { context, page } = await e2e!.open('/pages/record/index', {
      token,
      store: { babyChecked: { baby } },
    })
    contexts.push(context)
    await pageShown(page, 'pages/record/index')
    await page.locator('section.pp-page[data-route="pages/record/index"] .growth').click()
    await pageShown(page, GROWTH)

    // The list: 5, then the sixth at the bottom.
    const cards = page$(page).locator('.record-form-item')
    await expect.poll(() => cards.count()).toBe(5)
    expect(await page$(page).locator('[data-test="share"]').count()).toBe(0)
    // Reaching the bottom is what loads the next portion, here the sixth and last record.
    await page$(page)
      .locator('.pp-page__scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => cards.count()).toBe(6)
    await page$(page).getByText('没有更多了').waitFor()
    await page$(page)
      .locator('.pp-page__scroll')
      .evaluate((el) => el.scrollTo({ top: 0 }))
    await screenshot(page, 'growth-list')

    // Each chart: drawn once, the logo at the last point, opened with "今天" 319 units in.
    const pxRate = 390 / 750
    for (const [tab, kind] of [
      [1, 'bmi'],
      [2, 'height'],
      [3, 'weight'],
    ] as const) {
      await page$(page).locator(`[data-tab="${tab}"]`).click()
      const c = await drawn(page, kind, 6)
      expect(await c.getAttribute('data-logo')).toBe('true')
      // Counted in the page, so the browser's own clock and zone decide which day it is, as they
      // do for the chart.
      const today = await page.evaluate(
        (b) => Math.floor((Date.now() - new Date(`${b}T00:00:00`).getTime()) / 86_400_000),
        birthday,
      )
      // The time axis has two scales: 3 units a day up to day 720, which ends at 2160, then 1 unit
      // a day. Day 800 would lie at 2160 + 80 = 2240. This baby is on the first scale: day 430
      // lies at 1290, so the chart should open scrolled by (1290 - 319) * 0.52, about 505 px.
      const x = today <= 720 ? 3 * today : 2160 + today - 720
      const left = await scroller(c).evaluate((el) => el.scrollLeft)
      // Two pixels of tolerance allow for the rounding of scroll positions.
      expect(Math.abs(left - (x - 319) * pxRate)).toBeLessThan(2)
      expect(await c.getByText('男孩版', { exact: false }).count()).toBe(1)
      await screenshot(page, `growth-${kind}`)
    }

    // The height chart: tap the last point (77.5 cm), read its tip.
    await page$(page).locator('[data-tab="2"]').click()
    const height = chart(page, 'height')
    // The record was taken at 09:00, and rounding down drops those nine hours, leaving whole days
    // since birth.
    const day = await page.evaluate(
      ([b, t]) =>
        Math.floor((new Date(`${t}T09:00:00`).getTime() - new Date(`${b}T00:00:00`).getTime()) / 86_400_000),
      [birthday, measuredOn(13)],
    )
    const box = (await height.locator('canvas').boundingBox())!
    // At about day 396 the point lies 3 * 396 * 0.52, or some 618 px, into the canvas, beyond the
    // width of the screen. Adding it to box.x works because the box already reflects how far the
    // canvas is scrolled.
    const px = 3 * day * pxRate
    // Height takes 9 units per cm, and 40 cm (360 units) lies at 990 from the top. For 77.5 cm
    // that is 697.5 - 360 = 337.5 above that line, so 652.5 units down, or about 339 px.
    const py = (990 - (77.5 * 9 - 360)) * pxRate
    await page.mouse.click(box.x + px, box.y + py)
    const tip = height.locator('[data-test="tip"]')
    await expect.poll(() => tip.innerText()).toContain('77.5cm')
    // Thirteen months must be worded as one year and one month.
    expect(await tip.innerText()).toMatch(/1岁1个月/)
    await screenshot(page, 'growth-height-tip')

    // Scrolling moves the band labels and does not redraw.
    const label = height.locator('[data-band="50%"]')
    const before = await label.evaluate((el) => el.style.bottom)
    await scroller(height).evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    // The label's offset has to change with the part of the chart in view, while the draw counter
    // checked next stays at 1.
    await expect.poll(() => label.evaluate((el) => el.style.bottom)).not.toBe(before)
    expect(await height.getAttribute('data-draws')).toBe('1')

    // The BMI chart pulled past its right end shows the height chart.
    await page$(page).locator('[data-tab="1"]').click()
    const bmi = chart(page, 'bmi')
    // The chart has to be at its right end first; from anywhere else the same pull would merely
    // scroll it.
    await scroller(bmi).evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    await page.waitForTimeout(100)
    const b = (await scroller(bmi).boundingBox())!
    const y = b.y + 100
    // A finger pulls leftwards from the right end.
    const cdp = await context.newCDPSession(page)
    // The x values are measured from the left edge of the chart. The end of a touch carries no
    // points, since no finger is left on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: b.x + x, y }],
      })
    await touch('touchStart', 250)
    // The finger travels 100 px to the left, from 250 to 150, in several moves, so the page sees a
    // drag and not a jump.
    for (const x of [230, 200, 170, 150]) await touch('touchMove', x)
    await touch('touchEnd', 150)
    await expect.poll(() => page$(page).locator('.growth-page__tab.is-current').innerText()).toBe('身高曲线')
    await screenshot(page, 'growth-pulled-to-height')

    // Deleting a record takes its point off the charts.
    await page$(page).locator('[data-tab="0"]').click()
    // Any of the six would do: the checks that follow count cards and points and do not ask which
    // record went.
    await cards.first().locator('[data-test="more"]').click()
    await page.locator('.action-sheet__row.danger').click()
    await page.locator('.confirm-box__confirm').click()
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => cards.count()).toBe(5)
    await page$(page).locator('[data-tab="2"]').click()
    // The draw counter is again expected at 1, now with 5 points, so the chart must have started
    // afresh with the shorter list.
    await drawn(page, 'height', 5)
  })

  it('draws a girl on the girls bands', async () => {
    const { token, baby } = await family('13800138202', 1)
    await api(e2e!, '/baby/record/save', token, {
      babyId: baby.babyId,
      type: 6,
      startTime: `${measuredOn(6)} 09:00`,
      height: 66,
      weight: 7.5,
      remark: '',
    })
    // Opened straight at the growth page with the baby's id in the address, without a stored
    // choice.
    const { context, page } = await e2e!.open(`/${GROWTH}?babyId=${baby.babyId}`, { token })
    contexts.push(context)
    await pageShown(page, GROWTH)
    await page$(page).locator('[data-tab="1"]').click()
    const c = await drawn(page, 'bmi', 1)
    // Compared in full, so the girls' wording and the name of the standard are both held fast.
    expect(await c.locator('.growth-chart__foot').innerText()).toBe(
      '女孩版 生长曲线根据《7岁以下儿童生长标准（2022）》绘制',
    )

    // Another family's baby (or none at all) is not left on the loading layer.
    const other = await e2e!.open(`/${GROWTH}?babyId=${Number(baby.babyId) + 1000}`, { token })
    contexts.push(other.context)
    await pageShown(other.page, GROWTH)
    await page$(other.page).locator('[data-test="no-baby"]').getByText('没有找到这个宝宝').waitFor()
  })
})
