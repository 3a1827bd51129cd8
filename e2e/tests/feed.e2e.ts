// Feeding entry: a meal with a photo saved from the quick-add sheet, an unsaved meal coming back,
// a breast feed and a formula bottle, all against the real server in the Shanghai zone.
process.env.TZ = 'Asia/Shanghai'

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { PHONE, screenshot, useE2E, pageShown, pageToTop } from '../lib'
import type { Data } from '@pipora/contract'

/**
 * Every helper below reaches through e2e! without a check of its own. That holds because the
 * describe block is skipped when useE2E() gives nothing, so a helper must be called from inside a
 * test and not while the module loads.
 */
const e2e = useE2E()
const FEED = 'pages/subPackages/record/edit/feed/index'
const HISTORY = 'pages/subPackages/record/form/common/index'

/**
 * No .last() here: a Playwright action on a locator that matches two elements fails, so the tests
 * rely on one section per route being in the document.
 */
const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`)
const shown = pageShown
/**
 * Reads what the app keeps under its "pipora:" prefix. A missing key falls back to the JSON text
 * of an empty string, so absent and emptied entries both come back as ''. Callers therefore test
 * for '' or a falsy value, not for null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`pipora:${k}`) ?? '""'), key)

/** Today in Shanghai as YYYY-MM-DD (the server runs in that zone too). */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())

/**
 * Talks to the server directly, past the browser, to prepare data and to check what was really
 * stored. The token travels in a plain "token" header, empty before sign-in, and the JSON content
 * type is set just when there is a body.
 */
async function api<T = unknown>(method: string, url: string, token = '', body?: unknown): Promise<T> {
  const res = await fetch(e2e!.server.apiUrl + url, {
    method,
    headers: { token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  const json = (await res.json()) as { code: number; message: string; data: T }
  // The verdict is read from the code inside the JSON envelope, not from the HTTP status. The URL
  // and the server's message go into the failure text, since many calls share this one assertion.
  // Callers then get the unwrapped data; its type is a cast and is not checked at run time.
  expect(json.code, `${url}: ${json.message}`).toBe(200)
  return json.data
}

/** A parent signed in through the SMS code, with one baby. */
async function parentWithBaby(phone: string) {
  // The order matters: the code has to be sent before the outbox can list it, and the outbox entry
  // supplies the code that is exchanged for the token. Each test passes its own phone number, so
  // the parents, babies and record lists of the tests stay apart.
  await api('GET', `/user/login/sendCode?phone=${phone}`)
  const outbox = await api<{ code: string }[]>('GET', `/dev/sms/outbox?phone=${phone}`)
  const { token } = await api<{ token: string }>(
    'GET',
    `/user/login/checkPhoneCode?phone=${phone}&code=${outbox[0]!.code}`,
  )
  // The nickname is asserted later, when the entry form shows the preselected baby, so the two
  // must change together.
  await api('POST', '/user/baby/addBaby', token, {
    nickname: '小米',
    sex: 1,
    birthday: '2025-06-01',
    relation: '妈妈',
    avatar: `${e2e!.server.imageUrl}/PPA/record/icon/food.png`,
  })
  // The baby's id is looked up in the list. Taking the first entry is right as long as this phone
  // number had no baby before.
  const babies = await api<{ babyId: number }[]>('GET', '/user/baby/listBaby', token)
  return { token, babyId: babies[0]!.babyId }
}

const contexts: BrowserContext[] = []
afterAll(async () => {
  // A context that fails to close is passed over, so the remaining ones are still closed.
  for (const c of contexts) await c.close().catch(() => undefined)
})

/** A phone in Shanghai whose clock stands at 13:30 today, signed in with the token. */
async function phone(token: string) {
  // Blocking service workers keeps the page's requests from being answered by a worker's cache, so
  // the tests see the server's replies. The zone matches the one today() formats in, otherwise
  // dates near midnight would differ between page and test.
  const context = await e2e!.browser.newContext({
    serviceWorkers: 'block',
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // Registered before the page is set up, so the context is closed even if a later step here
  // throws.
  contexts.push(context)
  // An init script runs before the page's own scripts on every navigation, so the app finds the
  // token at its first start.
  await context.addInitScript(
    ({ token }) => {
      // The guard leaves a token already in storage alone when the script runs again on a reload.
      // The value is written as JSON, the form in which stored() reads the app's keys.
      if (!localStorage.getItem('pipora:token')) localStorage.setItem('pipora:token', JSON.stringify(token))
    },
    { token },
  )
  const page = await context.newPage()
  // A fixed time freezes what Date reports while timers go on running, so animations and polling
  // still work. The +08:00 offset names the instant without regard to the zone of the machine.
  // With "now" at 13:30, the meal times picked below, 12:00 and 11:15, lie in the past of the same
  // day.
  await page.clock.setFixedTime(new Date(`${today()}T13:30:00+08:00`))
  return { context, page }
}

let jpeg: string
const photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-feed-'))
afterAll(() => fs.rmSync(photoDir, { recursive: true, force: true }))
/**
 * Draws the picture on the first call and hands out the same path afterwards. The temporary
 * directory is new for each run and is removed with its content at the end.
 */
async function photo(): Promise<string> {
  if (jpeg) return jpeg
  jpeg = path.join(photoDir, 'dish.jpg')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">
    <defs><radialGradient id="g"><stop offset="0" stop-color="#ffd27a"/><stop offset="1" stop-color="#f08a3c"/></radialGradient></defs>
    <rect width="640" height="480" fill="#f7efe4"/><circle cx="320" cy="240" r="190" fill="#fff"/>
    <circle cx="320" cy="240" r="150" fill="url(#g)"/><circle cx="270" cy="200" r="26" fill="#7fbf5a"/>
    <circle cx="370" cy="270" r="22" fill="#c0392b"/></svg>`
  await sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toFile(jpeg)
  return jpeg
}

/** Opens a date-time row and picks HH:mm of the day it shows. */
async function pickTime(page: Page, row: Locator, hour: number, minute: number) {
  await row.locator('.blue-picker-time').click()
  const panel = page.locator('.picker-panel:visible').last()
  await panel.waitFor()
  await page.waitForTimeout(150)
  const cols = panel.locator('.picker-column__scroll')
  for (const [i, value] of [
    [1, hour],
    [2, minute],
  ] as const) {
    await cols.nth(i).evaluate((el, v) => {
      // The row height is measured in the page because it depends on the viewport. Scrolling by
      // value times height brings that row to the selected place.
      const unit = (el.firstElementChild as HTMLElement).offsetHeight
      el.scrollTop = v * unit
      // Sent by hand so that the column's scroll handler hears of the new position at once; the
      // browser sends its own event later.
      el.dispatchEvent(new Event('scroll'))
    }, value)
  }
  // The pause gives the columns time to settle on their rows before the choice is confirmed.
  await page.waitForTimeout(450)
  await panel.locator('.picker-panel__confirm').click()
  // Waiting until the panel is gone keeps the next pickTime call, which looks for the last visible
  // panel, from catching this one.
  await panel.waitFor({ state: 'hidden' })
}

/** Turns a wheel to a value. */
async function turn(wheel: Locator, value: number, step = 1) {
  await wheel.locator('.picker-column__scroll').evaluate((el, row) => {
    const unit = (el.firstElementChild as HTMLElement).offsetHeight
    el.scrollTop = row * unit
    el.dispatchEvent(new Event('scroll'))
  }, value / step)
  await wheel.page().waitForTimeout(450)
}

async function addPhoto(page: Page, dish: Locator) {
  await dish.locator('[data-test="add-pic"]').click()
  // The wait for the file chooser starts before the tap that opens it; started afterwards, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.action-sheet__row', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles(await photo())
  // The thumbnail marks the end of the pick, and callers go on to save or leave right after. The
  // count of 1 presumes that the dish had no photo before the call.
  await expect.poll(() => dish.locator('.upload-img__pic').count(), { timeout: 15_000 }).toBe(1)
}

describe.skipIf(!e2e)('feeding entry', () => {
  it('records a meal with a photo from the quick-add sheet and lands on the meal history', async () => {
    const { token, babyId } = await parentWithBaby('13800138101')
    const { page } = await phone(token)
    // The record tab selects the baby that the quick-add sheet records for.
    await page.goto(e2e!.server.webUrl + '/pages/record/index')
    await shown(page, 'pages/record/index')
    // Storage gives '' until the app has chosen a baby, hence the b && guard. Opening the sheet
    // earlier could record for no baby at all.
    await expect.poll(() => stored(page, 'babyChecked').then((b) => b && b.baby?.babyId)).toBe(babyId)
    await page.locator('.pp-tabbar__mid').click()
    const sheet = page.locator('.record-sheet')
    await sheet.waitFor({ state: 'visible' })
    await sheet.locator('[data-segment="feed"]').click()
    await shown(page, FEED)
    const feed = pageOf(page, FEED)
    const meal = feed.locator('[data-test="panel-0"]')
    // The selected baby is preselected and the time starts at now.
    await expect.poll(() => meal.locator('.record-item').first().textContent()).toContain('小米')
    // The exact minute can be asserted because the page's clock is frozen.
    await expect
      .poll(() => meal.locator('[data-test="meal-time"]').textContent())
      .toContain(`${today()} 13:30`)

    const dish = meal.locator('[data-test="dish"]').first()
    await dish.locator('.dish__name').fill('南瓜小米粥')
    await addPhoto(page, dish)
    // Moving the time from 13:30 to 12:00 proves that the picked time is saved and not the current
    // one. The hour also decides the title looked for on the record tab at the end.
    await pickTime(page, meal.locator('[data-test="meal-time"]'), 12, 0)
    await expect
      .poll(() => meal.locator('[data-test="meal-time"]').textContent())
      .toContain(`${today()} 12:00`)

    // A second dish, shown for the screenshot and then removed again.
    await meal.locator('[data-test="add-dish"]').click()
    // This dish gets a name but no photo, which sets up the refused save further down.
    await meal.locator('[data-test="dish"]').nth(1).locator('.dish__name').fill('蒸蛋羹')
    await meal.locator('[data-test="add-allergy"]').click()
    await page.locator('.input-popup__field').fill('鸡蛋')
    await page.locator('[data-test="done"]').click()
    await meal.locator('[data-test="others"]').click()
    // The index counts from 0, so this is the fourth button, and the saved record is expected to
    // carry babyLike 4.
    await meal.locator('.like__btn').nth(3).click()
    await pageToTop(page, FEED)
    await screenshot(page, 'feed-meal')
    await pageOf(page, FEED)
      .locator('.pp-page__scroll')
      .evaluate((el) => (el.scrollTop = 700))
    await page.waitForTimeout(200)
    await screenshot(page, 'feed-meal-more')

    // The second dish has no photo: the toast names it and nothing is saved.
    await meal.locator('[data-test="save"]').click()
    await page.locator('.van-toast', { hasText: '请输入第2篇食谱图片' }).waitFor()
    // With the photoless dish removed, the same save button must now go through; the name, photo,
    // time and allergy entered before have to survive the refusal.
    await meal.locator('[data-test="dish"]').nth(1).locator('[data-test="del-dish"]').click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => meal.locator('[data-test="dish"]').count()).toBe(1)

    await meal.locator('[data-test="save"]').click()
    await shown(page, HISTORY)
    // The history page learns from its address what to list. The type values used in this file are
    // 1 for a meal, 2 for a breast feed and 3 for a bottle.
    const url = new URL(page.url())
    expect(url.searchParams.get('type')).toBe('1')
    expect(url.searchParams.get('babyId')).toBe(String(babyId))
    // After a successful save no draft may remain, or the next new meal would open filled with
    // this one.
    expect(await stored(page, 'feedFoodInfo')).toBe('')

    const list = await api<Data<'listBabyRecord'>>(
      'GET',
      `/baby/record/listBabyRecord?index=1&size=10&babyId=${babyId}&type=1`,
      token,
    )
    // The baby is new, so a single record also proves that the refused save stored nothing.
    expect(list.content).toHaveLength(1)
    const saved = list.content[0]
    // Matching the start alone leaves room for seconds after the minutes.
    expect(saved.startTime).toMatch(new RegExp(`^${today()} 12:00`))
    expect(saved.recipesList).toHaveLength(1)
    expect(saved.recipesList![0].recipesName).toBe('南瓜小米粥')
    // An http address shows that the server's copy of the photo was recorded, not a path local to
    // the browser. The fetch below then proves that the address serves a file.
    expect(saved.recipesList![0].pictureList[0]).toMatch(/^http/)
    expect(saved.allergyFoodList).toEqual(['鸡蛋'])
    // Compared as text, so a number and a numeric string both pass.
    expect(String(saved.babyLike)).toBe('4')
    const pic = await fetch(saved.recipesList![0].pictureList[0])
    expect(pic.status).toBe(200)

    // Back on the record tab the meal shows with its title by the hour.
    await page.evaluate(() => window.__pipora!.goHerf('/pages/record/index'))
    await shown(page, 'pages/record/index')
    // The pattern ties the lunch title to the time 12:00 and allows any white space between them,
    // as the two may sit in separate elements.
    const card = pageOf(page, 'pages/record/index').locator('.record-form-item', { hasText: /午餐\s*12:00/ })
    await card.waitFor({ state: 'visible', timeout: 10_000 })
    expect(await card.count()).toBe(1)
  })

  it('brings an unsaved meal back whole, and an edit leaves no trace in the next new meal', async () => {
    const { token, babyId } = await parentWithBaby('13800138102')
    const { page } = await phone(token)
    await page.goto(`${e2e!.server.webUrl}/${FEED}?babyId=${babyId}`)
    await shown(page, FEED)
    const meal = pageOf(page, FEED).locator('[data-test="panel-0"]')
    const dish = meal.locator('[data-test="dish"]').first()
    await dish.locator('.dish__name').fill('胡萝卜泥')
    await addPhoto(page, dish)
    await meal.locator('[data-test="add-new"]').click()
    await page.locator('.input-popup__field').fill('胡萝卜')
    await page.locator('[data-test="done"]').click()
    // The time is changed as well, so the return can be checked for name, photo, new food and
    // time; a default of 13:30 would give away a draft that was only partly restored.
    await pickTime(page, meal.locator('[data-test="meal-time"]'), 11, 15)

    // Leave without saving, then come back later in a reloaded app.
    await page.reload()
    await page.goto(`${e2e!.server.webUrl}/${FEED}?babyId=${babyId}`)
    await shown(page, FEED)
    const again = pageOf(page, FEED).locator('[data-test="panel-0"]')
    // The name is polled because the form fills in after the page shows. The checks after it read
    // once, as they expect the whole draft to arrive together.
    await expect.poll(() => again.locator('.dish__name').first().inputValue()).toBe('胡萝卜泥')
    expect(await again.locator('.upload-img__pic').count()).toBe(1)
    expect(await again.locator('.tag--new').textContent()).toContain('胡萝卜')
    expect(await again.locator('[data-test="meal-time"]').textContent()).toContain(`${today()} 11:15`)

    // Editing a saved meal works on its own copy; the unsaved new meal is still there afterwards.
    await api('POST', '/baby/record/save', token, {
      type: 1,
      babyId,
      startTime: `${today()} 08:10`,
      recipesList: [
        { recipesId: '', recipesName: '米糊', pictureList: [saved(await stored(page, 'feedFoodInfo'))] },
      ],
      allergyFoodList: [],
      newAddFoodList: [],
    })
    const list = await api<Data<'listBabyRecord'>>(
      'GET',
      `/baby/record/listBabyRecord?index=1&size=10&babyId=${babyId}&type=1`,
      token,
    )
    // Opened with a record id in place of a baby id, the same route edits that record. The baby is
    // new, so the first entry is the one just saved.
    await page.goto(`${e2e!.server.webUrl}/${FEED}?id=${list.content[0].id}`)
    await shown(page, FEED)
    const edit = pageOf(page, FEED).locator('[data-test="panel-0"]')
    await expect.poll(() => edit.locator('.dish__name').first().inputValue()).toBe('米糊')
    // The change is typed and left unsaved on purpose: it is what could overwrite the draft of the
    // new meal.
    await edit.locator('.dish__name').first().fill('米糊加苹果')
    await page.goto(`${e2e!.server.webUrl}/${FEED}?babyId=${babyId}`)
    await shown(page, FEED)
    const fresh = pageOf(page, FEED).locator('[data-test="panel-0"]')
    // Were the two sharing one draft, the edited dish 米糊加苹果 would show here.
    await expect.poll(() => fresh.locator('.dish__name').first().inputValue()).toBe('胡萝卜泥')
  })

  it('saves a breast feed and a formula bottle through their tabs', async () => {
    const { token, babyId } = await parentWithBaby('13800138103')
    const { page } = await phone(token)
    await page.goto(`${e2e!.server.webUrl}/${FEED}?babyId=${babyId}`)
    await shown(page, FEED)
    const feed = pageOf(page, FEED)

    await feed.locator('[data-test="tab-1"]').click()
    const breast = feed.locator('[data-test="panel-1"]')
    // Without an end time the wheels are covered.
    await breast.locator('[data-test="cover"]').click()
    await page.locator('.van-toast', { hasText: '请选择结束时间' }).waitFor()
    // Start 08:00 and end 08:25 give the total of 25 minutes checked next, and with both times set
    // the wheels can be turned.
    await pickTime(page, breast.locator('[data-test="start-time"]'), 8, 0)
    await pickTime(page, breast.locator('[data-test="end-time"]'), 8, 25)
    await expect.poll(() => breast.locator('[data-test="total"]').textContent()).toContain('25')
    // Only the left wheel is turned. The right one must follow with the rest of the total: 25 - 10
    // = 15.
    await turn(breast.locator('[data-test="left"]'), 10)
    await expect
      .poll(() => breast.locator('[data-test="right"] .picker-column__row.active').textContent())
      .toBe('15')
    await pageToTop(page, FEED)
    await screenshot(page, 'feed-breast-milk')
    await breast.locator('[data-test="save"]').click()
    await shown(page, HISTORY)
    expect(new URL(page.url()).searchParams.get('type')).toBe('2')
    const feeds = await api<Data<'listBabyRecord'>>(
      'GET',
      `/baby/record/listBabyRecord?index=1&size=10&babyId=${babyId}&type=2`,
      token,
    )
    // Both sides are checked in the stored record, so the 15 that the form worked out by itself
    // must have been sent as well.
    expect(feeds.content[0]).toMatchObject({ breastMilkLeft: 10, breastMilkRight: 15 })
    expect(feeds.content[0].endTime).toMatch(new RegExp(`^${today()} 08:25`))

    // The save led away to the history, so the form is opened afresh. The feed locator can be used
    // again because it is resolved anew at each use.
    await page.goto(`${e2e!.server.webUrl}/${FEED}?babyId=${babyId}`)
    await shown(page, FEED)
    await feed.locator('[data-test="tab-2"]').click()
    const milk = feed.locator('[data-test="panel-2"]')
    // The wheel starts at 100, so the 150 saved below can come only from the turn.
    await expect.poll(() => milk.locator('[data-test="volume"]').textContent()).toContain('100')
    await turn(milk.locator('[data-test="milk-wheel"]'), 150, 5)
    await expect.poll(() => milk.locator('[data-test="volume"]').textContent()).toContain('150')
    await pageToTop(page, FEED)
    await screenshot(page, 'feed-milk-powder')
    await milk.locator('[data-test="save"]').click()
    await shown(page, HISTORY)
    const bottles = await api<Data<'listBabyRecord'>>(
      'GET',
      `/baby/record/listBabyRecord?index=1&size=10&babyId=${babyId}&type=3`,
      token,
    )
    expect(bottles.content[0].milkVolume).toBe(150)
  })
})

/** The first photo of a stored meal copy. */
function saved(copy: { recipesList?: { pictureList?: string[] }[] } | ''): string {
  return (copy && copy.recipesList?.[0]?.pictureList?.[0]) || ''
}
