/*
 * Runs the member area in a browser against a real server: profile editing, settings, feedback,
 * account deletion and the download page. The four tests that need an account create a parent
 * under their own phone number, so one test's changes don't reach another's data. A typical step
 * acts on the visible page, then polls until the result turns up on the page or in the app's
 * localStorage entries, because saving and page changes finish some time after the click. The
 * helpers at the top hold the shared ways to find a page, read stored state and feed the file
 * picker.
 */
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  api,
  outboxCode,
  pageShown,
  parentWithBaby,
  repoRoot,
  screenshot,
  signInOnCodePage,
  useE2E,
} from '../lib'

/**
 * May be empty, in which case the whole group is skipped. That is why e2e! appears only inside
 * test bodies and helpers, which then never run.
 */
const e2e = useE2E()

const MEMBER = 'pages/member/index'
const ACCOUNT = 'pages/subPackages/member/account/index'
const EDIT = 'pages/subPackages/member/edit/index'
const SET = 'pages/subPackages/member/set/index'
const DEL = 'pages/subPackages/member/set/del'
const FEEDBACK = 'pages/subPackages/member/feedback/index'
const ARTICLE = 'pages/subPackages/system/article/index'
const DOWNLOAD = 'pages/subPackages/system/download/index'
const RECORD = 'pages/record/index'
const HOME = 'pages/home/index'

/**
 * Earlier pages stay in the DOM beneath the current one, so a route can match more than once;
 * last() takes the one opened latest. The locator is evaluated anew at each use.
 */
const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`).last()
/**
 * A key that is absent parses the fallback text and reads as an empty string, not null. The checks
 * after clearing the cache and signing out compare with that.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`pipora:${k}`) ?? '""'), key)
/**
 * Calls the app's own goHerf inside the running page, where page.goto would load the document
 * again and lose the pages already stacked.
 */
const go = (page: Page, url: string) => page.evaluate((u) => window.__pipora!.goHerf(u), url)
const picture = (n: number) => path.join(repoRoot, 'server/assets/demo/avatars', `${n}.jpg`)
/**
 * While one popup slides out and another slides in both can be visible, so the last one is used.
 */
const sheet = (page: Page) => page.locator('.van-popup:visible').last()

/** Opens the uploader on `target` and hands it a picture from the album. */
async function pick(page: Page, target: ReturnType<Page['locator']>, files: string[]) {
  // The wait starts before the clicks and is awaited after them; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await sheet(page).getByText('从相册选择', { exact: true }).click()
  await (await chooser).setFiles(files)
}

async function openAt(route: string, token: string) {
  const { page } = await e2e!.open(`/${route}`, { token })
  await pageShown(page, route)
  return page
}

describe.skipIf(!e2e)('account and settings', () => {
  it('changes the avatar, nickname, sex and birthday, and the member tab shows them', async () => {
    const { token } = await parentWithBaby(e2e!, '13800138401')
    const page = await openAt(MEMBER, token)
    await pageOf(page, MEMBER).locator('[data-test="member-head"]').click()
    await pageShown(page, ACCOUNT)
    const account = pageOf(page, ACCOUNT)
    // Choosing a picture saves it at once, with no save button, so the listener must be in place
    // before pick runs.
    const saved = page.waitForResponse((r) => r.url().includes('/user/updateUserInfo'))
    await pick(page, account.locator('[data-test="account-avatar"]'), [picture(1)])
    expect((await (await saved).json()).code).toBe(200)
    // The stored address must be an http one with an image ending, which a local data: or blob:
    // preview would not match. It is polled because the app writes it after the response has
    // arrived.
    await expect
      .poll(() => stored(page, 'userInfo').then((u) => u.avatar))
      .toMatch(/^http:\/\/.+\.(jpg|webp|png)$/)

    await account.locator('[data-test="account-sex"] [data-test="sex-box"]').click()
    await sheet(page).getByText('女', { exact: true }).click()
    await expect.poll(() => stored(page, 'userInfo').then((u) => u.sex)).toBe('女')

    await account.locator('[data-test="account-birthday"]').click()
    // Lets the date picker finish sliding in. It is confirmed without turning a wheel, so only the
    // shape of the date is checked, not its value.
    await page.waitForTimeout(400)
    await sheet(page).getByText('确认', { exact: true }).click()
    await expect.poll(() => stored(page, 'userInfo').then((u) => u.birthday)).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await page.waitForTimeout(400)
    await screenshot(page, 'account-page')

    await account.locator('[data-test="account-nickname"]').click()
    await pageShown(page, EDIT)
    const field = pageOf(page, EDIT).locator('[data-test="edit-field"]')
    await field.fill('')
    // Typed key by key, so the field's length limit acts as it does for a person. The value stops
    // at ten characters: the five of 小米的妈妈 and five more.
    await field.pressSequentially('小米的妈妈呀呀呀呀呀呀呀')
    expect(await field.inputValue()).toBe('小米的妈妈呀呀呀呀呀')
    await field.fill('小米妈妈')
    await screenshot(page, 'account-edit')
    // A double click must save and go back once only. If both clicks went back, the account page
    // would be gone too; the count of two below stands for the member tab and the account page.
    await pageOf(page, EDIT).locator('[data-test="edit-save"]').dblclick()
    await pageShown(page, ACCOUNT)
    expect(await page.locator('section.pp-page').count()).toBe(2)
    await expect
      .poll(() => account.locator('[data-test="account-nickname"]').textContent())
      .toContain('小米妈妈')

    await page.goBack()
    await pageShown(page, MEMBER)
    await expect
      .poll(() => pageOf(page, MEMBER).locator('[data-test="user-name"]').textContent())
      .toBe('小米妈妈')
    // The stored avatar address ends in its file extension, so this suffix shows that the member
    // tab asks for a resized picture.
    expect(await pageOf(page, MEMBER).locator('[data-test="user-avatar"]').getAttribute('src')).toMatch(
      /imageView2\/2\/w\/200$/,
    )
  })

  it('clears the cache but stays signed in, opens an agreement, signs out', async () => {
    const { token } = await parentWithBaby(e2e!, '13800138402')
    const page = await openAt(RECORD, token)
    // Waiting for the baby's name makes sure the babies are loaded before the cache is cleared.
    // This page also stays beneath the settings, ready for the way back.
    await expect.poll(() => pageOf(page, RECORD).textContent()).toContain('小米')
    await go(page, `/${SET}`)
    await pageShown(page, SET)
    const set = pageOf(page, SET)
    await set.locator('[data-test="set-phone"]').waitFor()
    expect(await set.locator('[data-test="set-phone"]').textContent()).toBe('13800138402')
    await page.waitForTimeout(600)
    await screenshot(page, 'account-settings')
    await set.locator('[data-test="clear-cache"]').click()
    await page.getByText('清除成功').waitFor()
    // Clearing must spare the sign-in and drop the cached babies. The size text is compared
    // exactly, including its trailing space.
    expect(await stored(page, 'token')).toBe(token)
    expect(await stored(page, 'babyList')).toBe('')
    expect(await set.locator('[data-test="storage-size"]').textContent()).toBe('0kb ')

    // the record tab fetches the babies again
    const refetch = page.waitForRequest((r) => r.url().includes('/user/baby/listBaby'))
    await page.locator('.pp-sysbar__left').click()
    await pageShown(page, RECORD)
    await refetch
    // Until the new list is stored the value is an empty string with length 0, so the poll moves
    // from 0 to 1 without failing on a missing list.
    await expect.poll(() => stored(page, 'babyList').then((l) => l.length)).toBe(1)

    await go(page, `/${SET}`)
    await pageShown(page, SET)
    await pageOf(page, SET).locator('[data-test="agreement"]').nth(1).click()
    await pageShown(page, ARTICLE)
    await expect
      .poll(() => pageOf(page, ARTICLE).locator('[data-test="article-body"]').textContent())
      .not.toBe('')
    await screenshot(page, 'account-article')
    await page.goBack()
    await pageShown(page, SET)

    await pageOf(page, SET).locator('[data-test="logout"]').click()
    await page.locator('.van-popup:visible').getByText('确认要退出登录吗？').waitFor()
    await page.locator('.van-popup:visible').getByText('确认', { exact: true }).click()
    await page.getByText('退出成功').waitFor()
    await pageShown(page, HOME)
    expect(await stored(page, 'token')).toBe('')
    // Once signed out, the member tab must lead to the sign-in page instead of opening.
    await page.locator('.pp-tabbar__item[data-tab="3"]').click()
    await pageShown(page, 'pages/subPackages/login/code')
  })

  it('sends feedback with two pictures and reads the answer in the history', async () => {
    const { token } = await parentWithBaby(e2e!, '13800138403')
    const page = await openAt(FEEDBACK, token)
    const fb = pageOf(page, FEEDBACK)
    await fb.locator('[data-test="fb-text"]').fill('宝宝不爱吃胡萝卜泥，有没有别的做法推荐？')
    await pick(page, fb.locator('[data-test="fb-add"]'), [picture(2), picture(3)])
    await expect.poll(() => fb.locator('[data-test="fb-pic"]').count()).toBe(2)
    // A toast left from the upload would spoil the screenshot. The wait also passes at once when
    // there is none.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'account-feedback')
    const sent = page.waitForResponse((r) => r.url().includes('/user/guestbook/addGuestbook'))
    await fb.locator('[data-test="fb-submit"]').click()
    expect((await (await sent).json()).code).toBe(200)
    await page.getByText('提交成功').waitFor()

    // The reply command needs the entry's id, so it is read from the API. The account is new, so
    // the first entry is the one just sent.
    const [entry] = await api<{ content: { id: number }[] }>(
      e2e!,
      '/user/guestbook/getList?index=1&size=10',
      token,
    ).then((d) => d.content)
    // Answers through the command line in a process of its own. DATA_DIR points it at this
    // server's data, and the synchronous call ends before the history is opened; a non-zero exit
    // throws and fails the test.
    execFileSync(
      'npm',
      ['run', '-s', 'feedback:reply', '--', String(entry!.id), '已收到，我们会补充更多做法'],
      {
        cwd: repoRoot,
        env: { ...process.env, DATA_DIR: e2e!.server.dataDir },
      },
    )
    // Opened again after the answer was written, so the history is loaded with the reply in it.
    const again = await openAt(FEEDBACK, token)
    await pageOf(again, FEEDBACK).getByText('反馈历史', { exact: true }).click()
    const item = pageOf(again, FEEDBACK).locator('[data-test="fb-entry"]')
    await expect.poll(() => item.count()).toBe(1)
    expect((await item.locator('[data-test="fb-reply"]').textContent())?.trim()).toBe(
      '客服回复：已收到，我们会补充更多做法',
    )
    expect(await item.locator('img.feedback__pic').count()).toBe(2)
    await again.waitForTimeout(400)
    await screenshot(again, 'account-feedback-history')
  })

  // The longer timeout leaves room for the wait of up to 56 seconds before the phone can ask for
  // another sign-in code.
  it(
    'deletes the account with the code from the outbox; the phone then signs up afresh',
    { timeout: 120_000 },
    async () => {
      const phone = '13800138404'
      // Taken before the first code is requested. The later wait subtracts the time already spent:
      // after 20 seconds of test steps, 36 remain.
      const signedInAt = Date.now()
      const { token } = await parentWithBaby(e2e!, phone)
      const page = await openAt(SET, token)
      await pageOf(page, SET).locator('[data-test="write-off"]').click()
      await page.locator('.van-popup:visible').getByText('确认', { exact: true }).click()
      await pageShown(page, DEL)
      const del = pageOf(page, DEL)
      expect(await del.locator('[data-test="del-phone"]').textContent()).toBe(phone)
      expect(await del.locator('[data-test="del-code"]').getAttribute('autocomplete')).toBe('one-time-code')
      await del.locator('[data-test="del-send"]').click()
      await page.getByText('已成功发送，请注意查收').waitFor()
      await expect.poll(() => del.locator('[data-test="del-send"]').textContent()).toMatch(/^\d+s后重新获取$/)
      // The code cut to five characters is too short, so confirming with it must not delete the
      // account.
      await del
        .locator('[data-test="del-code"]')
        .fill((await outboxCode(e2e!.server.apiUrl, phone)).slice(0, 5))
      await screenshot(page, 'account-delete')
      await del.locator('[data-test="del-confirm"]').click()
      // Nothing visible marks a refused attempt, so a wrong deletion gets a moment to happen
      // before the token is checked.
      await page.waitForTimeout(300)
      expect(await stored(page, 'token')).toBe(token)
      await del.locator('[data-test="del-code"]').fill(await outboxCode(e2e!.server.apiUrl, phone))
      await del.locator('[data-test="del-confirm"]').click()
      await page.getByText('账号已被注销').waitFor()
      await pageShown(page, HOME)
      // Deletion must remove every entry with the app's prefix, not just the token, or the next
      // account on this device would start with the old one's state.
      expect(
        await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pipora:'))),
      ).toEqual([])

      await page.locator('.pp-tabbar__item[data-tab="3"]').click()
      // a phone gets one sign-in code in 55 s, whatever the account
      await page.waitForTimeout(Math.max(0, 56_000 - (Date.now() - signedInAt)))
      await signInOnCodePage(page, phone, e2e!.server.apiUrl)
      await pageShown(page, MEMBER)
      await expect
        .poll(() => pageOf(page, MEMBER).locator('[data-test="user-name"]').textContent())
        .not.toBe('')
      // The same phone now belongs to a new account: it has a name but none of the deleted
      // account's babies.
      expect(await pageOf(page, MEMBER).locator('[data-test="baby-card"]').count()).toBe(0)
    },
  )

  it('shows the download page in both forms, with the WeChat note inside WeChat only', async () => {
    // The cases are the general form, the family form in a normal browser, and the family form
    // inside WeChat.
    for (const [type, wechat] of [
      ['', false],
      ['2', false],
      ['2', true],
    ] as const) {
      // Built here because the user agent differs by case: the MicroMessenger part is what makes
      // the page take itself to be inside WeChat. Service workers are blocked so that none can
      // answer requests in the server's place.
      const context = await e2e!.browser.newContext({
        serviceWorkers: 'block',
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        userAgent: wechat
          ? 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120 Mobile MicroMessenger/8.0.50'
          : 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      })
      const page = await context.newPage()
      await page.goto(`${e2e!.server.webUrl}/${DOWNLOAD}${type ? `?type=${type}` : ''}`)
      await pageShown(page, DOWNLOAD)
      const btn = pageOf(page, DOWNLOAD).locator('[data-test="download-btn"]')
      // no Android package on this server: the web app, never a missing file
      await expect.poll(() => btn.textContent()).toBe('继续使用网页版')
      expect(await pageOf(page, DOWNLOAD).textContent()).toContain(type ? '加入家人群' : '宝宝辅食，宝宝记录')
      const tip = page.locator('[data-test="wechat-tip"]')
      if (wechat) await tip.waitFor()
      else {
        // Absence can't be waited for, so the tip gets 300 ms to appear before it is counted.
        await page.waitForTimeout(300)
        expect(await tip.count()).toBe(0)
      }
      await page.waitForTimeout(300)
      await screenshot(page, `download-${type || 'general'}${wechat ? '-wechat' : ''}`)
      if (type && !wechat) {
        await btn.click()
        await pageShown(page, 'pages/subPackages/login/code')
        // The button leads a signed-out visitor to sign-in and stores the record tab as the place
        // to go afterwards.
        expect(await stored(page, 'history')).toEqual({ path: '/pages/record/index', mode: 'tabbar' })
      }
      await context.close()
    }
  })
})
