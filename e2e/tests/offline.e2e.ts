// Recording without a network: the installed app opens offline, saves wait in the outbox marked
// "待同步", and each is stored once when the network returns, also when a reply was lost.
process.env.TZ = 'Asia/Shanghai'
process.env.TIME_ZONE = 'Asia/Shanghai'

import { afterAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { BrowserContext, Page } from 'playwright-core'
import { api, pageShown, parentWithBaby, phoneContext, screenshot, useE2E, type E2E } from '../lib'

const e2e = useE2E()
/**
 * Filled by phone() and emptied after the suite, so a context is closed even when its test fails
 * halfway.
 */
const contexts: BrowserContext[] = []
afterAll(async () => {
  // A context that fails to close must not keep the remaining ones open, hence the swallowed
  // error.
  for (const c of contexts) await c.close().catch(() => undefined)
})

const TAB = 'pages/record/index'
const HOME = 'pages/home/index'
const SLEEP = 'pages/subPackages/record/edit/sleep/index'
const FEED = 'pages/subPackages/record/edit/feed/index'
const HEIGHT = 'pages/subPackages/record/edit/height/index'
const HEIGHT_HISTORY = 'pages/subPackages/record/form/height/index'
const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`)
const cards = (page: Page) => pageOf(page, TAB).locator('.record-form-item')
/**
 * The en-CA format writes year-month-day with dashes, as the list request needs it, and the fixed
 * zone gives Shanghai's day wherever the test runs.
 */
const day = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())

/**
 * The tests tell records apart by type: 1 is the meal, 4 the sleep and 6 the height entry.
 */
type Listed = { id: number; type: number; remark: string; recipesList?: { pictureList: string[] }[] }
/**
 * Asks the server from the test process and not through the phone, so it shows what is really
 * stored, whatever the page displays.
 */
const dayList = async (env: E2E, token: string, babyId: number, date = day()) => {
  // Starts from noon in Shanghai and adds 24 hours, landing on noon of the next day, so month ends
  // need no special care: 31 January gives 1 February.
  const next = new Date(Date.parse(`${date}T12:00:00+08:00`) + 86_400_000)
  const end = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(next)
  const page = await api<{ content: Listed[] }>(
    env,
    `/baby/record/listBabyRecord?index=1&size=50&babyId=${babyId}&startTime=${date}&endTime=${end}`,
    token,
  )
  return page.content
}

/** A signed-in phone with the babies in its store; `workers`: the app's service worker may run. */
async function phone(token: string, babies: unknown[], workers: 'allow' | 'block') {
  // Each phone gets a context of its own, so storage, worker and offline state are not shared
  // between tests.
  const context = await phoneContext(e2e!.browser, { serviceWorkers: workers })
  contexts.push(context)
  // Runs before the app's own scripts in each document the context loads, so the app starts
  // already signed in.
  await context.addInitScript(
    ({ token, babies }) => {
      // sessionStorage outlives a reload in the same tab, so the seeding happens once. Without
      // this guard, a reload would put the first values back over whatever the app has stored
      // since.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('pipora:token', JSON.stringify(token))
      localStorage.setItem('pipora:babyList', JSON.stringify(babies))
      // Selects the first baby by index and by value, so the list passed in must not be empty.
      localStorage.setItem('pipora:babyChecked', JSON.stringify({ current: 0, baby: babies[0] }))
    },
    { token, babies },
  )
  return { context, page: await context.newPage() }
}

/**
 * Moves within the running app without loading a document; the tests use page.goto or reload where
 * a fresh start is the point.
 */
const go = async (page: Page, url: string, route: string) => {
  await page.evaluate((u) => window.__pipora!.goHerf(u), url)
  await pageShown(page, route)
}

async function recordSleep(page: Page, babyId: number, remark: string) {
  await go(page, `/${SLEEP}?babyId=${babyId}`, SLEEP)
  const root = pageOf(page, SLEEP)
  // Waits until the baby's name is shown, so the form is filled and saved only after it knows whom
  // the entry is for.
  await expect.poll(() => root.locator('.record-item').first().textContent()).toContain('小米')
  await root.locator('[data-test="remark"]').fill(remark)
  await root.locator('[data-test="save"]').click()
  // This toast means the entry went to the outbox. It also appears with the network up when the
  // save request itself breaks, as in the test of the lost reply.
  await page.locator('.van-toast', { hasText: '已保存，联网后自动同步' }).waitFor()
}

async function recordMeal(page: Page, babyId: number, name: string) {
  await go(page, `/${FEED}?babyId=${babyId}`, FEED)
  const meal = pageOf(page, FEED).locator('[data-test="panel-0"]')
  await expect.poll(() => meal.locator('.record-item').first().textContent()).toContain('小米')
  const dish = meal.locator('[data-test="dish"]').first()
  await dish.locator('.dish__name').fill(name)
  // A plain 480 × 360 picture made in memory, so the test needs no file on disk.
  const jpeg = await sharp({ create: { width: 480, height: 360, channels: 3, background: '#f0a040' } })
    .jpeg()
    .toBuffer()
  await dish.locator('[data-test="add-pic"]').click()
  // The wait is set up before the tap that opens the chooser; set up afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.action-sheet__row', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'dish.jpg', mimeType: 'image/jpeg', buffer: jpeg })
  // Saving before the thumbnail appears could store the dish without its photo.
  await expect.poll(() => dish.locator('.upload-img__pic').count(), { timeout: 15_000 }).toBe(1)
  await meal.locator('[data-test="save"]').click()
  await page.locator('.van-toast', { hasText: '已保存，联网后自动同步' }).waitFor()
}

const toTab = async (page: Page) => {
  await go(page, `/${TAB}`, TAB)
  // Waits until the toast is gone, so that a later wait for the same text can't be met by the old
  // one and screenshots are not covered.
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
}

describe.skipIf(!e2e)('recording offline', () => {
  it('opens offline after one visit, keeps a sleep and a meal with a photo, and stores each once', async () => {
    const { token, babyId } = await parentWithBaby(e2e!, '13700137001')
    const babies = await api<unknown[]>(e2e!, '/user/baby/listBaby', token)
    const { context, page } = await phone(token, babies, 'allow')
    await page.goto(`${e2e!.server.webUrl}/${TAB}`)
    await pageShown(page, TAB)

    // Installable: Chromium's own check (manifest, icons, a worker that handles fetches) finds nothing.
    await page.evaluate(() => navigator.serviceWorker.ready)
    // An active worker does not yet control the page that registered it. Only once controller is
    // set do the page's requests pass through the worker, so the visits below have to wait for
    // that.
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    // (a test browser's context counts as incognito, which only the browser's own install prompt minds)
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])
    // The pages used below, visited once online, as a parent would have: their replies are kept.
    await go(page, `/${HOME}`, HOME)
    // The end mark shows that the recipe list has arrived; leaving earlier could mean there is no
    // reply to show when offline.
    await pageOf(page, HOME).locator('[data-test="list-end"]').waitFor()
    await go(page, `/${SLEEP}?babyId=${babyId}`, SLEEP)
    await expect
      .poll(() => pageOf(page, SLEEP).locator('.record-item').first().textContent())
      .toContain('小米')
    await go(page, `/${FEED}?babyId=${babyId}`, FEED)
    await expect
      .poll(() => pageOf(page, FEED).locator('.record-item').first().textContent())
      .toContain('小米')
    // A full load with the worker in control, made while the day is still empty; this is the list
    // the app falls back to after the offline reload.
    await page.goto(`${e2e!.server.webUrl}/${TAB}`)
    await pageShown(page, TAB)
    await pageOf(page, TAB).locator('[data-test="no-record"]').waitFor()

    await context.setOffline(true)
    await recordSleep(page, babyId, '离线午睡')
    await recordMeal(page, babyId, '离线南瓜粥')
    await toTab(page)
    await expect.poll(() => cards(page).count()).toBe(2)
    await expect
      .poll(() => cards(page).locator('[data-test="pending"]', { hasText: '待同步' }).count())
      .toBe(2)
    await cards(page)
      .first()
      .evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await page.waitForTimeout(300)
    await screenshot(page, 'offline-pending')

    // Opened again with no network: the worker gives the app, the last day list (said to be a copy)
    // and the entries that wait, with the photo from the device.
    await page.reload()
    await pageShown(page, TAB)
    await pageOf(page, TAB).locator('[data-test="cached-notice"]').waitFor()
    expect(await pageOf(page, TAB).locator('[data-test="cached-notice"]').textContent()).toContain(
      '离线，显示的是上次加载的内容',
    )
    await expect.poll(() => cards(page).locator('[data-test="pending"]').count()).toBe(2)
    // naturalWidth above zero proves that the photo was decoded, which a broken image with the
    // right address would fail.
    await expect
      .poll(() =>
        cards(page)
          .locator('img.record-card__pic')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true)
    await screenshot(page, 'offline-reopened')
    // The recipes too, as last loaded.
    await go(page, `/${HOME}`, HOME)
    await pageOf(page, HOME).locator('[data-test="cached-notice"]').waitFor()
    await go(page, `/${TAB}`, TAB)
    // setOffline affects only the browser context, so this request still reaches the server. Its
    // empty list proves that the two cards came from the phone.
    expect(await dayList(e2e!, token, babyId)).toEqual([])

    // Back online: both are sent, the marks go and the server holds each once.
    await context.setOffline(false)
    await expect
      .poll(async () => (await dayList(e2e!, token, babyId)).map((r) => r.type).sort(), { timeout: 20_000 })
      .toEqual([1, 4])
    await expect.poll(() => cards(page).locator('[data-test="pending"]').count(), { timeout: 20_000 }).toBe(0)
    await expect.poll(() => cards(page).count()).toBe(2)
    await expect.poll(() => pageOf(page, TAB).locator('[data-test="cached-notice"]').count()).toBe(0)
    // Read again after the marks have gone: an entry sent twice would appear here as an extra
    // type, for example [1, 1, 4].
    const stored = await dayList(e2e!, token, babyId)
    expect(stored.map((r) => r.type).sort()).toEqual([1, 4])
    const meal = stored.find((r) => r.type === 1)!
    const picture = meal.recipesList![0]!.pictureList[0]!
    // The stored address must belong to the image server and not to the phone's own copy, and the
    // fetch below shows that the file was really uploaded.
    expect(picture.startsWith(e2e!.server.imageUrl)).toBe(true)
    expect((await fetch(picture)).status).toBe(200)
    await screenshot(page, 'offline-synced')
  })

  it('makes one record of a save whose reply was lost and sent again', async () => {
    const { token, babyId } = await parentWithBaby(e2e!, '13700137002')
    const babies = await api<unknown[]>(e2e!, '/user/baby/listBaby', token)
    // The worker is blocked because page.route does not see requests made by a service worker, and
    // the save has to pass through the handler below.
    const { page } = await phone(token, babies, 'block')
    let dropped = 0
    // The server stores the first save; its reply never reaches the phone.
    await page.route('**/baby/record/save', async (route) => {
      if (dropped > 0) return route.continue()
      // Counted before the awaits, so a second save that arrives while the first is still being
      // handled goes straight through.
      dropped += 1
      // fetch lets the server handle the save; the abort after it makes the phone see a broken
      // connection. In the reverse order the server would never get the first request.
      await route.fetch()
      await route.abort('connectionreset')
    })
    await page.goto(`${e2e!.server.webUrl}/${TAB}`)
    await pageShown(page, TAB)
    await recordSleep(page, babyId, '回复丢了')
    await toTab(page)
    await expect.poll(() => cards(page).locator('[data-test="pending"]').count(), { timeout: 20_000 }).toBe(0)
    // The counter can only be 0 or 1; 1 proves that a reply was really lost, without which the
    // checks around it would show nothing.
    expect(dropped).toBe(1)
    // The server received the same save twice and must hold one record.
    expect((await dayList(e2e!, token, babyId)).filter((r) => r.remark === '回复丢了')).toHaveLength(1)
    await expect.poll(() => cards(page).count()).toBe(1)
  })

  it('keeps a refused entry with the server’s message until the parent edits or deletes it', async () => {
    const { token, babyId } = await parentWithBaby(e2e!, '13700137003')
    const babies = await api<unknown[]>(e2e!, '/user/baby/listBaby', token)
    const { context, page } = await phone(token, babies, 'allow')
    await page.goto(`${e2e!.server.webUrl}/${TAB}`)
    await pageShown(page, TAB)
    await page.evaluate(() => navigator.serviceWorker.ready)
    await context.setOffline(true)
    // A slip of the finger the phone cannot judge: 300 cm.
    await go(page, `/${HEIGHT}?babyId=${babyId}`, HEIGHT)
    // A locator is resolved anew at each use, so form keeps working when the height page is closed
    // and opened again further down.
    const form = pageOf(page, HEIGHT)
    await expect.poll(() => form.locator('.record-item').first().textContent()).toContain('小米')
    await form.locator('[data-test="height"] input').fill('300')
    await form.locator('[data-test="weight"] input').fill('9.1')
    await form.locator('[data-test="save"]').click()
    await page.locator('.van-toast', { hasText: '已保存，联网后自动同步' }).waitFor()
    await pageShown(page, HEIGHT_HISTORY)
    await toTab(page)
    await context.setOffline(false)
    const refused = cards(page).locator('[data-test="refused"]')
    await refused.waitFor({ timeout: 20_000 })
    expect(await refused.textContent()).toContain('身高应在20-150cm之间')
    // A refused entry keeps the same mark element and only its text changes, from 待同步 to 未保存. A
    // pending count of zero therefore rules out refused entries as well as waiting ones.
    expect(await cards(page).locator('[data-test="pending"]').textContent()).toContain('未保存')
    await cards(page)
      .first()
      .evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await page.waitForTimeout(300)
    await screenshot(page, 'offline-refused')

    // "修改" opens the entry as it waits; saved again with the right figure, it is stored once.
    await refused.locator('[data-test="refused-edit"]').click()
    await pageShown(page, HEIGHT)
    await expect.poll(() => form.locator('[data-test="height"] input').inputValue()).toBe('300')
    await form.locator('[data-test="height"] input').fill('80')
    await form.locator('[data-test="save"]').click()
    await pageShown(page, HEIGHT_HISTORY)
    await toTab(page)
    await expect.poll(() => cards(page).locator('[data-test="pending"]').count(), { timeout: 20_000 }).toBe(0)
    const stored = await dayList(e2e!, token, babyId)
    // Exactly one record: the refused attempt left nothing behind, and the edit did not add a
    // second entry.
    expect(stored.map((r) => r.type)).toEqual([6])

    // A refused entry the parent gives up goes, and nothing of it is stored.
    await context.setOffline(true)
    // The same route as before with 500 cm, also outside the 20-150 cm the server accepts, but
    // this time the entry is dropped and not corrected.
    await go(page, `/${HEIGHT}?babyId=${babyId}`, HEIGHT)
    await expect.poll(() => form.locator('.record-item').first().textContent()).toContain('小米')
    await form.locator('[data-test="height"] input').fill('500')
    await form.locator('[data-test="weight"] input').fill('9.1')
    await form.locator('[data-test="save"]').click()
    await pageShown(page, HEIGHT_HISTORY)
    await toTab(page)
    await context.setOffline(false)
    await refused.waitFor({ state: 'attached', timeout: 20_000 })
    // below the first screen the cards' block is skipped by layout until it is scrolled to
    await refused.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await refused.locator('[data-test="refused-drop"]').click()
    // Restricted to the visible box, since a hidden one may match the same class.
    await page.locator('.confirm-box__confirm:visible').click()
    await expect.poll(() => cards(page).locator('[data-test="refused"]').count()).toBe(0)
    // The one record is the corrected height from the step before.
    expect(await dayList(e2e!, token, babyId)).toHaveLength(1)
  })
})
