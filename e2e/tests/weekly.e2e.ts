// The weekly reports of the summary page: last week's report with its collage, counts and charts,
// the week before on scrolling down, and the list's end at the baby's birth.
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { api, pageShown, screenshot, upload, useE2E } from '../lib'

const e2e = useE2E()
const SUMMARY = 'pages/subPackages/record/summary/list/index'
const summary = (page: Page) => page.locator(`section.pp-page[data-route="${SUMMARY}"]`)

// The server's day (Asia/Shanghai), whatever zone the test runs in.
const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
/**
 * Midnight UTC of a YYYY-MM-DD day, so that day arithmetic never depends on the zone or daylight
 * saving of the machine running the test.
 */
const utc = (day: string) => {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y!, m! - 1, d!))
}
/**
 * setUTCDate carries over month and year ends, and a negative n goes back: addDays('2025-03-01',
 * -1) gives '2025-02-28'.
 */
const addDays = (day: string, n: number) => {
  const t = utc(day)
  t.setUTCDate(t.getUTCDate() + n)
  return t.toISOString().slice(0, 10)
}
/**
 * getUTCDay counts from Sunday = 0, so (d + 6) % 7 is the number of days since Monday: Monday 1
 * gives 0, Wednesday 3 gives 2, Sunday 0 gives 6.
 */
const mondayOf = (day: string) => addDays(day, -((utc(day).getUTCDay() + 6) % 7))
/**
 * Monday of the last complete week, whatever weekday the test runs on. With today at Wednesday
 * 2025-03-12, seven days back is 03-05, so first is 2025-03-03 and before is 2025-02-24.
 */
const first = mondayOf(addDays(today, -7))
const before = addDays(first, -7)
/**
 * The month loses its leading zero but the day keeps it: '2025-03-05' becomes '3.05'.
 */
const md = (day: string) => `${Number(day.slice(5, 7))}.${day.slice(8, 10)}`

/**
 * The process id keeps parallel runs apart in the shared temp folder. Within one run the name must
 * be unique, as a second call with the same name overwrites the file.
 */
async function photo(name: string, colour: string): Promise<string> {
  const file = path.join(os.tmpdir(), `weekly-${process.pid}-${name}.jpg`)
  fs.writeFileSync(
    file,
    await sharp({ create: { width: 480, height: 360, channels: 3, background: colour } })
      .jpeg()
      .toBuffer(),
  )
  return file
}

describe.skipIf(!e2e)('weekly reports', () => {
  it("shows last week's report, adds the week before, and ends at the baby's birth", async () => {
    const token = await e2e!.signIn('13700137031')
    const avatar = await upload(e2e!, token, await photo('avatar', '#f0c8a0'))
    await api(e2e!, '/user/baby/addBaby', token, {
      nickname: '小米',
      sex: 0,
      birthday: addDays(before, -2),
      relation: '妈妈',
      avatar,
    })
    const [baby] = await api<{ babyId: number }[]>(e2e!, '/user/baby/listBaby', token)
    const babyId = baby!.babyId
    // The uploads run at the same time, so the index gives each picture its own file. Promise.all
    // keeps the order of the colours in pics.
    const pics = await Promise.all(
      ['#e0a060', '#90c070', '#e07070'].map(async (c, i) => upload(e2e!, token, await photo(`dish${i}`, c))),
    )
    const save = (body: Record<string, unknown>) =>
      api(e2e!, '/baby/record/save', token, { babyId, remark: '', ...body })
    // n counts from Monday of last week: 0 is Monday, 6 is Sunday.
    const day = (n: number, hhmm: string) => `${addDays(first, n)} ${hhmm}`
    await save({ type: 6, startTime: day(0, '08:00'), height: '62.5', weight: '6.8' })
    // Three pictures spread over two recipes: the collage is expected to gather all of them.
    await save({
      type: 1,
      startTime: day(1, '12:00'),
      chef: 1,
      recipesList: [
        { recipesId: '', recipesName: '南瓜泥', pictureList: [pics[0], pics[1]] },
        { recipesId: '', recipesName: '米糊', pictureList: [pics[2]] },
      ],
    })
    // This record and the next, of types 2 and 3, account for the two marks expected in chart-2.
    await save({ type: 2, startTime: day(2, '09:00'), endTime: day(2, '09:20'), breastMilkLeft: 10 })
    await save({ type: 3, startTime: day(2, '15:00'), milkVolume: 120 })
    await save({ type: 5, startTime: day(3, '10:00'), poopColor: 1, poopShape: 1 })
    // Crosses midnight from Thursday to Friday, so it counts as one sleep but is drawn as two
    // bars. With Saturday's nap that makes a count of 2 and 3 bars.
    await save({ type: 4, startTime: day(3, '21:30'), endTime: day(4, '06:45') })
    await save({ type: 4, startTime: day(5, '13:00'), endTime: day(5, '14:30') })
    await save({
      type: 1,
      startTime: `${addDays(before, 2)} 11:30`,
      recipesList: [{ recipesId: '', recipesName: '土豆泥', pictureList: [pics[1]] }],
    })
    await save({ type: 4, startTime: `${addDays(before, 3)} 20:00`, endTime: `${addDays(before, 4)} 05:00` })

    const { page } = await e2e!.open('/pages/record/index', {
      token,
      store: { babyList: [baby], babyChecked: { current: 0, baby } },
    })
    // Pins the page's date to the day the weeks above were computed from, at 13:30 Shanghai time.
    // Timers keep running, so the page's own delays still pass. It has to happen before the
    // summary page opens.
    await page.clock.setFixedTime(new Date(`${today}T13:30:00+08:00`))
    await pageShown(page, 'pages/record/index')
    await page.locator('.day--cal').click()
    await pageShown(page, SUMMARY)
    await summary(page).locator('[data-test="tab-1"]').click()

    const lastWeek = summary(page).locator(`.week-box[data-week="${first}"]`)
    await lastWeek.locator('[data-test="week-title"]').waitFor()
    expect(await lastWeek.locator('[data-test="week-title"]').textContent()).toContain(
      `(${md(first)}-${md(addDays(first, 6))})`,
    )
    expect(await lastWeek.locator('[data-test="collage"] img').count()).toBe(3)
    expect(await lastWeek.locator('[data-test="week-growth"]').textContent()).toContain(
      '身高：62.5cm 体重：6.8kg',
    )
    expect((await lastWeek.locator('[data-test="week-chef"]').textContent())?.trim()).toBe(
      '妈妈做饭 1 次，本周厨神',
    )
    expect(await lastWeek.locator('[data-test="week-count-4"] b').textContent()).toBe('2')
    expect(await lastWeek.locator('[data-test="chart-2"] img.form-box__mark').count()).toBe(2)
    expect(await lastWeek.locator('[data-test="chart-5"] img.form-box__mark').count()).toBe(1)
    // The overnight sleep in two parts, and the nap.
    expect(await lastWeek.locator('[data-test="chart-4"] [data-test="sleep-bar"]').count()).toBe(3)
    await page.waitForTimeout(500)
    await screenshot(page, 'weekly-report')
    await lastWeek.locator('[data-test="chart-2"]').evaluate((el) => el.scrollIntoView({ block: 'end' }))
    await page.waitForTimeout(300)
    await screenshot(page, 'weekly-milk')
    await lastWeek.locator('[data-test="chart-4"]').evaluate((el) => el.scrollIntoView({ block: 'end' }))
    await page.waitForTimeout(300)
    await screenshot(page, 'weekly-charts')

    // scrollHeight is read afresh on each call, so the same helper reaches the new bottom after
    // another week has been added.
    const scrollDown = () =>
      summary(page)
        .locator('.pp-page__scroll')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await scrollDown()
    const earlier = summary(page).locator(`.week-box[data-week="${before}"]`)
    await earlier.locator('[data-test="week-title"]').waitFor()
    // The earlier week holds a single sleep, again over midnight, hence two bars.
    expect(await earlier.locator('[data-test="chart-4"] [data-test="sleep-bar"]').count()).toBe(2)
    await page.waitForTimeout(300)
    await scrollDown()
    await summary(page).locator('[data-test="week-end"]').waitFor()
    expect(await summary(page).locator('.week-box').count()).toBe(2)
    await page.waitForTimeout(300)
    await scrollDown()
    await page.waitForTimeout(300)
    await screenshot(page, 'weekly-end')

    // "分享记录": the maker with the week's poster (its forms, the overnight sleep in two parts) and
    // a card of Monday to Sunday.
    const week = `${md(first)}-${md(addDays(first, 6))}`
    // The list is at its end by now, so last week's button has to be brought back into view.
    await lastWeek
      .locator('[data-test="week-share"]')
      .evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await lastWeek.locator('[data-test="week-share"]').click()
    const layer = page.locator('[data-test="poster-layer"]:visible')
    const view = page.locator('#week-canvas-poster')
    await layer.locator('[data-test="poster-picture"]').waitFor()
    expect(await layer.locator('[data-test="poster-picture"]').getAttribute('src')).toMatch(
      /^data:image\/png;base64,/,
    )
    expect(await page.locator('#canvas-poster').count()).toBe(0)
    expect(await view.locator('[data-test="poster-when"]').textContent()).toBe(week)
    const forms = view.locator('[data-test="week-forms"]')
    expect(await forms.locator('[data-test="week-title"]').textContent()).toContain(`(${week})`)
    expect(await forms.locator('[data-test="collage"] img').count()).toBe(3)
    // The poster repeats the week's forms but must leave out their share button.
    expect(await forms.locator('[data-test="week-share"]').count()).toBe(0)
    expect(await forms.locator('[data-test="chart-4"] [data-test="sleep-bar"]').count()).toBe(3)
    const natural = await layer
      .locator('[data-test="poster-picture"]')
      .evaluate((img) => (img as HTMLImageElement).naturalHeight)
    // The picture must have clearly more pixels than the layout it was drawn from: a view 1000 px
    // high needs a picture over 1500 px high.
    expect(natural).toBeGreaterThan((await view.evaluate((el) => (el as HTMLElement).offsetHeight)) * 1.5)
    await page.waitForTimeout(300)
    await screenshot(page, 'weekly-poster')
    // One pager width to the right is the second page, poster-page-1, which holds the card.
    await layer.locator('[data-test="poster-pager"]').evaluate((el) => el.scrollTo({ left: el.clientWidth }))
    await layer.locator('[data-test="poster-page-1"] [data-test="card-picture"]').waitFor()
    expect(await page.locator('#card-poster0 [data-test="card-when"]').textContent()).toContain(`(${week})`)
    await layer.locator('[data-test="poster-close"]').click()
    await layer.waitFor({ state: 'hidden' })
  })
})
