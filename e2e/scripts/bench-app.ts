// npm run bench:app: the app on a mid-range phone. Chromium at 390×844 with the CPU slowed 4× (CDP),
// against the built app and a real server on its own ports and data folder, as `npm start` runs it.
// A signed-in parent whose baby has 200 records today, with the day's timeline open; it prints, each
// beside its budget: the long tasks of opening the timeline, the long tasks while the record tab loads
// all 200 by scrolling, a tab switch back to that tab, a page push and
// pop (home → recipe, record tab → record detail), and the main-thread tasks of compressing a
// 3000×2000 photo picked in the baby editor. `--strict` exits non-zero when a figure is over budget.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { localTime } from '@pipora/contract/rules'
import { launchBrowser, phoneContext } from '../lib/browser'
import { findChromium } from '../lib/chromium'
import { tapsTaken } from '../lib/pages'
import { startServer, type TestServer } from '../lib/server'

const RECORDS = 200
const CPU_SLOWDOWN = 4
const BUDGET = { task: 50, tap: 100 }
const RECORD_TAB = 'pages/record/index'
const HOME = 'pages/home/index'
const RECIPE = 'pages/subPackages/cook/detail/index'
const RECORD_DETAIL = 'pages/subPackages/record/detail/index'
const BABY_EDIT = 'pages/subPackages/baby/edit/index'
const strict = process.argv.includes('--strict')

type Envelope<T> = { code: number; message: string; data: T }

async function api<T = unknown>(server: TestServer, url: string, token = '', body?: unknown): Promise<T> {
  const res = await fetch(server.apiUrl + url, {
    method: body ? 'POST' : 'GET',
    headers: { token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  const reply = (await res.json()) as Envelope<T>
  if (reply.code !== 200) throw new Error(`${url}: ${reply.code} ${reply.message}`)
  return reply.data
}

async function signIn(server: TestServer, phone: string): Promise<string> {
  await api(server, `/user/login/sendCode?phone=${phone}`)
  const [sms] = await api<{ code: string }[]>(server, `/dev/sms/outbox?phone=${phone}`)
  return (await api<{ token: string }>(server, `/user/login/checkPhoneCode?phone=${phone}&code=${sms!.code}`))
    .token
}

const pad = (n: number) => String(n).padStart(2, '0')

/** 200 records of every card type spread over today (server zone) up to now, meals with a picture. */
async function seed(server: TestServer, token: string, babyId: number, picture: string): Promise<void> {
  const parts = localTime(new Date(), 'Asia/Shanghai')
  const [day, clock] = parts.split(' ') as [string, string]
  const [h, m, s] = clock.split(':').map(Number) as [number, number, number]
  const secondsToday = Math.max(RECORDS, h * 3600 + m * 60 + s - 60)
  const at = (i: number) => {
    const t = Math.floor((secondsToday * i) / RECORDS)
    return `${day} ${pad(Math.floor(t / 3600))}:${pad(Math.floor(t / 60) % 60)}:${pad(t % 60)}`
  }
  for (let i = 0; i < RECORDS; i++) {
    const startTime = at(i)
    const endTime = at(i + 0.5)
    const bodies: Record<string, unknown>[] = [
      {
        type: 1,
        startTime,
        recipesList: [{ recipesName: '南瓜小米粥', pictureList: [picture] }],
        babyLike: '4',
        newAddFoodList: ['南瓜'],
        remark: '吃光光了',
      },
      { type: 2, startTime, endTime, breastMilkLeft: 10, breastMilkRight: 8 },
      { type: 3, startTime, milkVolume: 120 },
      { type: 4, startTime, endTime, remark: '午睡很香' },
      { type: 5, startTime, poopColor: 2, poopShape: 1, remark: '' },
      { type: 6, startTime, height: 72.5, weight: 9.1, remark: '' },
      { type: 8, startTime, remark: '第一次自己抓勺子', whateverState: 0 },
    ]
    await api(server, '/baby/record/save', token, { babyId, ...bodies[i % bodies.length] })
  }
}

/** Long tasks and a tap → next frame probe, installed before the app's scripts. */
function probes(): void {
  const w = window as unknown as Record<string, unknown>
  const tasks: { start: number; duration: number }[] = []
  w.__benchTasks = tasks
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const shown = (el: Element | null) => {
    if (!el) return false
    const style = getComputedStyle(el)
    return style.display !== 'none' && style.visibility !== 'hidden'
  }
  /**
   * Arms a one-shot listener for the next tap: from the tap's timestamp to the end of the first frame
   * in which the page of `route` is shown (`shown`), and to the end of the first one in which it holds
   * `selector` as well (`content`).
   */
  w.__benchArm = (route: string, selector: string) =>
    new Promise<{ shown: number; content: number }>((resolve) => {
      window.addEventListener(
        'click',
        (e) => {
          const t0 = e.timeStamp
          let first = 0
          const frame = () =>
            requestAnimationFrame(() => {
              const pages = document.querySelectorAll(`section.pp-page[data-route="${route}"]`)
              const top = pages[pages.length - 1] ?? null
              const on = shown(top)
              const full = on && (!selector || !!top!.querySelector(selector))
              // read after this frame has been produced
              setTimeout(() => {
                if (on && !first) first = performance.now() - t0
                if (full) resolve({ shown: first, content: performance.now() - t0 })
              })
              if (!full) frame()
            })
          frame()
        },
        { capture: true, once: true },
      )
    })
}

const section = (route: string) => `section.pp-page[data-route="${route}"]`

async function shownPage(page: Page, route: string): Promise<void> {
  await page.locator(section(route)).last().waitFor({ state: 'visible' })
  await tapsTaken(page)
}

interface Tapped {
  shown: number
  content: number
}

/** Taps `target`; the milliseconds until the frame that shows `route`, and until it holds `selector`. */
async function timedTap(page: Page, target: string, route: string, selector = ''): Promise<Tapped> {
  await tapsTaken(page)
  await page.evaluate(
    ([r, s]) => {
      const w = window as unknown as Record<string, unknown>
      w.__benchResult = (w.__benchArm as (r: string, s: string) => Promise<Tapped>)(r!, s!)
    },
    [route, selector],
  )
  await page.locator(target).last().tap()
  return page.evaluate(() => (window as unknown as { __benchResult: Promise<Tapped> }).__benchResult)
}

/** The worst of a few taps beside its budget; the content times, where a page shows before its content, in the note. */
function reportTaps(what: string, taps: Tapped[]): void {
  const late = taps.some((t) => t.content - t.shown > 1)
  report({
    what: `${what}, worst of ${taps.length}`,
    value: Math.max(...taps.map((t) => t.shown)),
    budget: BUDGET.tap,
    unit: 'ms',
    note:
      taps.map((t) => t.shown.toFixed(0)).join(', ') +
      (late ? `; its content: ${taps.map((t) => t.content.toFixed(0)).join(', ')} ms` : ''),
  })
}

const tasksSince = (page: Page, from: number) =>
  page.evaluate(
    (t) =>
      (
        (window as unknown as { __benchTasks: { start: number; duration: number }[] }).__benchTasks ?? []
      ).filter((x) => x.start >= t),
    from,
  )
const now = (page: Page) => page.evaluate(() => performance.now())

interface Row {
  what: string
  value: number
  budget: number
  unit: string
  note?: string
}
const rows: Row[] = []
function report(row: Row): void {
  rows.push(row)
  const over = row.value > row.budget ? '  OVER' : ''
  const note = row.note ? `  (${row.note})` : ''
  console.log(
    `${row.what.padEnd(52)} ${`${row.value.toFixed(0)} ${row.unit}`.padStart(9)}   budget ${row.budget} ${row.unit}${over}${note}`,
  )
}

function summarize(what: string, tasks: { duration: number }[]): void {
  const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0)
  const over = tasks.filter((t) => t.duration > BUDGET.task)
  const total = tasks.reduce((s, t) => s + t.duration, 0)
  report({
    what: `${what}: longest task`,
    value: longest,
    budget: BUDGET.task,
    unit: 'ms',
    note: `${tasks.length} long tasks, ${over.length} over ${BUDGET.task} ms, ${total.toFixed(0)} ms in all`,
  })
}

async function main(): Promise<void> {
  const exe = findChromium()
  if (!exe) throw new Error('no chromium found (PATH or CHROMIUM_PATH)')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-bench-app-'))
  const server = await startServer()
  const browser = await launchBrowser(exe)
  try {
    const token = await signIn(server, '13700137000')
    await api(server, '/user/baby/addBaby', token, {
      nickname: '小米',
      sex: 0,
      birthday: '2025-03-01',
      relation: '妈妈',
      avatar: `${server.imageUrl}/PPA/record/card-cover.png`,
    })
    const [baby] = await api<{ babyId: number }[]>(server, '/user/baby/listBaby', token)
    const picture = `${server.imageUrl}/PPA/record/card-cover.png`
    await seed(server, token, baby!.babyId, picture)

    const context = await phoneContext(browser)
    await context.addInitScript(
      ({ token }) => {
        if (sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('pipora:token', JSON.stringify(token))
        localStorage.setItem('pipora:timelineOpen', 'true')
      },
      { token },
    )
    // tsx keeps function names through a `__name` helper that the page does not have
    await context.addInitScript('globalThis.__name = (f) => f')
    await context.addInitScript(probes)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    console.log(
      `Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, 390×844, ${RECORDS} records today`,
    )

    // The record tab, loaded to the end by scrolling.
    await page.goto(`${server.webUrl}/${RECORD_TAB}`)
    await shownPage(page, RECORD_TAB)
    const tab = page.locator(section(RECORD_TAB))
    const cards = tab.locator('.record-form-item')
    await cards.first().waitFor()
    // The timeline (open as it was left) over the 200 records: folded and opened again.
    const toggle = tab.locator('[data-test="timeline-toggle"]')
    const drawn = tab.locator('[data-test="timeline-chart"] .timeline__mark')
    await drawn.first().waitFor()
    await toggle.tap()
    await drawn.first().waitFor({ state: 'detached' })
    await page.waitForTimeout(500)
    const opening = await now(page)
    await toggle.tap()
    // drawn a slice per frame: measured once every record is on the line
    await page.waitForFunction(
      ([route, n]) =>
        document.querySelectorAll(
          `section.pp-page[data-route="${route}"] [data-test="timeline-chart"] [data-id]`,
        ).length >= Number(n),
      [RECORD_TAB, RECORDS] as const,
    )
    await page.waitForTimeout(200)
    summarize(`opening the timeline (${RECORDS} records)`, await tasksSince(page, opening))
    const start = await now(page)
    const t0 = Date.now()
    // Scrolled to the end again whenever a page has come in, until the end line shows. All inside the page
    // and with plain DOM calls: the harness's own selector engine would add long tasks of its own.
    await page.evaluate(async (route) => {
      const tab = document.querySelector(`section.pp-page[data-route="${route}"]`)!
      const scroller = tab.querySelector('.pp-page__scroll')!
      const count = () => tab.querySelectorAll('.record-form-item').length
      const ended = () => !!tab.querySelector('.list-foot')?.textContent?.includes('没有更多了')
      const until = (done: () => boolean) =>
        new Promise<void>((resolve, reject) => {
          const give = setTimeout(() => reject(new Error('the record tab stopped loading')), 30_000)
          const poll = () => (done() ? (clearTimeout(give), resolve()) : setTimeout(poll, 50))
          poll()
        })
      while (!ended()) {
        const before = count()
        scroller.scrollTo({ top: scroller.scrollHeight })
        // as a thumb would: a list that did not move on is scrolled up a little and down again
        const nudge = setInterval(() => {
          scroller.scrollTo({ top: scroller.scrollHeight - scroller.clientHeight - 200 })
          requestAnimationFrame(() => scroller.scrollTo({ top: scroller.scrollHeight }))
        }, 2000)
        await until(() => count() > before || ended()).finally(() => clearInterval(nudge))
      }
      // the last cards of the last page are drawn a few per task after it came in
      let last = -1
      await until(() => {
        const now = count()
        const still = now === last
        last = now
        return still
      })
    }, RECORD_TAB)
    const loaded = await cards.count()
    const took = Date.now() - t0
    summarize(
      `loading ${loaded} records by scrolling (${(took / 1000).toFixed(1)} s)`,
      await tasksSince(page, start),
    )

    // Tab switch: to home, then back to the record tab holding every card.
    await page.locator('.pp-tabbar [data-tab="0"]').tap()
    await shownPage(page, HOME)
    await page
      .locator(`${section(HOME)} [data-test="recipe"]`)
      .first()
      .waitFor()
    await page.waitForTimeout(500)
    const switches: Tapped[] = []
    for (let i = 0; i < 3; i++) {
      switches.push(await timedTap(page, '.pp-tabbar [data-tab="1"]', RECORD_TAB, '.record-form-item'))
      await page.waitForTimeout(300)
      await timedTap(page, '.pp-tabbar [data-tab="0"]', HOME)
      await page.waitForTimeout(300)
    }
    reportTaps(`tab switch home → record tab (${loaded} cards)`, switches)

    // Push home → recipe detail and pop back (the first push also loads the page's chunk).
    const pushes: Tapped[] = []
    const pops: Tapped[] = []
    for (let i = 0; i < 3; i++) {
      const recipe = `${section(HOME)} [data-test="recipe"] >> nth=0`
      pushes.push(await timedTap(page, recipe, RECIPE, '[data-test="recipe-name"]'))
      await page.waitForTimeout(500)
      pops.push(await timedTap(page, `${section(RECIPE)} [data-test="back"]`, HOME))
      await page.waitForTimeout(500)
    }
    reportTaps('push home → recipe', pushes)
    reportTaps('pop recipe → home', pops)

    // Push the record tab → a record's detail and pop back onto the 200 cards.
    await timedTap(page, '.pp-tabbar [data-tab="1"]', RECORD_TAB, '.record-form-item')
    const recordPushes: Tapped[] = []
    const recordPops: Tapped[] = []
    for (let i = 0; i < 3; i++) {
      const card = `${section(RECORD_TAB)} .record-card__title >> nth=0`
      recordPushes.push(await timedTap(page, card, RECORD_DETAIL, '[data-test="detail-day"]'))
      await page.waitForTimeout(500)
      const arrow = `${section(RECORD_DETAIL)} .pp-sysbar__left`
      recordPops.push(await timedTap(page, arrow, RECORD_TAB, '.record-form-item'))
      await page.waitForTimeout(500)
    }
    reportTaps('push record tab → record detail', recordPushes)
    reportTaps(`pop record detail → record tab (${loaded} cards)`, recordPops)

    // A 3000×2000 photo picked as the baby's avatar: digest, compression and upload on the real path.
    const photo = path.join(tmp, 'photo.jpg')
    const noise = Buffer.alloc(3000 * 2000 * 3)
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919 + ((i / 3000) | 0) * 104729) & 0xff
    await sharp(noise, { raw: { width: 3000, height: 2000, channels: 3 } })
      .blur(3)
      .jpeg({ quality: 90 })
      .toFile(photo)
    await page.evaluate(
      (url) =>
        (window as unknown as { __pipora: { goHerf: (u: string) => Promise<void> } }).__pipora.goHerf(url),
      `/${BABY_EDIT}`,
    )
    await shownPage(page, BABY_EDIT)
    await page.waitForTimeout(1000)
    const edit = page.locator(section(BABY_EDIT)).last()
    const uploaded = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().startsWith(server.imageUrl),
      { timeout: 60_000 },
    )
    const chooser = page.waitForEvent('filechooser')
    await edit.locator('[data-test="avatar"]').tap()
    await page.locator('.van-popup:visible').getByText('从相册选择', { exact: true }).tap()
    const picked = await now(page)
    await (await chooser).setFiles(photo)
    const sent = await uploaded
    if (!sent.ok()) throw new Error(`the photo upload failed: ${sent.status()}`)
    const upTo = await now(page)
    const during = (await tasksSince(page, picked)).filter((t) => t.start <= upTo)
    summarize(
      `compressing a 3000×2000 photo (${(fs.statSync(photo).size / 1024).toFixed(0)} kB JPEG)`,
      during,
    )
    await context.close()
  } finally {
    await browser.close()
    await server.stop()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
  const over = rows.filter((r) => r.value > r.budget)
  if (over.length) console.log(`${over.length} figure(s) over budget`)
  if (strict && over.length) process.exitCode = 1
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 2
})
