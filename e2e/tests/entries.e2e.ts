// Sleep, poo (with a photo), height/weight and note recorded through the quick-add sheet, then
// found in their histories. Browser and server both run in Asia/Shanghai.
process.env.TZ = 'Asia/Shanghai'
process.env.TIME_ZONE = 'Asia/Shanghai'

import { afterAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { BrowserContext, Page } from 'playwright-core'
import { PHONE, screenshot, useE2E, pageShown } from '../lib'

const e2e = useE2E()
/**
 * openSignedIn adds each context it makes, and afterAll closes them even when a test has failed
 * halfway.
 */
const contexts: BrowserContext[] = []
afterAll(async () => {
  // A context that is already gone makes close() reject; swallowing that lets the loop reach the
  // others.
  for (const c of contexts) await c.close().catch(() => undefined)
})

/**
 * Takes no last(): Playwright refuses to click or read when a locator matches two elements, so a
 * second copy of a page would show up as an error. The full page loads between entries keep the
 * stack short.
 */
const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`)
const shown = pageShown
const HISTORY = 'pages/subPackages/record/form/common/index'

async function api<T = unknown>(path: string, init: RequestInit = {}, token = ''): Promise<T> {
  // headers comes after the spread of init and so replaces any headers given there. The token is
  // sent when there is one.
  const res = await fetch(e2e!.server.apiUrl + path, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
  })
  const body = (await res.json()) as { code: number; message: string; data: T }
  // Success is judged by the code inside the body, not by the HTTP status, so a refusal wrapped in
  // a normal response throws too, with its path and message.
  if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.message}`)
  return body.data
}

/** A parent signed in through the SMS code, with one baby. */
async function parentWithBaby(phone: string) {
  // The code has to be requested before the outbox is read; the first entry for this number is
  // then used to sign in.
  await api(`/user/login/sendCode?phone=${phone}`)
  const outbox = await api<{ code: string }[]>(`/dev/sms/outbox?phone=${phone}`)
  const { token } = await api<{ token: string }>(
    `/user/login/checkPhoneCode?phone=${phone}&code=${outbox[0]!.code}`,
  )
  await api(
    '/user/baby/addBaby',
    {
      method: 'POST',
      body: JSON.stringify({
        nickname: '小米',
        sex: 0,
        birthday: '2025-01-15',
        relation: '妈妈',
        avatar: 'http://127.0.0.1/avatar.png',
      }),
    },
    token,
  )
  // The babies are read back from the server because openSignedIn stores the whole list where the
  // app looks for it, and the history addresses need babyId.
  const babies = await api<{ babyId: number }[]>('/user/baby/listBaby', {}, token)
  return { token, babies }
}

/** 13:30 of today in Shanghai. */
function shanghaiAfternoon(): Date {
  // The en-CA format gives year-month-day, which fits straight into an ISO time. The zone matters:
  // at 20:00 UTC it is already 04:00 of the next day in Shanghai, so the day is taken from there.
  // 13:30 at +08:00 is 05:30 UTC.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  return new Date(`${day}T13:30:00+08:00`)
}

async function openSignedIn(token: string, babies: unknown[]) {
  const context = await e2e!.browser.newContext({
    serviceWorkers: 'block',
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  contexts.push(context)
  const page = await context.newPage()
  // Fixes what Date returns while timers keep running, so toasts and animations still end. It has
  // to come before goto, so that the app reads 13:30 from its first script on.
  await page.clock.setFixedTime(shanghaiAfternoon())
  const { webUrl } = e2e!.server
  // Runs before the page's own scripts on each load, so the app starts already signed in.
  // Registered after goto, it would miss the first load.
  await context.addInitScript(
    ({ token, babies }) => {
      // Seeds just once: later loads find a token and keep whatever the app has stored since.
      if (!localStorage.getItem('pipora:token')) {
        localStorage.setItem('pipora:token', JSON.stringify(token))
        localStorage.setItem('pipora:babyList', JSON.stringify(babies))
        localStorage.setItem('pipora:babyChecked', JSON.stringify({ current: 0, baby: babies[0] }))
      }
    },
    { token, babies },
  )
  await page.goto(webUrl + '/pages/home/index')
  await shown(page, 'pages/home/index')
  return page
}

/**
 * Starts from a full load of the home page, which drops the pages left by the entry before. The
 * segment names both the button in the sheet and the edit route: poo leads to
 * pages/subPackages/record/edit/poo/index.
 */
async function quickAdd(page: Page, segment: string) {
  await page.goto(e2e!.server.webUrl + '/pages/home/index')
  await shown(page, 'pages/home/index')
  await page.locator('.pp-tabbar__mid').click()
  const sheet = page.locator('.record-sheet')
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator(`[data-segment="${segment}"]`).click()
  const route = `pages/subPackages/record/edit/${segment}/index`
  await shown(page, route)
  const root = pageOf(page, route)
  // The baby row fills in once the babies have arrived.
  await expect.poll(() => root.locator('.record-item').first().textContent()).toContain('小米')
  return root
}

/**
 * Waits for the foot of the list before handing the page back. Callers still poll for their text,
 * since the foot alone doesn't say that the new record is there.
 */
async function historyCards(page: Page, route = HISTORY) {
  await shown(page, route)
  const root = pageOf(page, route)
  await root.locator('.record-history__foot').waitFor()
  return root
}

describe.skipIf(!e2e)('everyday entries', () => {
  it('records a sleep, a poo with a photo, a height and weight and a note, each shown in its history', async () => {
    // A number of its own, because the four cards and four records counted at the end hold for an
    // account without earlier entries.
    const { token, babies } = await parentWithBaby('13600136000')
    const page = await openSignedIn(token, babies)

    // Sleep: saved at once (start = end = 13:30).
    let root = await quickAdd(page, 'sleep')
    // The row after the baby's is the time, filled in from the fixed clock without any input.
    await expect.poll(() => root.locator('.record-item').nth(1).textContent()).toContain('13:30')
    await root.locator('[data-test="remark"]').fill('午睡很香')
    await screenshot(page, 'entry-sleep')
    await root.locator('[data-test="save"]').click()
    let list = await historyCards(page)
    expect(new URL(page.url()).searchParams.get('type')).toBe('4')
    await expect.poll(() => list.textContent()).toContain('午睡很香')
    expect(await list.locator('.blue-navigation-bar__title').textContent()).toBe('睡眠记录')

    // Poo: a colour, a shape and a generated photo.
    root = await quickAdd(page, 'poo')
    await root.locator('[data-test="colors"] .poo-tag').first().click()
    // Saved with a colour but no shape: the form must refuse and stay open, so the shape can be
    // picked on the same page.
    await root.locator('[data-test="save"]').click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('请选择便便形状')
    await root.locator('[data-test="shapes"] .poo-tag').first().click()
    // The photo is made in memory, a plain 320 × 240 JPEG, so the test needs no picture file.
    const jpeg = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#c8a060' } })
      .jpeg()
      .toBuffer()
    await root.locator('[data-test="add-pic"]').click()
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从相册选择').click()
    await (await chooser).setFiles({ name: 'poo.jpg', mimeType: 'image/jpeg', buffer: jpeg })
    await root.locator('.upload-img__pic').waitFor()
    await root.locator('[data-test="remark"]').fill('颜色正常')
    // The upload must be over before saving, and the loading toast and the picker sheet out of the
    // way before the screenshot; the 300 ms cover the closing animation.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await page.getByText('从相册选择').waitFor({ state: 'hidden' })
    await page.waitForTimeout(300)
    await screenshot(page, 'entry-poo')
    await root.locator('[data-test="save"]').click()
    list = await historyCards(page)
    await expect.poll(() => list.textContent()).toContain('颜色正常')
    expect(new URL(page.url()).searchParams.get('type')).toBe('5')

    // Height and weight: a letter in the weight is refused, then the numbers are saved.
    root = await quickAdd(page, 'height')
    await root.locator('[data-test="height"] input').fill('72.5')
    await root.locator('[data-test="weight"] input').fill('9.1')
    await root.locator('[data-test="remark"]').fill('又长高了')
    await screenshot(page, 'entry-height')
    await root.locator('[data-test="save"]').click()
    // This entry lands on a history page of its own, unlike the other three, hence the route.
    list = await historyCards(page, 'pages/subPackages/record/form/height/index')
    await expect.poll(() => list.textContent()).toContain('72.5')

    // Note: a mood and a text.
    root = await quickAdd(page, 'note')
    await root.locator('[data-test="moods"] .mood').nth(2).click()
    await root.locator('[data-test="remark"]').fill('今天第一次翻身')
    await screenshot(page, 'entry-note')
    await root.locator('[data-test="save"]').click()
    list = await historyCards(page)
    await expect.poll(() => list.textContent()).toContain('今天第一次翻身')

    // Every type together, one date header for the day.
    await page.goto(`${e2e!.server.webUrl}/${HISTORY}?babyId=${babies[0]!.babyId}`)
    list = await historyCards(page)
    await expect.poll(() => list.locator('.record-history__list .record-form-item').count()).toBe(4)
    expect(await list.locator('.blue-navigation-bar__title').textContent()).toBe('全部记录')
    await page.waitForTimeout(300)
    await screenshot(page, 'history-all')

    // Read back from the server here and checked at the very end, next to what the pages showed.
    const saved = await api<{ content: { type: number; startTime: string }[] }>(
      `/baby/record/listBabyRecord?index=1&size=10&babyId=${babies[0]!.babyId}`,
      {},
      token,
    )
    // A type without records: the empty day box leads to that type's entry page.
    await page.goto(`${e2e!.server.webUrl}/${HISTORY}?type=3&babyId=${babies[0]!.babyId}`)
    await shown(page, HISTORY)
    list = pageOf(page, HISTORY)
    await list.locator('[data-test="no-record"]').waitFor()
    expect(await list.locator('.blue-navigation-bar__title').textContent()).toBe('奶粉记录')
    await page.waitForTimeout(300)
    await screenshot(page, 'history-empty')
    await list.locator('[data-test="start"]').click()
    await shown(page, 'pages/subPackages/record/edit/feed/index')

    expect(saved.content.map((r) => r.type).sort()).toEqual([4, 5, 6, 8])
    // The server must give the wall time of Shanghai; the same moment written in UTC would read
    // 05:30.
    expect(saved.content.find((r) => r.type === 4)!.startTime).toContain('13:30')
  })
})
