/*
 * Drives the home tab in a browser against this run's server, first as a visitor without a token,
 * then as a signed-in parent with two babies. `api` and `signIn` talk to the server directly to
 * prepare or look up data, while `open` seeds the local store and hands back a page whose home
 * section is already visible. The second test saves its babies and records before calling `open`,
 * so that the page's own fetches find them. Contexts made by `open` collect in `contexts` and are
 * closed after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { phoneContext, screenshot, useE2E } from '../lib'

/**
 * Empty when there is no end-to-end environment; the suite below is then skipped, which is why the
 * helpers may use `e2e!`.
 */
const e2e = useE2E()
const HOME = 'pages/home/index'
const home = (page: Page) => page.locator(`section.pp-page[data-route="${HOME}"]`)

const contexts: BrowserContext[] = []
afterAll(async () => {
  // A failed close is swallowed so that the remaining contexts still get closed.
  for (const c of contexts) await c.close().catch(() => undefined)
})

/** A phone page pointed at this run's server, with `store` written into the local store first. */
async function open(path: string, store: Record<string, unknown> = {}) {
  // A new context per call has its own storage, so the visitor test and the signed-in test cannot
  // see each other's token.
  const context = await phoneContext(e2e!.browser)
  contexts.push(context)
  const { webUrl } = e2e!.server
  // Init scripts run before the page's own scripts, so the app finds the seeded values at its
  // first read.
  await context.addInitScript(
    ({ store }) => {
      // The script runs again on each navigation. The session marker outlives a reload, so values
      // the app has changed since are not overwritten by the seed.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      // Values are kept as JSON text under a prefixed key: a token abc is written to
      // `pipora:token` as "abc" with its quotes, ready for JSON.parse.
      for (const [k, v] of Object.entries(store)) localStorage.setItem(`pipora:${k}`, JSON.stringify(v))
    },
    { store },
  )
  const page = await context.newPage()
  await page.goto(webUrl + path)
  await home(page).waitFor({ state: 'visible' })
  return page
}

async function api<T = unknown>(path: string, opts: { token?: string; body?: unknown } = {}): Promise<T> {
  const res = await fetch(`${e2e!.server.apiUrl}${path}`, {
    method: opts.body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(opts.token ? { token: opts.token } : {}) },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  const reply = (await res.json()) as { code: number; message: string; data: T }
  // The reply carries its own code besides the HTTP status. Checking it here lets callers use the
  // data directly, and a failure names the path and the server's message.
  expect(reply.code, `${path}: ${reply.message}`).toBe(200)
  return reply.data
}

async function signIn(phone: string): Promise<string> {
  // The code must be requested before the outbox is read, or there is no message to take it from.
  await api(`/user/login/sendCode?phone=${phone}`)
  const [sms] = await api<{ code: string }[]>(`/dev/sms/outbox?phone=${phone}`)
  const { token } = await api<{ token: string }>(
    `/user/login/checkPhoneCode?phone=${phone}&code=${sms!.code}`,
  )
  return token
}

/** Now as the server's local time text (the server counts days in its own time zone). */
const now = () =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone: process.env.TIME_ZONE || 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(new Date())
    .slice(0, 16)

describe.skipIf(!e2e)('home tab', () => {
  it('a newcomer sees the quick links and pages of recommendations until the list ends', async () => {
    const page = await open('/pages/home/index')
    const root = home(page)
    await expect.poll(() => root.locator('[data-test="quick-link"]').count()).toBeGreaterThan(0)
    await expect.poll(() => root.locator('[data-test="recipe"]').count()).toBe(10)
    const covers = await root
      .locator('[data-test="recipe"] img')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    expect(covers.length).toBe(10)
    // `src` gives the resolved absolute address, so only its ending is compared.
    for (const src of covers) expect(src).toMatch(/\?imageView2\/2\/w\/200$/)
    // `naturalWidth` stays 0 until a picture has loaded, and for a broken one, so this shows that
    // the cover really arrives.
    await expect
      .poll(() =>
        root
          .locator('[data-test="recipe"] img')
          .first()
          .evaluate((e) => (e as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    // Without a token the record card invites to add a baby, through the sign-in.
    await expect(root.locator('[data-test="add-baby"]').textContent()).resolves.toContain('添加宝宝信息')
    await screenshot(page, 'home-newcomer')

    // The expected length comes from the server rather than a fixed number. It must exceed 10, or
    // the first page would already be the whole list and scrolling would prove nothing.
    const total = (await api<{ total: number }>('/cook/recipes/recommendedList?index=1&size=10')).total
    expect(total).toBeGreaterThan(10)
    const end = root.locator('[data-test="list-end"]')
    // The limit stops a list that never ends from looping forever. If each round brings 10 more,
    // ten rounds reach 10 + 100 = 110 recipes; a longer list would fail the check after the loop.
    for (let i = 0; i < 10 && (await end.textContent()) !== '没有更多了'; i++) {
      await page.evaluate((route) => {
        const el = document.querySelector(`section.pp-page[data-route="${route}"] .pp-page__scroll`)!
        // The page reports reaching the bottom when the scroll arrives there from above.
        el.scrollTop = el.scrollHeight - el.clientHeight - 200
        // The browser merges position changes made within one frame into a single scroll event.
        // Dispatching by hand after each change lets the page see both the position above the
        // bottom and the bottom itself.
        el.dispatchEvent(new Event('scroll'))
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      }, HOME)
      // Leaves time for the next page to be added, so that the following round measures the new
      // scroll height.
      await page.waitForTimeout(400)
    }
    await expect.poll(() => end.textContent()).toBe('没有更多了')
    const names = await root
      .locator('[data-test="recipe"]')
      .evaluateAll((els) => els.map((e) => e.textContent))
    // Fewer entries would mean a page was missed, more that one was appended twice.
    expect(names.length).toBe(total)

    // A second tap on the shown home tab starts again from page 1 instead of appending.
    await page.locator('.pp-tabbar__item').first().click()
    await expect.poll(() => root.locator('[data-test="recipe"]').count()).toBe(10)
    await expect.poll(() => end.textContent()).toBe('加载中')

    // The quick link that is not the category opens the search with its title.
    await root.locator('[data-test="quick-link"]').first().click()
    await page
      .locator('section.pp-page[data-route="pages/subPackages/cook/search/index"]')
      .waitFor({ state: 'visible' })
    const url = new URL(page.url())
    expect(url.searchParams.get('value')).toBe('南瓜小米粥')
  })

  it("shows today's counts of the selected baby, fetching the babies when none are cached", async () => {
    const token = await signIn('13900139001')
    const AVATAR = `${e2e!.server.imageUrl}/demo/avatars/1.jpg`
    const mi = await api<{ babyId: number }>('/user/baby/addBaby', {
      token,
      body: { avatar: AVATAR, nickname: '小米粒儿', sex: 1, birthday: '2024-01-02', relation: '妈妈' },
    })
    await api('/user/baby/addBaby', {
      token,
      body: { avatar: AVATAR, nickname: '豆豆芽', sex: 0, birthday: '2024-03-04', relation: '妈妈' },
    })
    const babies = await api<{ babyId: number; nickname: string }[]>('/user/baby/listBaby', { token })
    const chosen = babies.find((b) => b.nickname === '小米粒儿')!
    expect(chosen.babyId).toBe(mi.babyId ?? chosen.babyId)
    const other = babies.find((b) => b.nickname === '豆豆芽')!
    // Two records for the chosen baby and one of the same type for the other: the card must show
    // 2, while 3 would mean the babies were added together. `now()` puts them on the server's
    // current day.
    for (let i = 0; i < 2; i++)
      await api('/baby/record/save', {
        token,
        body: { type: 8, babyId: chosen.babyId, startTime: now(), remark: '好好吃饭', whateverState: 1 },
      })
    await api('/baby/record/save', {
      token,
      body: { type: 8, babyId: other.babyId, startTime: now(), remark: '午睡', whateverState: 1 },
    })

    // The store has the token and the selection but no cached babies (a fresh sign-in).
    const page = await open('/pages/home/index', { token, babyChecked: { current: 0, baby: chosen } })
    const root = home(page)
    const card = root.locator('[data-test="record-summary"]')
    await card.waitFor()
    expect(await card.locator('[data-test="heading"]').textContent()).toBe('我的记录汇总-小米粒儿')
    await expect.poll(() => card.locator('[data-test="count-8"]').textContent()).toContain('2次')
    expect(await card.locator('[data-test="count-1"]').textContent()).toContain('0次')
    // Types 9 and 10 show no number of times at all, unlike type 1, which shows a zero.
    expect(await card.locator('[data-test="count-9"]').textContent()).not.toContain('次')
    expect(await card.locator('[data-test="count-10"]').textContent()).not.toContain('次')
    // The list was not seeded, so two entries can only come from the page's own fetch. A missing
    // key gives undefined here and fails the comparison instead of throwing.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('pipora:babyList') ?? 'null')?.length),
    ).toBe(2)
    await screenshot(page, 'home-record-card')

    // A tap on a count opens the history of that type for that baby.
    await card.locator('[data-test="count-8"]').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/subPackages/record/form/common/index')
    const q = new URL(page.url()).searchParams
    expect([q.get('type'), q.get('babyId')]).toEqual(['8', String(chosen.babyId)])
  })
})
