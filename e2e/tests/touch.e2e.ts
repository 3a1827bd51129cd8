// A parent's thumb at 390 px: walks the built screens (tabs, recipe, sign-in, entry pages with their
// sheets, histories, baby and family pages) and measures the hit area of every visible control that takes a tap.
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import {
  api,
  MIN_HIT,
  pageShown,
  phoneContext,
  repoRoot,
  screenshot,
  smallHitAreas,
  upload,
  useE2E,
  watchTappables,
} from '../lib'

/**
 * Drives real screens in phone-sized browser contexts and gathers undersized controls instead of
 * stopping at the first. One long test opens a screen, waits for content that proves it has
 * loaded, brings up a sheet or popup where there is one, and hands the state to look, which adds
 * what it finds to the shared found list. Only the last assertion judges that list, so one run
 * reports the undersized controls of the whole walk, though a wait that times out still ends it
 * early. The records saved by family must exist before the signed-in part, since several screens
 * are waited on by their record cards.
 */
const e2e = useE2E()

/**
 * Controls allowed under 44 × 44 px, each with its reason: `{ selector, reason }`. None today: every
 * control the walk meets is at least that size, or has its hit area padded (the `pp-hit` class).
 */
const EXCEPTIONS: { selector: string; reason: string }[] = []
/**
 * Joined with commas the entries form one CSS selector list, which matches an element that fits
 * any of them.
 */
const SKIP = EXCEPTIONS.map((e) => e.selector).join(', ')

/**
 * Filled by phone as contexts are made, so they are closed even when the walk fails halfway.
 */
const contexts: BrowserContext[] = []
afterAll(async () => {
  // A context that fails to close is passed over, so the remaining ones still get their turn.
  for (const c of contexts) await c.close().catch(() => undefined)
})

/**
 * The empty default token is for the requests made without an account, such as the recipe and
 * follow lists.
 */
const call = <T = unknown>(url: string, token = '', body?: unknown) => api<T>(e2e!, url, token, body)

const pad = (n: number) => String(n).padStart(2, '0')
const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
const at = (hh: number, mm = 0) => `${today} ${pad(hh)}:${pad(mm)}`

/** A parent with a baby and a day of records of every kind. */
async function family() {
  // One account serves the whole signed-in walk; its token also goes into the browser through
  // phone.
  const token = await e2e!.signIn('13800138555')
  // Uploads a demo picture through the API and gives back what the later requests send as avatar
  // or dish picture.
  const asset = (p: string) => upload(e2e!, token, path.join(repoRoot, 'server/assets/demo', p))
  await call('/user/baby/addBaby', token, {
    nickname: '小米',
    sex: 0,
    birthday: '2025-03-01',
    relation: '妈妈',
    avatar: await asset('avatars/1.jpg'),
  })
  const [baby] = await call<{ babyId: number }[]>('/user/baby/listBaby', token)
  const babyId = baby!.babyId
  const save = (body: Record<string, unknown>) => call('/baby/record/save', token, { babyId, ...body })
  const dish = await asset('recipes/pumpkin-millet-porridge/cover.jpg')
  await save({ type: 2, startTime: at(2), endTime: at(2, 20), breastMilkLeft: 10, breastMilkRight: 10 })
  // The growth list and the height chart later in the walk both wait for data, and this is the
  // record that supplies it.
  await save({ type: 6, startTime: at(8), height: 72.5, weight: 9.1, remark: '' })
  // The optional lists and the remark are filled in so the meal's card and its own page show more
  // than the bare minimum.
  await save({
    type: 1,
    startTime: at(12),
    recipesList: [{ recipesName: '南瓜小米粥', pictureList: [dish] }],
    allergyFoodList: ['鸡蛋'],
    newAddFoodList: ['南瓜'],
    babyLike: '4',
    remark: '吃光光了',
  })
  await save({ type: 4, startTime: at(0, 30), endTime: at(6), remark: '' })
  await save({ type: 5, startTime: at(10), poopColor: 2, poopShape: 1, remark: '' })
  await save({ type: 8, startTime: at(11), remark: '第一次自己抓勺子', whateverState: 0 })
  return { token, babyId }
}

const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`)
/**
 * Navigates inside the app that is already loaded, so a page.goto must have come first; until then
 * window.__pipora is not there. Unlike goto it does not reload the document.
 */
const go = (page: Page, url: string) => page.evaluate((u) => window.__pipora!.goHerf(u), url) as Promise<void>
/** Long enough for a page to lay out, for sheets to finish sliding, and for taps to be taken again. */
const settle = (page: Page) => page.waitForTimeout(600)

/**
 * Each call makes a separate context with its own storage, so a guest and a signed-in parent can
 * exist side by side. Without a token the phone stays signed out.
 */
async function phone(token?: string): Promise<Page> {
  const context = await phoneContext(e2e!.browser)
  contexts.push(context)
  // Set up on the context before its first page is created, ahead of any app code.
  await watchTappables(context)
  if (token) {
    // An init script runs again on each document load. The token is therefore written only when
    // none is stored, or a later goto would overwrite one the app had saved itself. It is stored
    // as JSON, so the string keeps its quotes.
    await context.addInitScript((t) => {
      if (!localStorage.getItem('pipora:token')) localStorage.setItem('pipora:token', JSON.stringify(t))
    }, token)
  }
  return context.newPage()
}

/**
 * Grows over the whole walk, one line for each undersized control on a named screen; the test
 * passes only if it stays empty.
 */
const found: string[] = []
/** Screenshots the screen as it stands and notes its controls that are too small to tap. */
async function look(page: Page, name: string, scroller?: Locator) {
  // Measuring during a slide or a layout change would give passing sizes and positions, so each
  // look waits first, even where the caller has just done so.
  await settle(page)
  // a click may have scrolled the frame itself (Playwright brings its target into view): undo that
  await page.evaluate(() => {
    document.querySelectorAll('#app-frame, #app, section.pp-page').forEach((el) => (el.scrollTop = 0))
  })
  // a long page from its top
  await scroller?.evaluate((el) => (el.scrollTop = 0))
  await screenshot(page, `touch-${name}`)
  // Kept for one look, across its scroll steps: a control that is still in view after scrolling is
  // reported once, while the same control on another named screen is reported again.
  const seen = new Set<string>()
  const note = async (where: string) => {
    for (const s of await smallHitAreas(page, SKIP)) {
      // A 32 by 20 px control first met on the second scroll step of the home screen reads "home:
      // … 32×20 (scrolled 2)", with its description in the middle.
      const line = `${name}: ${s.what} ${s.width}×${s.height}`
      if (!seen.has(s.what)) found.push(line + where)
      seen.add(s.what)
    }
  }
  await note('')
  if (!scroller) return
  // the rest of a long page, a screen at a time
  for (let i = 1; i <= 4; i++) {
    // The browser clamps scrollTop at the end of the content, so no movement means the bottom was
    // already reached. With 900 px to scroll the steps land on 600 and 900, and the third one
    // stops the loop. Four steps cover at most 2400 px below the first screen.
    const more = await scroller.evaluate((el, step) => {
      const before = el.scrollTop
      el.scrollTop = before + step
      return el.scrollTop > before
    }, 600)
    // Leaves before the screenshot, so the bottom is not captured twice. The scroller is left
    // where it stopped; callers that need the top again set it back themselves.
    if (!more) break
    await page.waitForTimeout(300)
    await screenshot(page, `touch-${name}-${i}`)
    await note(` (scrolled ${i})`)
  }
}

/**
 * The scrolling element inside the page's section. Passing it to look is what makes a screen be
 * measured below its first view.
 */
const scrollerOf = (page: Page, route: string) => pageOf(page, route).locator('.pp-page__scroll')

async function open(page: Page, url: string) {
  // The section carries the bare route, so the leading slash and the query go:
  // "/pages/a/index?id=5" becomes "pages/a/index".
  const route = url.replace(/^\//, '').replace(/\?.*$/, '')
  await go(page, url)
  await pageShown(page, route)
  return { route, root: pageOf(page, route), scroller: scrollerOf(page, route) }
}

describe.skipIf(!e2e)('touch targets', () => {
  it(
    `every visible control on the built screens takes a tap on at least ${MIN_HIT} × ${MIN_HIT} px`,
    { timeout: 180_000 },
    async () => {
      // Signed out: the start page, the home tab, sign-in.
      const guest = await phone()
      await guest.goto(`${e2e!.server.webUrl}/`)
      await pageOf(guest, 'pages/guide/index').waitFor({ state: 'visible' })
      await look(guest, 'guide')
      await guest.goto(`${e2e!.server.webUrl}/pages/home/index`)
      // The recipes arrive after the page itself, and measuring sooner would miss their controls.
      await pageOf(guest, 'pages/home/index').locator('[data-test="recipe"]').first().waitFor()
      await look(guest, 'home-guest', scrollerOf(guest, 'pages/home/index'))
      // in a browser the one-click sign-in is not there: the login route goes on to the SMS-code page
      await go(guest, '/pages/subPackages/login/index')
      await pageOf(guest, 'pages/subPackages/login/code').waitFor({ state: 'visible' })
      await look(guest, 'login-code')

      // Signed in with a baby and a day of records.
      const { token, babyId } = await family()
      const page = await phone(token)
      await page.goto(`${e2e!.server.webUrl}/pages/home/index`)
      await pageOf(page, 'pages/home/index').locator('[data-test="recipe"]').first().waitFor()
      await look(page, 'home', scrollerOf(page, 'pages/home/index'))

      const record = pageOf(page, 'pages/record/index')
      await page.locator('.pp-tabbar__item[data-tab="1"]').click()
      await record.locator('.record-form-item').first().waitFor()
      await look(page, 'record-tab', scrollerOf(page, 'pages/record/index'))
      // look has left the list scrolled down, and the steps that follow work on the first card.
      await scrollerOf(page, 'pages/record/index').evaluate((el) => (el.scrollTop = 0))
      await page.locator('.pp-tabbar__mid').click()
      await page.locator('.record-sheet').waitFor({ state: 'visible' })
      await look(page, 'quick-add')
      await page.locator('.record-sheet__handle').click()
      await page.locator('.record-sheet').waitFor({ state: 'hidden' })
      await settle(page)
      await record.locator('[data-test="more"]').first().click()
      await look(page, 'record-card-menu')
      // Restricted to the visible popup, since a closed one may still be in the document with the
      // same button text.
      await page.locator('.van-popup:visible').getByText('取消').first().click()
      await settle(page)
      await record.locator('[data-test="comment"]').first().click()
      await page.locator('.comment-box.is-open').waitFor()
      await look(page, 'record-comment')
      // A full load instead of closing the comment box: the tab starts afresh, and the record
      // locator stays good because it is resolved at each use.
      await page.goto(`${e2e!.server.webUrl}/pages/record/index`)
      await record.locator('.record-form-item').first().waitFor()

      for (const [tab, name] of [
        [2, 'collect-tab'],
        [3, 'member-tab'],
      ] as const) {
        await page.locator(`.pp-tabbar__item[data-tab="${tab}"]`).click()
        await look(page, name)
      }
      // The account pages behind the member tab.
      for (const [url, name] of [
        ['/pages/subPackages/member/account/index', 'account'],
        ['/pages/subPackages/member/edit/index', 'nickname'],
        ['/pages/subPackages/member/set/index', 'settings'],
        ['/pages/subPackages/member/set/del', 'delete-account'],
        ['/pages/subPackages/member/feedback/index', 'feedback'],
      ] as const) {
        // Opened by address from within the app, so the walk does not depend on the member tab's
        // own links.
        const sub = await open(page, url)
        await settle(page)
        await look(page, name, sub.scroller)
      }

      // A recipe from the home tab.
      const [recipe] = await call<{ content: { recipesId: string }[] }>(
        '/cook/recipes/recommendedList?index=1&size=1',
      ).then((d) => d.content)
      const detail = await open(page, `/pages/subPackages/cook/detail/index?id=${recipe!.recipesId}`)
      await detail.root.locator('[data-test="recipe-name"]').waitFor()
      await look(page, 'recipe', detail.scroller)
      await detail.root.locator('[data-test="collect"]').click()
      await page.locator('.collect-popup').waitFor({ state: 'visible' })
      await look(page, 'collect-popup')
      await page.locator('[data-test="folder-create"]').click()
      await look(page, 'collect-popup-add')
      await page.locator('.collect-popup__close').click()
      await page.locator('.collect-popup').waitFor({ state: 'hidden' })
      await settle(page)
      // The follow panel opens inside the recipe page, so the open class and its photo button are
      // waited for before measuring.
      await detail.root.locator('[data-test="study-upload"]').click()
      await detail.root.locator('[data-test="upload-study"].is-open [data-test="work-photo-add"]').waitFor()
      await settle(page)
      await look(page, 'follow-panel')
      await detail.root.locator('[data-test="upload-back"]').click()
      await settle(page)

      // A parent's work, and the recipe cards.
      const [work] = await call<{ content: { followId: number }[] }>(
        '/cook/recipes/follow/list?index=1&size=1&recipesId=' + recipe!.recipesId,
      ).then((d) => d.content)
      // A recipe may have no works by parents yet; that screen is then left out of the walk.
      if (work) {
        const share = await open(page, `/pages/subPackages/cook/share/index?id=${work.followId}`)
        await share.root.locator('[data-test="share-like"]').waitFor()
        await look(page, 'follow-work', share.scroller)
      }
      const cards = await open(page, '/pages/subPackages/cook/card/index')
      await cards.root.locator('[data-test="card"]').first().waitFor()
      await look(page, 'recipe-cards', cards.scroller)

      // Entry pages, their rows and sheets.
      const feed = await open(page, `/pages/subPackages/record/edit/feed/index?babyId=${babyId}`)
      await feed.root.locator('[data-test="dish"]').first().waitFor()
      // Listening starts before the click, because the chooser event is not replayed to a listener
      // added afterwards.
      const chooser = page.waitForEvent('filechooser')
      await feed.root.locator('[data-test="add-pic"]').click()
      await page.locator('.action-sheet__row', { hasText: '从相册选择' }).click()
      await (await chooser).setFiles(path.join(repoRoot, 'server/assets/demo/recipes/carrot-puree/cover.jpg'))
      // The picture has to be on the form before it is measured, so that the controls of a filled
      // photo row are included.
      await feed.root.locator('.upload-img__pic').waitFor()
      await settle(page)
      await feed.root.locator('[data-test="add-allergy"]').click()
      await page.locator('.input-popup__field').fill('鸡蛋')
      await look(page, 'food-popup')
      await page.locator('[data-test="done"]').click()
      await settle(page)
      await feed.root.locator('[data-test="add-new"]').click()
      await page.locator('.input-popup__field').fill('南瓜')
      await page.locator('[data-test="done"]').click()
      // By now the form holds a picture, an allergy food, a new food and a second dish, which
      // gives the measurement below more controls than an untouched form.
      await feed.root.locator('[data-test="add-dish"]').click()
      await settle(page)
      await look(page, 'feed-food', feed.scroller)
      // Back to the top after look's scrolling, where the rows that open the pickers are used
      // next.
      await feed.scroller.evaluate((el) => (el.scrollTop = 0))
      await feed.root.locator('.record-item').first().locator('[data-test="picker"]').click()
      await look(page, 'option-picker')
      // The visible filter picks the open picker's button when others exist in the page. The
      // picker is cancelled, so the form keeps its values.
      await page.locator('.van-picker__cancel:visible').click()
      await settle(page)
      await feed.root.locator('[data-test="meal-time"] [data-test="datetime"]').click()
      await look(page, 'time-picker')
      await page.locator('.picker-panel__cancel:visible').click()
      await settle(page)
      // The food form was measured above as it opened; these are the other two tabs of the same
      // page.
      for (const i of [1, 2]) {
        await feed.root.locator(`[data-test="tab-${i}"]`).click()
        await look(page, `feed-${i === 1 ? 'breast' : 'formula'}`, feed.scroller)
      }
      for (const kind of ['sleep', 'height', 'poo', 'note']) {
        const entry = await open(page, `/pages/subPackages/record/edit/${kind}/index?babyId=${babyId}`)
        await look(page, kind, entry.scroller)
      }

      // The summary calendar with the day's cards.
      const calendar = await open(page, `/pages/subPackages/record/summary/list/index?babyId=${babyId}`)
      await calendar.root.locator('.record-form-item').first().waitFor()
      await look(page, 'summary', calendar.scroller)
      await calendar.root.locator('[data-test="tab-1"]').click()
      await calendar.root.locator('[data-test="week-title"]').first().waitFor()
      await look(page, 'summary-week', calendar.scroller)

      // Histories.
      const meals = await open(page, `/pages/subPackages/record/form/feed/index?babyId=${babyId}&type=1`)
      await meals.root.locator('.record-form-item').first().waitFor()
      await look(page, 'meal-history', meals.scroller)
      // A meal's own page with its thread, and the recipe form of a dish.
      const mealId = await meals.root.locator('.record-form-item').first().getAttribute('data-record')
      const mealPage = await open(page, `/pages/subPackages/record/detail/index?id=${mealId}`)
      await mealPage.root.locator('[data-test="thread"]').waitFor()
      await look(page, 'record-detail', mealPage.scroller)
      const cook = await open(page, '/pages/subPackages/record/edit/cook/index?index=0&id=')
      await cook.root.locator('[data-test="recipe-save"]').waitFor()
      await look(page, 'record-recipe-form', cook.scroller)
      const foods = await open(page, `/pages/subPackages/record/form/food-material/index?babyId=${babyId}`)
      await foods.root.locator('[data-test="allergy-only"]').waitFor()
      await look(page, 'food-material', foods.scroller)

      const growth = await open(page, `/pages/subPackages/record/form/height/index?babyId=${babyId}`)
      await growth.root.locator('.record-form-item').first().waitFor()
      await look(page, 'growth-list', growth.scroller)
      await growth.root.locator('[data-tab="2"]').click()
      // The chart is drawn after its tab opens, so the wait is on the attribute that the chart
      // element carries, not on time alone.
      await growth.root.locator('[data-chart="height"][data-draws="1"]').waitFor()
      await look(page, 'growth-height')

      // Babies.
      const babies = await open(page, '/pages/subPackages/baby/list/index')
      await babies.root.locator('[data-test="baby-card"]').first().waitFor()
      await look(page, 'baby-list')

      // Families: the list, the group page with its sheet, the QR code, and the invitation page.
      const groups = await open(page, '/pages/subPackages/baby/group/list')
      await groups.root.locator('[data-test="group-row"]').first().waitFor()
      await look(page, 'group-list')
      // Goes in through the row, as the group page's address is not built here; the route is then
      // checked by hand instead of by open.
      await groups.root.locator('[data-test="group-row"]').first().click()
      const GROUP = 'pages/subPackages/baby/group/index'
      await pageShown(page, GROUP)
      await pageOf(page, GROUP).locator('[data-test="tile"]').first().waitFor()
      await look(page, 'group', scrollerOf(page, GROUP))
      await pageOf(page, GROUP).locator('[data-test="tile"]').first().click()
      await look(page, 'invite-sheet')
      await page.locator('[data-test="face-invite"]').click()
      const FACE = 'pages/subPackages/baby/invite/index'
      await pageShown(page, FACE)
      await pageOf(page, FACE).locator('[data-test="qr"]').waitFor()
      await look(page, 'invite-qr')
      const { uid } = await call<{ uid: number }>('/user/getUserInfo', token)
      // The account's own uid serves as the group id. The answer holds the invitation's address,
      // which is opened as it is.
      const { url } = await call<{ url: string }>('/baby/group/saveBabyInvitationRecord', token, {
        babyGroupId: uid,
        type: 1,
        babyId,
        relation: '外公',
      })
      // A third context without a token, so the invitation is seen by someone signed out while the
      // parent's page stays where it was.
      const relative = await phone()
      await relative.goto(url)
      await pageShown(relative, 'pages/subPackages/baby/invite/h5')
      await look(relative, 'invite-h5')
      const edit = await open(page, `/pages/subPackages/baby/edit/index?babyId=${babyId}`)
      // The form is filled from the saved baby after it appears; the name is the one family gave.
      await expect.poll(() => edit.root.locator('[data-test="nickname"]').inputValue()).toBe('小米')
      await look(page, 'baby-edit', edit.scroller)
      await edit.scroller.evaluate((el) => (el.scrollTop = 0))
      for (const [row, name] of [
        ['[data-test="sex-box"]', 'sex-sheet'],
        ['[data-test="birthday"]', 'birthday-picker'],
        ['[data-test="relation"]', 'relation-sheet'],
      ] as const) {
        // Each sheet is opened, measured and closed before the next row, since an open sheet would
        // cover the other rows.
        await edit.root.locator(row).click()
        await look(page, name)
        await page.goBack() // the back key closes the sheet
        await settle(page)
      }
      // Only brings up the confirmation, which is never accepted, so the baby remains. It comes
      // last because the dialog is left open.
      await edit.root.getByText('删除宝宝').click()
      await look(page, 'confirm')

      // Compared with an empty array instead of a count, so a failure prints each screen, control
      // and size.
      expect(found).toEqual([])
    },
  )
})
