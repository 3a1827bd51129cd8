/*
 * Plays a family invitation from both ends, each person on a separate browser context with its own
 * storage. The inviting parent comes from the API and opens the group page; the link is taken from
 * the decoded QR code in one test and from the captured share data in the other, then opened on a
 * phone that isn't signed in. The first test follows the link through its whole life, from joining
 * to being spent, and ends with the removal of the member. Its steps depend on each other, as the
 * parent's page, the guest's page and the guest's signed-in tab show the same family.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, outboxCode, pageShown, parentWithBaby, phoneContext, screenshot, useE2E } from '../lib'

const e2e = useE2E()

const RECORD = 'pages/record/index'
const GROUP = 'pages/subPackages/baby/group/index'
const LIST = 'pages/subPackages/baby/group/list'
const FACE = 'pages/subPackages/baby/invite/index'
const H5 = 'pages/subPackages/baby/invite/h5'
const DOWNLOAD = 'pages/subPackages/system/download/index'
const GRANDMA = '13912345678'

const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`).last()
/**
 * evaluate takes a single argument, so address and mode travel as a pair. An empty mode leaves the
 * choice to goHerf.
 */
const go = (page: Page, url: string, mode = '') =>
  page.evaluate(([u, m]) => window.__pipora!.goHerf(u, m), [url, mode] as const)
/**
 * Reads the tiles as they are at that moment, without waiting. The tests therefore poll
 * relations() first and look at the tiles once the members are right.
 */
const tiles = (page: Page) => pageOf(page, GROUP).locator('[data-test="tile"]').allTextContents()
/**
 * Keeps the order on the page, so the comparisons also check that the manager comes before the
 * others.
 */
const relations = (page: Page) =>
  pageOf(page, GROUP)
    .locator('[data-test="member"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-relation')))

/** A fresh phone (its own store) with the sign-in token, at a route. */
async function phone(route: string, token = ''): Promise<{ context: BrowserContext; page: Page }> {
  return e2e!.open(`/${route}`, token ? { token } : {})
}

/** Reads the QR code shown on the page: the picture drawn into a canvas, decoded here. */
async function qrText(page: Page): Promise<string> {
  const img = pageOf(page, FACE).locator('[data-test="qr"]')
  await img.waitFor()
  const pixels = await img.evaluate(async (el: HTMLImageElement) => {
    const pic = new Image()
    // Must be set before src. A picture from another origin loaded without it taints the canvas,
    // and getImageData then throws.
    pic.crossOrigin = 'anonymous'
    pic.src = el.src
    // Resolves when the picture is ready to draw; drawing earlier could leave the canvas blank.
    await pic.decode()
    const canvas = document.createElement('canvas')
    canvas.width = 300
    canvas.height = 300
    const g = canvas.getContext('2d')!
    g.drawImage(pic, 0, 0, 300, 300)
    // Sent back as a plain array because the result is serialised on its way out of the browser:
    // 300 × 300 pixels of four values, 360,000 numbers.
    return { w: pic.naturalWidth, data: Array.from(g.getImageData(0, 0, 300, 300).data) }
  })
  // Checks the picture's real size, not the scaled one: at least 600 px wide is two picture pixels
  // or more for each canvas pixel.
  expect(pixels.w).toBeGreaterThanOrEqual(600)
  // jsQR gives null when it finds no code; the fallback then fails the link pattern in the test
  // instead of throwing here.
  return jsQR(Uint8ClampedArray.from(pixels.data), 300, 300)?.data ?? ''
}

describe.skipIf(!e2e)('a family', () => {
  it('the mother invites the grandmother face to face, she joins by the link, and is removed again', async () => {
    const mum = await parentWithBaby(e2e!, '13800138001')
    const { page } = await phone(RECORD, mum.token)
    await pageShown(page, RECORD)
    await pageOf(page, RECORD).getByText('邀请亲人一起记录').click()
    await pageShown(page, GROUP)
    const group = pageOf(page, GROUP)
    await expect.poll(() => relations(page)).toEqual(['妈妈'])
    expect(await group.locator('[data-test="badge"]').allTextContents()).toEqual(['管理员-我'])
    expect(await tiles(page)).toContain('+外婆')
    await screenshot(page, 'family-group-manager')

    await group.locator('[data-test="tile"][data-relation="外婆"]').click()
    const sheet = page.locator('[data-test="invite-sheet"]')
    await sheet.waitFor()
    expect(await sheet.textContent()).toContain('邀请外婆')
    // Gives the sheet time to finish sliding in before the screenshot.
    await page.waitForTimeout(400)
    await screenshot(page, 'family-invite-sheet')
    await sheet.locator('[data-test="face-invite"]').click()
    await pageShown(page, FACE)
    const link = await qrText(page)
    // Anchored at both ends, so the link carries the token and nothing else; names of the baby or
    // the family would make it fail.
    expect(link).toMatch(new RegExp(`^${e2e!.server.webUrl}/${H5}\\?token=[\\w-]+$`))
    expect(await pageOf(page, FACE).textContent()).toContain('小米妈妈邀请你')
    await screenshot(page, 'family-invite-qr')

    // The grandmother, with no account, opens the link on her own phone.
    const granny = await phoneContext(e2e!.browser)
    const h5 = await granny.newPage()
    await h5.goto(link)
    await pageShown(h5, H5)
    const join = pageOf(h5, H5)
    // Baby and relation can come just from the token in the link, as this phone has no account and
    // no stored data.
    await expect.poll(() => join.locator('[data-test="invite-title"]').textContent()).toBe('小米的外婆')
    expect(await join.locator('.blue-navigation-bar__icon').getAttribute('data-icon')).toBe('home')
    await screenshot(h5, 'family-h5-empty')
    await join.locator('[data-test="phone"]').fill(GRANDMA)
    await join.locator('[data-test="send"]').click()
    await expect.poll(() => join.locator('[data-test="send"]').textContent()).toMatch(/^\d+s后重新获取$/)
    // The outbox is read after this message, once the code has really been sent.
    await h5.getByText('已成功发送，请注意查收').waitFor()
    await screenshot(h5, 'family-h5-counting')
    await join.locator('[data-test="code"]').fill(await outboxCode(e2e!.server.apiUrl, GRANDMA))
    await join.locator('[data-test="login"]').click()
    await h5.getByText('已成功接受邀请').waitFor()
    await pageShown(h5, DOWNLOAD)
    expect(new URL(h5.url()).searchParams.get('type')).toBe('2')
    // Redirected: the spent invitation is not left under the download page.
    expect(await h5.locator('section.pp-page').count()).toBe(1)

    // Signed in, her record tab shows the baby.
    const grannyToken = await e2e!.signIn(GRANDMA)
    const { page: tab } = await phone(RECORD, grannyToken)
    await pageShown(tab, RECORD)
    await expect.poll(() => pageOf(tab, RECORD).textContent()).toContain('小米')

    // As a member she sees "退出" on her own avatar only, and the manager's badge.
    const { uid: mumUid } = await api<{ uid: number }>(e2e!, '/user/getUserInfo', mum.token)
    // The mother is both the owner of the group and its manager, so her uid fills id and
    // manageUid. The Chinese name is escaped for the query.
    const groupUrl = `/${GROUP}?id=${mumUid}&manageUid=${mumUid}&baby=${encodeURIComponent('小米')}&babyId=${mum.babyId}`
    await go(tab, groupUrl)
    await pageShown(tab, GROUP)
    const theirs = pageOf(tab, GROUP)
    await expect.poll(() => relations(tab)).toEqual(['妈妈', '外婆'])
    // The same avatar reads 管理员-我 to the mother and 管理员 to others; 我 marks whoever is looking.
    expect(await theirs.locator('[data-test="badge"]').allTextContents()).toEqual(['管理员', '我'])
    expect(await theirs.locator('[data-test="member-action"]').allTextContents()).toEqual(['退出'])
    await screenshot(tab, 'family-group-member')

    // The mother's group page, opened again, has 外婆 among the members and no 外婆 tile.
    await go(page, groupUrl, 'reLaunch')
    await pageShown(page, GROUP)
    await expect.poll(() => relations(page)).toEqual(['妈妈', '外婆'])
    expect(await tiles(page)).not.toContain('+外婆')

    // The link is spent: the page shows the server's word and neither button acts.
    await h5.goto(link)
    await pageShown(h5, H5)
    const dead = pageOf(h5, H5).locator('[data-test="invite-dead"]')
    await expect.poll(() => dead.textContent()).toBe('邀请已失效，请联系家人重新邀请')
    // A well-formed number that has not been used yet, so that a refusal is down to the spent
    // invitation and not to the phone field.
    await pageOf(h5, H5).locator('[data-test="phone"]').fill('13912345679')
    await pageOf(h5, H5).locator('[data-test="send"]').click()
    // Nothing visible is expected to happen, so a fixed wait gives a wrongly sent request time to
    // reach the outbox.
    await h5.waitForTimeout(300)
    expect(await outboxCode(e2e!.server.apiUrl, '13912345679')).toBe('')
    await screenshot(h5, 'family-h5-dead')

    // The mother removes 外婆: the tile is back, and 外婆's next load has no baby.
    await pageOf(page, GROUP)
      .locator('[data-test="member"][data-relation="外婆"] [data-test="member-action"]')
      .click()
    // Closed popups can stay in the DOM, so the search is limited to the visible one.
    await page.locator('.van-popup:visible').getByText('确定要解除绑定吗？').waitFor()
    await page.locator('.van-popup:visible').getByText('确认').click()
    await page.getByText('解绑成功').waitFor()
    await expect.poll(() => relations(page)).toEqual(['妈妈'])
    expect(await tiles(page)).toContain('+外婆')
    // Asks with the grandmother's token, to see the removal from her side and not just on the
    // mother's page.
    expect(await api<unknown[]>(e2e!, '/user/baby/listBaby', grannyToken)).toEqual([])
    await granny.close()
  })

  it('the list shows the family, and "微信邀请" shares a link that opens the invitation', async () => {
    const dad = await parentWithBaby(e2e!, '13800138002')
    const { page } = await phone(LIST, dad.token)
    await pageShown(page, LIST)
    const row = pageOf(page, LIST).locator('[data-test="group-row"]')
    await expect.poll(() => row.textContent()).toContain('小米的家庭群')
    await screenshot(page, 'family-group-list')
    // Stands in for the system's share sheet, which a test can't operate. The stub belongs to the
    // loaded document, so the steps up to the share must move within the app; a full page load
    // would remove it.
    await page.evaluate(() => {
      const shared: unknown[] = []
      ;(window as unknown as { __shared: unknown[] }).__shared = shared
      // Defines the function on navigator itself, so it works whether or not the browser offers
      // sharing.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Keeps the data and resolves to undefined, as a finished share does; void drops the
        // number push returns.
        value: async (data: unknown) => void shared.push(data),
      })
    })
    await row.click()
    await pageShown(page, GROUP)
    await pageOf(page, GROUP).locator('[data-test="tile"][data-relation="外公"]').click()
    await page.locator('[data-test="wechat-invite"]').click()
    const shared = () => page.evaluate(() => (window as unknown as { __shared: { url: string }[] }).__shared)
    // Exactly one entry: a tap must not open the share twice.
    await expect.poll(async () => (await shared()).length).toBe(1)
    const [data] = (await shared()) as { title: string; text: string; url: string }[]
    expect(data).toMatchObject({
      title: '加入我的家庭群，一起见证宝宝成长',
      text: '小米妈妈邀请你 一起记录宝宝成长瞬间',
    })

    // The shared address is opened on a phone without a session. The title must name 外公, the tile
    // tapped, which shows that the relation chosen travels with the link.
    const other = await phoneContext(e2e!.browser)
    const h5 = await other.newPage()
    await h5.goto(data.url)
    await pageShown(h5, H5)
    await expect
      .poll(() => pageOf(h5, H5).locator('[data-test="invite-title"]').textContent())
      .toBe('小米的外公')
    await other.close()
  })
})
