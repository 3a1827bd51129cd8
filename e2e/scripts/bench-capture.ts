// npm run bench:capture: how long the poster maker takes to turn its views into pictures. Chromium at
// 390×844 (scale 2) against the built app and a real server: a day of ten records whose meal holds four
// photos; the maker opens from the record tab, draws the day's poster, then the baby's four-photo card
// ten times (the first as it opens, nine more through the card editor); then from a history, the long
// poster of all ten. It prints the first and the median card and the posters, each timed from the moment the view's pictures have decoded until
// its PNG is ready (the "capture <id>" measures of the capture). `--out DIR` keeps the pictures there.
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import {
  api,
  launchBrowser,
  pageShown,
  parentWithBaby,
  phoneContext,
  repoRoot,
  startServer,
  upload,
} from '../lib'
import type { E2E } from '../lib'
import { findChromium } from '../lib/chromium'

const RECORD_TAB = 'pages/record/index'
const HISTORY = 'pages/subPackages/record/form/common/index'
const CARDS = 10
const BUDGET_MS = 50
const PHOTOS = ['pumpkin-millet-porridge', 'apple-puree', 'banana-puree', 'beef-meatballs'].map((r) =>
  path.join(repoRoot, `server/assets/demo/recipes/${r}/cover.jpg`),
)
const outAt = process.argv.indexOf('--out')
const outDir = outAt > 0 ? process.argv[outAt + 1] : ''

const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
const at = (hh: number, mm: number) =>
  `${today} ${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}`
const median = (ms: number[]) => [...ms].sort((a, b) => a - b)[Math.floor((ms.length - 1) / 2)]!
const times = (page: Page, id: string) =>
  page.evaluate((name) => performance.getEntriesByName(name).map((e) => e.duration), `capture ${id}`)

async function keep(page: Page, selector: string, name: string): Promise<void> {
  if (!outDir) return
  const src = (await page.locator(selector).getAttribute('src')) ?? ''
  fs.mkdirSync(outDir, { recursive: true })
  fs.writeFileSync(path.join(outDir, `${name}.png`), Buffer.from(src.replace(/^data:[^,]*,/, ''), 'base64'))
}

async function main(): Promise<void> {
  const exe = findChromium()
  if (!exe) throw new Error('no Chromium')
  const server = await startServer()
  const browser = await launchBrowser(exe)
  try {
    const e2e = { server, browser } as E2E
    e2e.signIn = async (phone) => {
      await api(e2e, `/user/login/sendCode?phone=${phone}`)
      const [sms] = await api<{ code: string }[]>(e2e, `/dev/sms/outbox?phone=${phone}`)
      return (
        await api<{ token: string }>(e2e, `/user/login/checkPhoneCode?phone=${phone}&code=${sms!.code}`)
      ).token
    }
    const { token, babyId } = await parentWithBaby(e2e, '13700137001')
    const pics = []
    for (const p of PHOTOS) pics.push(await upload(e2e, token, p))
    const save = (body: Record<string, unknown>) => api(e2e, '/baby/record/save', token, { babyId, ...body })
    await save({
      type: 1,
      startTime: at(0, 5),
      recipesList: [
        { recipesId: '', recipesName: '南瓜小米粥', pictureList: pics.slice(0, 2) },
        { recipesId: '', recipesName: '苹果泥', pictureList: pics.slice(2, 4) },
      ],
    })
    await save({ type: 4, startTime: at(0, 10), endTime: at(0, 40) })
    await save({ type: 5, startTime: at(0, 20), poopColor: 1, poopShape: 1 })
    for (let i = 0; i < 7; i++)
      await save({
        type: 8,
        startTime: at(1, i * 5),
        remark: `第${i + 1}条`,
        pictureList: [pics[i % 4]],
        whateverState: 1,
      })

    const context = await phoneContext(browser)
    await context.addInitScript((t) => localStorage.setItem('pipora:token', JSON.stringify(t)), token)
    const page = await context.newPage()
    await page.goto(`${server.webUrl}/${RECORD_TAB}`)
    await pageShown(page, RECORD_TAB)
    const tab = `section.pp-page[data-route="${RECORD_TAB}"]`
    await page.locator(`${tab} .record-form-item`).first().waitFor()
    await page.locator(`${tab} [data-test="share"]`).first().click()
    await page.locator('[data-test="poster-picture"]').waitFor()
    const [dayPoster] = await times(page, 'canvas-poster')

    await page.locator('[data-test="poster-pager"]').evaluate((el) => el.scrollTo({ left: el.clientWidth }))
    const card = '[data-test="poster-page-1"] [data-test="card-picture"]'
    await page.locator(card).waitFor()
    await keep(page, card, 'card')
    await page.locator('[data-test="edit-card"]').click()
    await page.locator('[data-test="edit-card-picture"]').waitFor()
    // the editor's "all photos" card, drawn afresh after each other choice
    while ((await times(page, 'edit-card--1')).length < CARDS - 1) {
      const before = (await times(page, 'edit-card--1')).length
      await page.locator('[data-test="edit-card-photo-0"]').click()
      await page.locator('[data-test="edit-card-picture"]').waitFor()
      await page.locator('[data-test="edit-card-all"]').click()
      await page.waitForFunction(
        ([name, n]) => performance.getEntriesByName(name as string).length > (n as number),
        ['capture edit-card--1', before],
      )
    }
    const cards = [...(await times(page, 'card-poster0')), ...(await times(page, 'edit-card--1'))]
    const first = cards[0]!
    const mid = median(cards)
    const mark = (ms: number) => `${ms.toFixed(1)} ms${ms > BUDGET_MS ? '  OVER' : ''}`
    console.log(`four-photo card (390 px, scale 2), first:          ${mark(first)}   budget ${BUDGET_MS} ms`)
    console.log(
      `four-photo card, median of ${cards.length}:                 ${mark(mid)}   budget ${BUDGET_MS} ms`,
    )
    console.log(`  each: ${cards.map((t) => t.toFixed(0)).join(', ')} ms`)
    console.log(`the record tab's poster, first capture on the page: ${dayPoster!.toFixed(1)} ms`)

    // all ten records, from a history opened afresh: the page's first capture
    await page.goto(`${server.webUrl}/${HISTORY}?babyId=${babyId}`)
    await pageShown(page, HISTORY)
    await page.locator(`section.pp-page[data-route="${HISTORY}"] [data-test="share"]`).first().click()
    await page.locator('[data-test="poster-picture"]').waitFor()
    const records = await page.locator('#canvas-poster .record-form-item').count()
    const [long] = await times(page, 'canvas-poster')
    const height = await page.locator('#canvas-poster').evaluate((el) => (el as HTMLElement).offsetHeight)
    await keep(page, '[data-test="poster-picture"]', 'long-poster')
    console.log(`long poster of ${records} records (390 × ${height} px):  ${long!.toFixed(1)} ms`)
    await context.close()
  } finally {
    await browser.close()
    await server.stop()
  }
}

await main()
