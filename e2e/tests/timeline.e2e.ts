// The whole day on one line: the record tab's folded "今日时间轴" over a day of records made through the
// API (an overnight sleep, three feeds, a meal, a poo), its figures, a long press and a tap; an empty
// day; "全部" with two babies; and the weekly tab's seven lines.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, longPress, pageShown, screenshot, tapsTaken, useE2E } from '../lib'

/**
 * Seeds one account through the API, then reads the drawn timeline back from the page. Two babies
 * and their records are saved first, today's at fixed hours and last week's by a loop, so
 * positions and totals can be worked out by hand. Element boxes are turned back into minutes of
 * the day and compared with the saved times. The single test runs in order on one page, from the
 * day view to a detail page and back, then an empty day, both babies and the weekly tab, so a
 * later step relies on the state left by the earlier ones.
 */
const e2e = useE2E()
const RECORD_TAB = 'pages/record/index'
const DETAIL = 'pages/subPackages/record/detail/index'
const SUMMARY = 'pages/subPackages/record/summary/list/index'
const section = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`).last()

// The server's day (Asia/Shanghai), whatever zone the test runs in.
const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
/**
 * Counts in UTC, where a day is always 24 hours, and lets Date.UTC carry an out-of-range day into
 * the next or previous month: day 31 plus 1 in January gives 1 February.
 */
const addDays = (day: string, n: number) => {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y!, m! - 1, d! + n)).toISOString().slice(0, 10)
}
const yesterday = addDays(today, -1)
const at = (hhmm: string, day = today) => `${day} ${hhmm}:00`
/**
 * Monday is 0 and Sunday 6: getUTCDay gives 0 for Sunday, and (0 + 6) % 7 is 6.
 */
const dayOfWeek = (day: string) => (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7
/**
 * Monday of the week before this one. On a Wednesday dayOfWeek is 2, so it goes back 9 days.
 */
const lastMonday = addDays(today, -7 - dayOfWeek(today))

/** Where a drawn record starts and ends on its line, in minutes of the day (from its box). */
async function minutesOf(item: Locator, line: Locator): Promise<[number, number]> {
  const [a, b] = await Promise.all([item.boundingBox(), line.boundingBox()])
  // The line's full width stands for 1440 minutes, so a point 90 px into a 360 px line is minute
  // 360, or 06:00.
  const m = (x: number) => Math.round(((x - b!.x) / b!.width) * 1440)
  return [m(a!.x), m(a!.x + a!.width)]
}

describe.skipIf(!e2e)('the day timeline', () => {
  it('draws the day, its figures and the week; a long press names a record, a tap opens it', async () => {
    const token = await e2e!.signIn('13700137321')
    const addBaby = (nickname: string, sex: number) =>
      api(e2e!, '/user/baby/addBaby', token, {
        nickname,
        sex,
        birthday: addDays(today, -300),
        relation: '妈妈',
        avatar: `${e2e!.server.imageUrl}/PPA/record/card-cover.png`,
      })
    await addBaby('小米', 0)
    await addBaby('豆豆', 1)
    const babies = await api<{ babyId: number; nickname: string }[]>(e2e!, '/user/baby/listBaby', token)
    const mi = babies.find((b) => b.nickname === '小米')!
    const dou = babies.find((b) => b.nickname === '豆豆')!
    const save = (babyId: number, body: Record<string, unknown>) =>
      api<{ id: number } | null>(e2e!, '/baby/record/save', token, { babyId, remark: '', ...body })
    // Crosses midnight, so today's line should hold only its last 375 minutes, and the sleep total
    // counts 6 h 15 min of it.
    await save(mi.babyId, { type: 4, startTime: at('22:30', yesterday), endTime: at('06:15') })
    await save(mi.babyId, {
      type: 2,
      startTime: at('07:00'),
      endTime: at('07:20'),
      breastMilkLeft: 10,
      breastMilkRight: 10,
    })
    await save(mi.babyId, { type: 5, startTime: at('09:30'), poopColor: 1, poopShape: 1 })
    await save(mi.babyId, { type: 3, startTime: at('10:10'), milkVolume: 120 })
    await save(mi.babyId, {
      type: 1,
      startTime: at('12:00'),
      recipesList: [
        {
          recipesId: '',
          recipesName: '南瓜泥',
          pictureList: [`${e2e!.server.imageUrl}/PPA/record/card-cover.png`],
        },
      ],
    })
    await save(mi.babyId, { type: 3, startTime: at('13:00'), milkVolume: 150 })
    await save(mi.babyId, { type: 4, startTime: at('13:10'), endTime: at('14:40') })
    // The second baby's records overlap the first's day on purpose of the figures: mixed in, they
    // would turn 3 feeds into 4 and 7 h 45 min of sleep into 14 h 15 min.
    await save(dou.babyId, { type: 4, startTime: at('01:00'), endTime: at('07:30') })
    await save(dou.babyId, { type: 3, startTime: at('08:00'), milkVolume: 90 })
    await save(dou.babyId, { type: 8, startTime: at('11:20'), whateverState: 0 })
    // last week, for the weekly tab
    for (let d = -1; d < 7; d++) {
      // The loop starts at -1, the Sunday before, because that night's sleep runs into Monday
      // morning and the weekly check looks for it there.
      const day = addDays(lastMonday, d)
      await save(mi.babyId, { type: 4, startTime: at('21:00', day), endTime: at('06:30', addDays(day, 1)) })
      // The nap ends at 14:00 for even d and 15:00 for odd d. For d = -1 the remainder is -1, so
      // it ends at 13:00.
      await save(mi.babyId, { type: 4, startTime: at('12:30', day), endTime: at(`1${4 + (d % 2)}:00`, day) })
      for (const t of ['07:00', '10:30', '17:30'])
        await save(mi.babyId, { type: 3, startTime: at(t, day), milkVolume: 120 })
      if (d % 2 === 0)
        await save(mi.babyId, { type: 5, startTime: at('09:00', day), poopColor: 1, poopShape: 1 })
    }

    // The index is looked up instead of assumed to be 0, so the chosen position and the chosen
    // baby agree whatever order the list comes in.
    const { page } = await e2e!.open(`/${RECORD_TAB}`, {
      token,
      store: { babyList: babies, babyChecked: { current: babies.indexOf(mi), baby: mi } },
    })
    // Fixes what the page reads as the current time, while its timers keep running. 15:00 in
    // Shanghai is after the last of today's records, which ends at 14:40.
    await page.clock.setFixedTime(new Date(`${today}T15:00:00+08:00`))
    await pageShown(page, RECORD_TAB)
    const tab = section(page, RECORD_TAB)
    const toggle = tab.locator('[data-test="timeline-toggle"]')
    expect((await toggle.textContent())?.trim()).toContain('今日时间轴')
    await toggle.click()
    const chart = tab.locator('[data-test="timeline-chart"]')
    // Locators are resolved at each use, so this one follows the chart when another day is picked.
    const line = chart.locator('svg[data-day]')
    await line.locator('.timeline__bar').first().waitFor()

    // The overnight sleep from the left edge to 06:15, the nap, the breast feed; the marks at their hours.
    const sleep = line.locator('.timeline__bar.is-type-4').first()
    const [from, to] = await minutesOf(sleep, line)
    expect(from).toBe(0)
    // The sleep ends at 06:15, minute 375. A few minutes are allowed because one pixel is worth 4
    // minutes on a 360 px line.
    expect(Math.abs(to - 375)).toBeLessThanOrEqual(3)
    // Records with a duration are bars: the overnight sleep, the breast feed and the nap. The
    // other four are marks.
    expect(await line.locator('.timeline__bar').count()).toBe(3)
    // A mark has a width of its own that means nothing in time, so its middle is compared, not its
    // edges.
    const centre = async (l: Locator) => {
      const [a, b] = await minutesOf(l, line)
      return (a + b) / 2
    }
    const marks = line.locator('.timeline__mark')
    const hours = await Promise.all([0, 1, 2, 3].map((i) => centre(marks.nth(i))))
    for (const [i, want] of [570, 610, 720, 780].entries())
      expect(Math.abs(hours[i]! - want)).toBeLessThanOrEqual(4)
    expect(await marks.nth(0).getAttribute('aria-label')).toBe('便便 09:30')
    expect(await chart.locator('[data-test="timeline-now"]').count()).toBe(1)
    const figures = (await tab.locator('[data-test="timeline-figures"]').textContent())!
    // 06:15 of the night plus the 90 minute nap make 7 h 45 min. The feeds are those at 07:00,
    // 10:10 and 13:00, without the meal at 12:00. The longest gap runs from start to start, 07:00
    // to 10:10; from the first feed's end it would be 2 h 50 min.
    expect(figures).toContain('睡眠共7小时45分')
    expect(figures).toContain('喂奶3次')
    expect(figures).toContain('最长间隔3小时10分')
    const inView = () => tab.locator('.timeline-row').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await inView()
    await page.waitForTimeout(300)
    await screenshot(page, 'timeline-day')

    await longPress(page, marks.nth(0))
    expect((await tab.locator('[data-test="timeline-tip"]').textContent())?.trim()).toBe('便便 09:30')
    await screenshot(page, 'timeline-label')
    await expect.poll(() => tab.locator('[data-test="timeline-tip"]').count(), { timeout: 5000 }).toBe(0)

    // A tap on the poo opens its record.
    const id = await marks.nth(0).getAttribute('data-id')
    await tapsTaken(page)
    await marks.nth(0).click({ position: { x: 11, y: 11 } })
    await pageShown(page, DETAIL)
    expect(page.url()).toContain(`id=${id}`)
    await page.goBack()
    await pageShown(page, RECORD_TAB)

    // Another day without records: an empty line and its figures; the row stays open.
    const strip = await tab
      .locator('[data-test^="day-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-test')!.slice(4)))
    // a day of the strip without records: after last week's, neither today nor yesterday
    const other = strip.find((d) => d > addDays(lastMonday, 7) && d !== today && d !== yesterday)!
    // The day is strictly later than this week's Monday because last Sunday's sleep ends that
    // morning. ISO dates sort as plain strings, so the comparison follows the calendar.
    await tab.locator(`[data-test="day-${other}"]`).click()
    await expect.poll(() => tab.locator('[data-test="timeline-figures"]').textContent()).toContain('喂奶0次')
    expect(await line.locator('.timeline__bar, .timeline__mark').count()).toBe(0)
    await inView()
    await page.waitForTimeout(300)
    await screenshot(page, 'timeline-empty')
    await tab.locator(`[data-test="day-${today}"]`).click()

    // "全部": one named line per baby.
    await tab.locator('[data-test="baby-all"]').click()
    await expect.poll(() => chart.locator('svg[data-day]').count()).toBe(2)
    expect(await chart.locator('.timeline__label').allTextContents()).toEqual(['小米', '豆豆'])
    await inView()
    await page.waitForTimeout(300)
    await screenshot(page, 'timeline-all')

    // The weekly tab: seven lines, Monday first, under one hour axis.
    await tab.locator('[data-test="baby-chip"]').first().click()
    await tab.locator('.day--cal').click()
    await pageShown(page, SUMMARY)
    const summary = section(page, SUMMARY)
    await summary.locator('[data-test="tab-1"]').click()
    const week = summary.locator(`.week-box[data-week="${lastMonday}"] [data-test="week-timeline"]`).first()
    await week.waitFor()
    expect(await week.locator('.timeline__axis').count()).toBe(1)
    expect(await week.locator('.timeline__label').allTextContents()).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ])
    // Monday's morning holds the Sunday night's sleep from the left edge
    const monday = week.locator(`svg[data-day="${lastMonday}"]`)
    // The sleep begun on Sunday, the nap from 12:30 to 14:00 and the sleep begun at 21:00. The
    // three formula feeds are marks and do not count.
    expect(await monday.locator('.timeline__bar').count()).toBe(3)
    expect((await minutesOf(monday.locator('.timeline__bar').first(), monday))[0]).toBe(0)
    await week.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await page.waitForTimeout(300)
    await screenshot(page, 'timeline-week')
  })
})
