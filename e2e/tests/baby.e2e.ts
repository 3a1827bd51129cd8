/*
 * Follows one new parent through a single long test: sign-in, a first baby, editing it, a second
 * baby, then records, a comment and a reply. Each stage builds on the account, babies and stored
 * state left by those before it, so the order matters and no stage runs alone. Babies and comments
 * go through the interface, while the records are posted straight to the API with the token the
 * app stored. Most checks poll, because lists and headings are refreshed after the page has
 * already changed.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phoneContext, repoRoot, screenshot, signInOnCodePage, useE2E, pageShown } from '../lib'

const e2e = useE2E()

const EDIT = 'pages/subPackages/baby/edit/index'
const LIST = 'pages/subPackages/baby/list/index'
const RECORD = 'pages/record/index'
/**
 * Evaluated at each use and taking the latest match, so a locator built from it still works after
 * the route is opened again. The record tab's locators further down rely on this.
 */
const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`).last()
const shown = pageShown
/**
 * An absent key reads as an empty string instead of null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`pipora:${k}`) ?? '""'), key)
const go = (page: Page, url: string) => page.evaluate((u) => window.__pipora!.goHerf(u), url)
const avatarFile = path.join(repoRoot, 'app/static/images/baby/avatar.png')

/**
 * Starts without a token, unlike a page opened for a prepared parent, because the journey begins
 * signed out.
 */
async function open(route: string) {
  const context = await phoneContext(e2e!.browser)
  const page = await context.newPage()
  const { webUrl } = e2e!.server
  await page.goto(`${webUrl}/${route}`)
  return page
}

/** Picks a row of the bottom sheet that is open now. */
const sheetRow = (page: Page, text: string) =>
  page.locator('.van-popup:visible').getByText(text, { exact: true }).first().click()

describe.skipIf(!e2e)('babies', () => {
  it('a new parent adds a first baby from the middle button, sees it in the list and edits it', async () => {
    const page = await open('pages/home/index')
    await shown(page, 'pages/home/index')
    // The same button does two things here: signed out it leads to sign-in, and after signing in
    // it leads to the baby editor.
    await page.locator('.pp-tabbar__mid').click()
    await signInOnCodePage(page, '13700137000', e2e!.server.apiUrl)
    await shown(page, 'pages/home/index')

    // Signed in with no cached baby: the middle button leads to the baby editor.
    await page.locator('.pp-tabbar__mid').click()
    await shown(page, EDIT)
    const edit = pageOf(page, EDIT)
    await expect.poll(() => edit.locator('.blue-navigation-bar').textContent()).toContain('添加宝宝')
    await screenshot(page, 'baby-edit-empty')

    // Saving an empty form says what is missing first, and nothing is added.
    await edit.locator('[data-test="save"]').click()
    // With the whole form empty the missing avatar is the first thing reported. The editor must
    // stay open, since the steps below go on using it.
    await page.getByText('请上传宝宝头像').waitFor()

    // Starts listening before the clicks that open the picker, so the event can't be missed.
    const chooser = page.waitForEvent('filechooser')
    await edit.locator('[data-test="avatar"]').click()
    await sheetRow(page, '从相册选择')
    await (await chooser).setFiles(avatarFile)
    // The preview must come from the image server, which shows that the upload is finished before
    // the form is saved.
    await expect
      .poll(() => edit.locator('.baby-edit__avatar-img').getAttribute('src'))
      .toContain(e2e!.server.imageUrl)

    await edit.locator('[data-test="nickname"]').fill('小米粒')
    await edit.locator('[data-test="sex"] [data-test="sex-box"]').click()
    await sheetRow(page, '女')
    await edit.locator('[data-test="birthday"]').click()
    await page.locator('.van-popup:visible').getByText('确认').click()
    // The first baby offers both relations.
    await edit.locator('[data-test="relation"]').click()
    // The list is compared whole and in order, with the cancel row counted as one of its rows.
    await expect
      .poll(() => page.locator('.van-popup:visible .action-sheet__row').allTextContents())
      .toEqual(['妈妈', '爸爸', '取消'])
    await sheetRow(page, '妈妈')
    await page.waitForTimeout(400)
    await screenshot(page, 'baby-edit-filled')

    await edit.locator('[data-test="save"]').click()
    await shown(page, 'pages/home/index')
    const list = (await stored(page, 'babyList')) as { nickname: string; sex: number; relation: string }[]
    expect(list).toHaveLength(1)
    // The app stores the sex as a number: picking 女 gives 1.
    expect(list[0]).toMatchObject({ nickname: '小米粒', sex: 1, relation: '妈妈' })
    expect(await stored(page, 'editBaby')).toBe(true)

    // The record tab with one baby: no "全部", and that baby is the one selected.
    await page.locator('.pp-tabbar__item[data-tab="1"]').click()
    await shown(page, RECORD)
    const tab = pageOf(page, RECORD)
    const heading = tab.locator('[data-test="heading"]')
    await expect.poll(() => heading.textContent()).toBe('我的记录汇总-小米粒')
    const chips = tab.locator('[data-test="baby-chip"]')
    await expect.poll(() => chips.count()).toBe(1)
    expect(await chips.first().getAttribute('class')).toContain('active')
    expect(await tab.locator('[data-test="baby-all"]').count()).toBe(0)
    // babyChecked holds a position in the baby list together with the baby itself. With a single
    // baby that position is 0.
    expect(await stored(page, 'babyChecked')).toMatchObject({ current: 0, baby: { nickname: '小米粒' } })

    await go(page, `/${LIST}`)
    await shown(page, LIST)
    const cards = pageOf(page, LIST).locator('[data-test="baby-card"]')
    await expect.poll(() => cards.count()).toBe(1)
    expect(await cards.first().textContent()).toContain('小米粒')
    await page.waitForTimeout(300)
    await screenshot(page, 'baby-list')

    // Editing: the manager sees "删除宝宝"; a new nickname shows in the list after saving.
    await cards.first().click()
    await shown(page, EDIT)
    const again = pageOf(page, EDIT)
    await expect.poll(() => again.locator('.blue-navigation-bar').textContent()).toContain('编辑宝宝信息')
    expect(await again.locator('.blue-navigation-bar').textContent()).toContain('删除宝宝')
    // Waits for the old nickname to be loaded into the form; filling it earlier could let the
    // loaded value overwrite the new one.
    await expect.poll(() => again.locator('[data-test="nickname"]').inputValue()).toBe('小米粒')
    expect(await again.locator('[data-test="sex"]').textContent()).toContain('女')
    await screenshot(page, 'baby-edit')
    await again.locator('[data-test="nickname"]').fill('米粒')
    await again.locator('[data-test="save"]').click()
    await shown(page, LIST)
    // The list page was already there beneath the editor, so its card changes only once the list
    // has been refreshed.
    await expect
      .poll(() => pageOf(page, LIST).locator('[data-test="baby-card"]').first().textContent())
      .toContain('米粒')
    expect((await stored(page, 'babyList'))[0].nickname).toBe('米粒')

    // A second baby takes the first baby's relation, fixed.
    await pageOf(page, LIST).locator('[data-test="add"]').click()
    await shown(page, EDIT)
    const second = pageOf(page, EDIT)
    await expect.poll(() => second.locator('[data-test="relation"]').textContent()).toContain('妈妈')
    // The missing arrow marks the relation as fixed: it is taken from the first baby and can't be
    // picked.
    expect(await second.locator('[data-test="relation"] .baby-edit__arrow').count()).toBe(0)
    const secondChooser = page.waitForEvent('filechooser')
    await second.locator('[data-test="avatar"]').click()
    await sheetRow(page, '从相册选择')
    await (await secondChooser).setFiles(avatarFile)
    await expect
      .poll(() => second.locator('.baby-edit__avatar-img').getAttribute('src'))
      .toContain(e2e!.server.imageUrl)
    await second.locator('[data-test="nickname"]').fill('豆包')
    await second.locator('[data-test="sex"] [data-test="sex-box"]').click()
    await sheetRow(page, '男')
    await second.locator('[data-test="birthday"]').click()
    await page.locator('.van-popup:visible').getByText('确认').click()
    await second.locator('[data-test="save"]').click()
    await shown(page, LIST)
    await expect.poll(() => pageOf(page, LIST).locator('[data-test="baby-card"]').count()).toBe(2)
    // Both sides are sorted the same way, so the check doesn't depend on the order in which the
    // babies are listed.
    expect((await stored(page, 'babyList')).map((b: { nickname: string }) => b.nickname).sort()).toEqual(
      ['米粒', '豆包'].sort(),
    )

    // Records of several kinds, drawn as cards on the record tab, with a family comment.
    const token = await stored(page, 'token')
    // Whichever baby comes first gets the records. Its avatar, already on the image server, serves
    // as their picture.
    const baby = (await stored(page, 'babyList'))[0]
    // Today and the hour as the server (Asia/Shanghai) counts them, whatever zone the test runs in.
    const today = new Date()
    // The sv-SE format gives year-month-day, a space and the hour, so one split yields both parts.
    // The h23 cycle writes midnight as 00, not 24.
    const [day, nowHour] = new Intl.DateTimeFormat('sv-SE', {
      timeZone: 'Asia/Shanghai',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      hourCycle: 'h23',
    })
      .format(today)
      .split(' ')
    // Builds a time on the server's current day: at(9, 5) gives that day followed by 09:05.
    const at = (h: number, m = 0) => `${day} ${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`
    // Returns the server's answer without judging it; the loop that saves the records checks the
    // code.
    const api = async (url: string, body: Record<string, unknown>) => {
      const res = await fetch(`${e2e!.server.apiUrl}${url}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token },
        body: JSON.stringify(body),
      })
      return (await res.json()) as { code: number; data: unknown }
    }
    // Takes the second entry of a dictionary, so the stool record uses values the server knows. It
    // throws if there are fewer than two.
    const dict = async (dictType: string) => {
      const res = await fetch(`${e2e!.server.apiUrl}/manage/dict/getDictData?dictType=${dictType}`, {
        headers: { token },
      })
      return ((await res.json()) as { data: { dictValue: string }[] }).data[1]!.dictValue
    }
    const [poopColor, poopShape] = [await dict('poop_color'), await dict('poop_shape')]
    // At 09 the sleep runs from 01:00 to 08:00 and the meal starts at 08:10. The floor of 2 keeps
    // hour - 1 from falling to 0 or -1 just after midnight, which would put the end of the sleep
    // before its start.
    const hour = Math.max(Number(nowHour), 2)
    // One record for each of six types, in order of time. The last gives an ISO instant one minute
    // before now, which names the same moment in any zone; the others use the server's local
    // clock.
    const records = [
      { type: 2, startTime: at(0, 30), endTime: at(0, 45), breastMilkLeft: 10, breastMilkRight: 0 },
      { type: 4, startTime: at(1, 0), endTime: at(hour - 1, 0), remark: '睡得很香' },
      {
        type: 1,
        startTime: at(hour - 1, 10),
        recipesList: [{ recipesId: '', recipesName: '南瓜小米粥', pictureList: [baby.avatar] }],
        babyLike: '4',
        newAddFoodList: ['南瓜'],
        remark: '吃光光',
      },
      { type: 5, startTime: at(hour - 1, 20), poopColor, poopShape, pictureList: [baby.avatar], remark: '' },
      { type: 6, startTime: at(hour - 1, 30), height: '68.5', weight: '8.2', remark: '' },
      {
        type: 8,
        startTime: new Date(today.getTime() - 60_000).toISOString(),
        whateverState: 0,
        remark: '今天第一次自己翻身啦',
      },
    ]
    // Saved one after another, and each must be accepted, so a refused record fails here and not
    // later as a missing card.
    for (const r of records)
      expect(await api('/baby/record/save', { babyId: baby.babyId, ...r })).toMatchObject({ code: 200 })

    // Back on the tab, two babies: "全部" is offered, and picking it names both in the heading.
    await go(page, `/${RECORD}`)
    await shown(page, RECORD)
    const all = tab.locator('[data-test="baby-all"]')
    await all.waitFor()
    await expect.poll(() => chips.count()).toBe(2)
    await all.click()
    await expect.poll(() => heading.textContent()).toBe('我的记录汇总-米粒与豆包')
    expect(await all.getAttribute('class')).toContain('active')
    // -1 stands for all babies, where a single choice stores its position.
    expect(await stored(page, 'babyChecked')).toMatchObject({ current: -1 })
    // At least three cards are needed because the third is scrolled into view below. The longer
    // timeout allows for loading both babies' records.
    await expect
      .poll(() => page.locator('.record-form-item').count(), { timeout: 15000 })
      .toBeGreaterThanOrEqual(3)
    await page.waitForTimeout(800)
    await page.locator('.record-form-item').first().scrollIntoViewIfNeeded()
    await screenshot(page, 'record-cards')
    await page.locator('.record-form-item').nth(2).scrollIntoViewIfNeeded()
    await screenshot(page, 'record-cards-2')

    const commentBtn = page.locator('.record-form-item [data-test="comment"]').first()
    await commentBtn.click()
    const box = page.locator('.comment-box.is-open')
    await box.waitFor()
    await page.locator('[data-test="comment-input"]').fill('宝宝真棒！')
    await page.waitForTimeout(400)
    await screenshot(page, 'comment-box')
    await page.locator('[data-test="comment-send"]').tap()
    await expect
      .poll(() => page.locator('.comment-thread').first().textContent(), { timeout: 10000 })
      .toContain('宝宝真棒！')
    await screenshot(page, 'record-card-commented')

    // A tap on the comment answers it; the reply shows under it with the marker between the two names.
    await page.locator('.comment-thread [data-test="comment-block"]').first().click()
    await box.waitFor()
    // The placeholder names the person being answered by relation. The parent wrote the comment
    // too, so it reads 妈妈.
    expect(await page.locator('[data-test="comment-input"]').getAttribute('placeholder')).toBe('回复：妈妈')
    await page.locator('[data-test="comment-input"]').fill('谢谢夸奖')
    await page.locator('[data-test="comment-send"]').tap()
    const reply = page.locator('.comment-thread').first().locator('.comment-thread__line.is-reply')
    await expect.poll(() => reply.count(), { timeout: 10000 }).toBe(1)
    // With white space removed the two names stand side by side, the writer and the person
    // answered, both 妈妈 here. The marker between them adds no text, so it is counted separately.
    expect((await reply.textContent())!.replace(/\s+/g, '')).toBe('妈妈妈妈：谢谢夸奖')
    expect(await reply.locator('.comment-thread__caret').count()).toBe(1)
    // Waits until the open box no longer matches in the DOM, so that it doesn't cover the card in
    // the screenshot.
    await page.locator('.comment-box.is-open').waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
    await screenshot(page, 'record-card-replied')
  })
})
