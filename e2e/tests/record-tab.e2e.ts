/*
 * Drives the record tab in a browser against a running server. The HTTP helpers first create
 * accounts, babies and records; the page helpers then open the tab with the token already stored
 * and read what it renders. The first test is one long scenario whose steps build on each other:
 * the 12 records saved at its start feed the paging, the counts, the deletion and the empty day,
 * and the second account's token later goes into the first page. The second test covers a token
 * that the server refuses.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import fs from 'node:fs'
import path from 'node:path'
import { phoneContext, repoRoot, screenshot, tapsTaken, useE2E } from '../lib'

/**
 * Falsy when there is no environment to test against. The suite is then skipped, which is why the
 * helpers may write `e2e!`: they run only inside its tests.
 */
const e2e = useE2E()
const contexts: BrowserContext[] = []
afterAll(async () => {
  // A close that fails is swallowed, so the remaining contexts still get their turn.
  for (const c of contexts) await c.close().catch(() => undefined)
})

type Envelope<T = unknown> = { code: number; message: string; data: T }

/**
 * Calls the API and unwraps the envelope. The token travels as a header of that name and is empty
 * for calls made before sign-in; a JSON body and its content type are sent only when `init.body`
 * is given.
 */
async function api<T = unknown>(path: string, token = '', init: { method?: string; body?: unknown } = {}) {
  const res = await fetch(`${e2e!.server.apiUrl}${path}`, {
    method: init.method ?? 'GET',
    headers: { token, ...(init.body ? { 'Content-Type': 'application/json' } : {}) },
    body: init.body ? JSON.stringify(init.body) : undefined,
  })
  const body = (await res.json()) as Envelope<T>
  // The result is judged by the code inside the body, not by the HTTP status. The path and the
  // server's message go into the failure text, so a broken set-up step names itself.
  expect(body.code, `${path}: ${body.message}`).toBe(200)
  return body.data
}

/** Signs in through the SMS code of the outbox, as the code page does. */
async function signIn(phone: string): Promise<string> {
  await api(`/user/login/sendCode?phone=${phone}`)
  // Read only after the code was sent: the first entry is used, and an empty outbox would throw on
  // `outbox[0]!.code`.
  const outbox = await api<{ code: string }[]>(`/dev/sms/outbox?phone=${phone}`)
  const { token } = await api<{ token: string }>(
    `/user/login/checkPhoneCode?phone=${phone}&code=${outbox[0]!.code}`,
  )
  return token
}

/** Uploads a picture to the image host as the app does; returns its address. */
async function upload(token: string, file: string): Promise<string> {
  // Two hosts take part: the API hands out an upload token, and the image host takes it as a form
  // field next to the file. The file is labelled as JPEG whatever it is, so callers pass JPEG
  // files.
  const { upToken } = await api<{ upToken: string }>('/file/getUpToken', token)
  const form = new FormData()
  form.set('token', upToken)
  form.set('file', new Blob([fs.readFileSync(file)], { type: 'image/jpeg' }), path.basename(file))
  const res = await fetch(`${e2e!.server.imageUrl}/`, { method: 'POST', body: form })
  // The image host answers with a bare key instead of the API's envelope, so `api` can't be used
  // for this call.
  const { key } = (await res.json()) as { key: string }
  expect(key).toBeTruthy()
  return `${e2e!.server.imageUrl}/${key}`
}

const pad = (n: number) => String(n).padStart(2, '0')
// the server's day (Asia/Shanghai), whatever zone the test runs in
const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
/**
 * The sv-SE format gives the day as year-month-day, so a time can simply be appended: `at(9, 20)`
 * ends in " 09:20".
 */
const at = (hh: number, mm = 0) => `${today} ${pad(hh)}:${pad(mm)}`

/**
 * Opens the record tab signed in: the token goes into the app's local store before its scripts run.
 * Resolves once a page whose route begins with `shows` is on top.
 */
async function openTab(token: string, shows = 'pages/record/index'): Promise<Page> {
  // Each call gets a context of its own, with separate storage, so two accounts can be open side
  // by side.
  const context = await phoneContext(e2e!.browser)
  contexts.push(context)
  const { webUrl } = e2e!.server
  await context.addInitScript(
    ({ token }) => {
      // An init script runs again on each page load. The mark in session storage limits the
      // seeding to the first one; otherwise a later load would put this token back after the app
      // had removed it.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('pipora:token', JSON.stringify(token))
        sessionStorage.setItem('seeded', '1')
      }
    },
    { token },
  )
  const page = await context.newPage()
  await page.goto(`${webUrl}/pages/record/index`)
  // Matches the beginning of the route, so a folder such as `pages/subPackages/login` is enough to
  // name the page inside it.
  await page.locator(`section.pp-page[data-route^="${shows}"]`).first().waitFor({ state: 'visible' })
  return page
}

const tab = (page: Page) => page.locator('section.pp-page[data-route="pages/record/index"]')
const cards = (page: Page) => tab(page).locator('.record-form-item')
const heading = (page: Page) => tab(page).locator('[data-test="heading"]')
const count = (page: Page, type: number) => tab(page).locator(`[data-test="count-${type}"] .grid__num`)
const scrollToEnd = (page: Page) =>
  tab(page)
    .locator('.pp-page__scroll')
    .evaluate(async (el) => {
      // As a finger does: through the middle of the list to its end.
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 })
      // The pause keeps the two jumps from merging into a single scroll event, so the list sees a
      // position before the end and then the end itself.
      await new Promise((r) => setTimeout(r, 50))
      // The height is read afresh, so rows added during the pause count. It is more than can be
      // scrolled, and the browser stops at the end.
      el.scrollTo({ top: el.scrollHeight })
    })

describe.skipIf(!e2e)('record tab', () => {
  it('switches babies, pages the day, deletes through the menu, and shows nothing to another family', async () => {
    const token = await signIn('13800138101')
    const avatar = (n: number) => upload(token, path.join(repoRoot, `server/assets/demo/avatars/${n}.jpg`))
    const profile = { sex: 0, birthday: '2024-05-01', relation: '妈妈' }
    await api('/user/baby/addBaby', token, {
      method: 'POST',
      body: { ...profile, nickname: '小米', avatar: await avatar(1) },
    })
    // The spread comes first, so the sex and birthday given here replace those of the shared
    // profile.
    await api('/user/baby/addBaby', token, {
      method: 'POST',
      body: { ...profile, nickname: '豆豆', sex: 1, birthday: '2023-11-20', avatar: await avatar(2) },
    })
    const babies = await api<{ babyId: number; nickname: string }[]>('/user/baby/listBaby', token)
    // Ids are looked up by nickname in the list, so the two names must differ.
    const id = (name: string) => babies.find((b) => b.nickname === name)!.babyId
    const save = (body: Record<string, unknown>) => api('/baby/record/save', token, { method: 'POST', body })
    const xm = id('小米')
    const dd = id('豆豆')
    const dish = await upload(
      token,
      path.join(repoRoot, 'server/assets/demo/recipes/pumpkin-millet-porridge/cover.jpg'),
    )
    // Six records of different types for one baby and six bottles for the other make 12: two full
    // pages of 5 and a rest of 2. The counts further down depend on these numbers.
    await save({
      babyId: xm,
      type: 1,
      startTime: at(12),
      recipesList: [{ recipesName: '南瓜小米粥', pictureList: [dish] }],
      babyLike: '4',
      remark: '吃光光了',
    })
    await save({
      babyId: xm,
      type: 2,
      startTime: at(9),
      endTime: at(9, 20),
      breastMilkLeft: 10,
      breastMilkRight: 10,
    })
    await save({ babyId: xm, type: 4, startTime: at(13), endTime: at(14, 30), remark: '午睡很香' })
    await save({ babyId: xm, type: 5, startTime: at(15), poopColor: 2, poopShape: 1, remark: '' })
    await save({ babyId: xm, type: 6, startTime: at(8), height: 72.5, weight: 9.1, remark: '' })
    await save({ babyId: xm, type: 8, startTime: at(11), remark: '第一次自己抓勺子', whateverState: 0 })
    for (const [hh, mm] of [
      [7, 0],
      [10, 30],
      [16, 0],
      [18, 30],
      [20, 0],
      [21, 0],
    ] as const) {
      await save({ babyId: dd, type: 3, startTime: at(hh, mm), milkVolume: 120 })
    }

    const page = await openTab(token)
    // With two babies the first one is selected and "全部" is offered.
    await expect.poll(() => heading(page).textContent()).toBe('我的记录汇总-小米')
    await tab(page).locator('[data-test="baby-all"]').click()
    await expect.poll(() => heading(page).textContent()).toBe('我的记录汇总-小米与豆豆')
    // The bottles all belong to one baby and the meal to the other, so these two counts together
    // show that both babies are included.
    await expect.poll(() => count(page, 3).innerText()).toBe('6次')
    await expect.poll(() => count(page, 1).innerText()).toBe('1次')

    // Pages of 5 at the bottom: 5, 10, 12, then the end.
    await expect.poll(() => cards(page).count()).toBe(5)
    await expect(tab(page).getByText('加载中', { exact: true }).count()).resolves.toBe(1)
    // Each scroll brings one more page. Waiting for the new count before scrolling again keeps the
    // next scroll from falling into a load that is still running.
    for (const expected of [10, 12]) {
      await scrollToEnd(page)
      await expect.poll(() => cards(page).count()).toBe(expected)
    }
    await tab(page).getByText('没有更多了').waitFor()
    // Newest first; the day heading stands once for the whole day.
    const titles = await cards(page).locator('.record-card__title').allTextContents()
    expect(titles[0]).toContain('奶粉 21:00 - 豆豆')
    // `toContain` on an array compares whole items; the asymmetric matcher is needed to find a
    // title by a part of it.
    expect(titles).toContainEqual(expect.stringContaining('午餐 12:00 - 小米'))
    expect(await tab(page).locator('.record-form-item__day').count()).toBe(1)

    // With the newest first, the bottles from 21:00 down to 16:00 fill the first four places. The
    // fifth card is the 15:00 record, where the types begin to vary.
    await cards(page)
      .nth(4)
      .evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await page.waitForTimeout(300)
    await screenshot(page, 'record-tab-card-types')
    await tab(page)
      .locator('.pp-page__scroll')
      .evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(300)
    await screenshot(page, 'record-tab-cards')

    // Delete the newest bottle through the menu.
    await cards(page).first().locator('[data-test="more"]').click()
    await page.locator('.action-sheet__row.danger').click()
    await page.getByText('确定要删除该记录吗？').waitFor()
    await page.locator('.confirm-box__confirm').click()
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => count(page, 3).innerText()).toBe('5次')
    // 12 less one: the pages already loaded stay on show after a deletion instead of falling back
    // to the first 5.
    await expect.poll(() => cards(page).count()).toBe(11)
    const after = await cards(page).locator('.record-card__title').allTextContents()
    expect(after.some((t) => t.includes('21:00'))).toBe(false)
    // The card at the top of the day is gone, yet the day must keep its one heading.
    expect(await tab(page).locator('.record-form-item__day').count()).toBe(1)
    await tab(page).getByText('没有更多了').waitFor()

    // Another day of the week has no records.
    const other = await tab(page).locator('.day:not(.active):not(.day--cal)').first()
    await other.click()
    await tab(page).locator('[data-test="no-record"]').waitFor()
    expect(await cards(page).count()).toBe(0)
    // The toast has to be gone before the picture is taken.
    await page.getByText('删除成功').waitFor({ state: 'hidden' })
    await screenshot(page, 'record-tab-empty-day')

    // A second family sees none of it.
    const other2 = await signIn('13800138102')
    const stranger = await openTab(other2)
    await tab(stranger).getByText('添加宝宝', { exact: true }).waitFor()
    // Waiting for the empty notice gives the zero counts below their meaning: before the server
    // has answered there are no cards either.
    await tab(stranger).locator('[data-test="no-record"]').waitFor()
    expect(await cards(stranger).count()).toBe(0)
    expect(await tab(stranger).getByText('小米').count()).toBe(0)
    await screenshot(stranger, 'record-tab-no-baby')

    // The first phone signs in as that second account while the tab stays alive: back on the tab,
    // everything is reloaded for the new account.
    await page.evaluate((t) => localStorage.setItem('pipora:token', JSON.stringify(t)), other2)
    await page.locator('.pp-tabbar__item[data-tab="0"]').click()
    await tapsTaken(page)
    await page.locator('.pp-tabbar__item[data-tab="1"]').click()
    await tab(page).getByText('添加宝宝', { exact: true }).waitFor()
    await tab(page).locator('[data-test="no-record"]').waitFor()
    expect(await cards(page).count()).toBe(0)
    expect(await tab(page).getByText('小米').count()).toBe(0)
  })

  it('sends a parent whose token the server no longer knows to sign in, remembering the tab', async () => {
    // The tab is opened by its own address but the login route is awaited, because the app is
    // expected to move away.
    const page = await openTab('no-such-token', 'pages/subPackages/login')
    const store = await page.evaluate(() => ({
      token: localStorage.getItem('pipora:token'),
      history: JSON.parse(localStorage.getItem('pipora:history') ?? 'null'),
    }))
    // A null token means that the key was removed, not just emptied. A missing history would also
    // come out as null and fail the comparison.
    expect(store).toEqual({ token: null, history: { path: '/pages/record/index', mode: 'tabbar' } })
  })
})
