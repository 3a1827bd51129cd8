/*
 * Checks the member tab in the browser: signing in and listing babies, joining a family by QR
 * code, and changing from one parent to another. `family` and `invitation` build the inviting side
 * through the server's API, and the resulting QR picture reaches the app either as a fake camera
 * video or as an album file. `openTab` starts a page with a token already stored and with camera
 * tracks being recorded, and `joinByScan` then follows the scan through to the record tab. The
 * camera cases launch browsers of their own, because the fake video is chosen by a launch
 * argument.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { api, findChromium, pageShown, phoneContext, screenshot, signInOnCodePage, useE2E } from '../lib'

const e2e = useE2E()

const MEMBER = 'pages/member/index'
const RECORD = 'pages/record/index'
const EDIT = 'pages/subPackages/baby/edit/index'
/**
 * Several sections may carry the same route. Taking the last in document order also satisfies
 * Playwright's rule that an action must match one element.
 */
const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`).last()
const tab = (page: Page) => pageOf(page, MEMBER)
const cards = (page: Page) => tab(page).locator('[data-test="baby-card"]')
/**
 * The key is passed as an argument because the callback runs in the browser and cannot see
 * variables of this module.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`pipora:${k}`) ?? '""'), key)

/**
 * A function rather than a constant: when the suite is skipped `e2e` is empty, and reading its
 * server while the module loads would throw.
 */
const avatar = () => `${e2e!.server.imageUrl}/PPA/record/card-cover.png`

/** A mother ("<baby>妈妈") with a baby girl of her own. */
async function family(phone: string, nickname: string) {
  const token = await e2e!.signIn(phone)
  await api(e2e!, '/user/updateUserInfo', token, { nickname: `${nickname}妈妈` })
  await api(e2e!, '/user/baby/addBaby', token, {
    nickname,
    sex: 1,
    birthday: '2025-03-01',
    relation: '妈妈',
    avatar: avatar(),
  })
  // The first entry is taken as the new baby, so the phone number must belong to a parent who had
  // none before.
  const [baby] = await api<{ babyId: number }[]>(e2e!, '/user/baby/listBaby', token)
  const { uid } = await api<{ uid: number }>(e2e!, '/user/getUserInfo', token)
  return { token, babyId: baby!.babyId, uid }
}

/** A mother's face-to-face invitation for `relation`: its link and its QR picture. */
async function invitation(phone: string, nickname: string, relation: string) {
  const mum = await family(phone, nickname)
  // The mother's own `uid` serves as the id of the baby group that the invited relative will join.
  const link = await api<{ url: string; invitationCode: string }>(
    e2e!,
    '/baby/group/saveBabyInvitationRecord',
    mum.token,
    { babyGroupId: mum.uid, type: 2, babyId: mum.babyId, relation },
  )
  // `invitationCode` is the address of a picture, not the code's text, so it is fetched and kept
  // as bytes.
  const png = Buffer.from(await (await fetch(link.invitationCode)).arrayBuffer())
  return { ...link, png }
}

/** The QR picture as one frame of a 640 × 480 video for Chromium's fake camera (grey, centred). */
async function fakeCamera(page: Page, png: Buffer): Promise<string> {
  // The square is centred, starting at x = (640 − 360) / 2 = 140 and y = (480 − 360) / 2 = 60.
  const [W, H, SIDE] = [640, 480, 360]
  const gray = await page.evaluate(
    async ([b64, w, h, side]) => {
      const pic = new Image()
      pic.src = `data:image/png;base64,${b64}`
      // Drawing before the picture is decoded would leave the canvas without the code.
      await pic.decode()
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const g = canvas.getContext('2d')!
      // An untouched canvas is transparent black, which the conversion below would turn into a
      // black border. White gives the code the light margin that QR readers rely on.
      g.fillStyle = '#fff'
      g.fillRect(0, 0, w, h)
      g.drawImage(pic, (w - side) / 2, (h - side) / 2, side, side)
      const { data } = g.getImageData(0, 0, w, h)
      const y = new Array<number>(w * h)
      // Each pixel takes four bytes, red, green, blue and alpha, so pixel 1 starts at byte 4. The
      // weights add up to 1: white stays 255 and black stays 0.
      for (let i = 0; i < w * h; i++)
        y[i] = Math.round(0.299 * data[i * 4]! + 0.587 * data[i * 4 + 1]! + 0.114 * data[i * 4 + 2]!)
      return y
    },
    [png.toString('base64'), W, H, SIDE] as const,
  )
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-cam-')), 'qr.y4m')
  // Two colour planes at half the width and height, 320 × 240 × 2 = 153600 bytes. The value 128 is
  // neutral, which leaves the picture grey.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  // The order is fixed by the format: header line, frame marker, 307200 brightness bytes, then the
  // colour planes. Changing the size means changing the header and the planes together.
  fs.writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`),
      Buffer.from(gray),
      chroma,
    ]),
  )
  return file
}

/** A browser whose camera shows Chromium's test pattern, or the video file given. */
function cameraBrowser(executablePath: string, file?: string): Promise<Browser> {
  // The second flag answers the camera permission prompt automatically; otherwise the scanner
  // would wait for a tap nobody makes.
  const args = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
  if (file) args.push(`--use-file-for-fake-video-capture=${file}`)
  return chromium.launch({ executablePath, headless: true, args })
}

/** Camera tracks still running in the page (counted through a wrapped getUserMedia). */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __tracks?: MediaStreamTrack[] }).__tracks?.filter(
        (t) => t.readyState === 'live',
      ).length ?? 0,
  )

async function openTab(browser: Browser, token: string) {
  const context = await phoneContext(browser)
  await context.addInitScript((t) => {
    // Keeps a later navigation in this tab from putting the token back after a test has cleared
    // the store.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    localStorage.setItem('pipora:token', JSON.stringify(t))
  }, token)
  // Wraps `getUserMedia` before the app's scripts run, so tracks the app obtains through it are
  // recorded for `liveTracks`. A refused camera still rejects to the app as before.
  await context.addInitScript(() => {
    const media = navigator.mediaDevices
    // Browsers leave `mediaDevices` out on pages that are not a secure context. There is nothing
    // to wrap then, and `liveTracks` reports 0.
    if (!media?.getUserMedia) return
    // The native method fails when called without its owner, hence the bind.
    const real = media.getUserMedia.bind(media)
    const w = window as unknown as { __tracks: MediaStreamTrack[] }
    w.__tracks = []
    media.getUserMedia = async (c) => {
      const stream = await real(c)
      w.__tracks.push(...stream.getTracks())
      return stream
    }
  })
  const page = await context.newPage()
  await page.goto(`${e2e!.server.webUrl}/${MEMBER}`)
  await pageShown(page, MEMBER)
  await expect.poll(() => tab(page).locator('[data-test="user-name"]').textContent()).not.toBe('')
  return { context, page }
}

/** Taps "识别二维码"; `read` makes the scanner read the code; then "好的~" and the record tab. */
async function joinByScan(page: Page, baby: string, shot: string, read?: () => Promise<void>) {
  // The wait is set up before the tap and awaited only later, because a request sent before the
  // listener exists would be missed.
  const joined = page.waitForRequest((r) => r.url().includes('/baby/group/bindBabyInvitationLogin'))
  const started = Date.now()
  await tab(page).locator('[data-test="row"]', { hasText: '识别二维码' }).click()
  await page.locator('[data-test="scanner"]').waitFor()
  if (read) await read()
  const request = await joined
  const ms = Date.now() - started
  expect(new URL(request.url()).searchParams.get('tempToken')).toMatch(/^[\w-]+$/)
  await expect.poll(() => page.locator('[data-test="scanner"]').count()).toBe(0)
  // Hidden popups can stay in the document, so only a visible one with this text counts.
  const box = page.locator('.van-popup:visible', { hasText: '加入成功，和家人们一起关注宝宝成长吧！' })
  await box.waitFor()
  expect(await box.getByText('取消').count()).toBe(0)
  await page.waitForTimeout(400)
  await screenshot(page, shot)
  await box.getByText('好的~').click()
  await pageShown(page, RECORD)
  // The baby belongs to the inviting mother, so its name here shows that the joined family has
  // reached the record tab.
  await expect.poll(() => pageOf(page, RECORD).textContent()).toContain(baby)
  return ms
}

describe.skipIf(!e2e)('the member tab', () => {
  it('asks a parent to sign in, then shows the profile and babies, whose cards open their editor', async () => {
    const { page } = await e2e!.open('/pages/home/index')
    await pageShown(page, 'pages/home/index')
    await page.locator('.pp-tabbar__item[data-tab="3"]').click()
    await signInOnCodePage(page, '13800138301', e2e!.server.apiUrl)
    await pageShown(page, MEMBER)
    await expect(page.locator('.pp-tabbar').isVisible()).resolves.toBe(true)
    await expect.poll(() => tab(page).locator('[data-test="user-name"]').textContent()).not.toBe('')
    // No cards would also be the picture while data is still loading, so the count below is read
    // only once the loading screen has gone.
    await expect.poll(() => page.locator('.blue-loading--screen').count()).toBe(0)
    expect(await cards(page).count()).toBe(0)
    expect(await tab(page).locator('[data-test="row"]').allTextContents()).toEqual([
      '消息中心',
      '把Pipora分享给好友',
      '帮助Pipora评分',
      '个人资料',
      '识别二维码',
      '设置',
      '意见反馈',
    ])
    await screenshot(page, 'member-no-baby')

    // "+ 添加宝宝" opens the empty editor; the boy saved there shows on the tab with a girl beside him.
    await tab(page).locator('[data-test="add-baby"]').click()
    await pageShown(page, EDIT)
    expect(new URL(page.url()).searchParams.get('babyId')).toBeNull()
    const token = await stored(page, 'token')
    // Both babies are saved through the API with the token the app itself stored, not typed into
    // the open editor. Sex 0 leads to the `plain` frame and 1 to `girl` in the check below.
    for (const [nickname, sex] of [
      ['小米', 0],
      ['豆豆', 1],
    ] as const)
      await api(e2e!, '/user/baby/addBaby', token, {
        nickname,
        sex,
        birthday: '2025-03-01',
        relation: '妈妈',
        avatar: avatar(),
      })
    await page.goBack()
    await pageShown(page, MEMBER)
    await expect.poll(() => cards(page).count()).toBe(2)
    expect(await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-frame')))).toEqual([
      'plain',
      'girl',
    ])
    await page.waitForTimeout(300)
    await screenshot(page, 'member-babies')

    const [first] = await api<{ babyId: number }[]>(e2e!, '/user/baby/listBaby', token)
    await cards(page).first().click()
    await pageShown(page, EDIT)
    expect(new URL(page.url()).searchParams.get('babyId')).toBe(String(first!.babyId))
  })

  it('joins a family by a code read through the camera, then from a photo', async () => {
    const exe = findChromium()!
    const grandma = await invitation('13800138311', '小雨', '外婆')
    const dad = await e2e!.signIn('13800138312')
    // This page only lends its canvas for building the video and is closed because the browser is
    // shared.
    const helper = await e2e!.browser.newPage()
    const camera = await fakeCamera(helper, grandma.png)
    await helper.close()
    // Chromium's own test pattern first: the camera view, left by "取消", its track stopped.
    let browser = await cameraBrowser(exe)
    try {
      const { page } = await openTab(browser, dad)
      await tab(page).locator('[data-test="row"]', { hasText: '识别二维码' }).click()
      await page.locator('[data-test="scanner"] video').waitFor()
      // One live track must be seen first; otherwise the 0 after the cancel could simply mean that
      // the camera never opened.
      await expect.poll(() => liveTracks(page)).toBe(1)
      await page.waitForTimeout(300)
      await screenshot(page, 'member-scanner')
      await page.locator('[data-test="scan-cancel"]').click()
      expect(await page.locator('[data-test="scanner"]').count()).toBe(0)
      expect(await liveTracks(page)).toBe(0)
    } finally {
      // This browser was launched by the test itself, so it has to be closed here even when a
      // check fails.
      await browser.close()
    }

    // A running browser cannot change its fake video, so the QR picture needs a second launch. The
    // same parent's token is used again, since the first visit was cancelled before joining.
    browser = await cameraBrowser(exe, camera)
    try {
      const { page } = await openTab(browser, dad)
      const ms = await joinByScan(page, '小雨', 'member-join-dialog', () =>
        page.locator('[data-test="scanner"] video').waitFor(),
      )
      console.log(`scanner: opened to decoded token ${ms} ms (fake camera, jsQR)`)
      expect(await stored(page, 'editBaby')).toBe('')
      expect(JSON.stringify(await stored(page, 'babyList'))).toContain('小雨')
    } finally {
      await browser.close()
    }

    // A camera the browser cannot open: the same kind of picture, picked from the album.
    const grandpa = await invitation('13800138313', '小雪', '外公')
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-qr-')), 'qr.png')
    fs.writeFileSync(file, grandpa.png)
    // The shared browser is used here, and its scanner is expected to report that no camera can be
    // used. The album input then receives the file directly, without a system file dialog.
    const { page } = await openTab(e2e!.browser, await e2e!.signIn('13800138314'))
    await joinByScan(page, '小雪', 'member-join-dialog-photo', async () => {
      await page.getByText('无法使用相机，请拍照或从相册选择').waitFor()
      await screenshot(page, 'member-scanner-no-camera')
      await page.locator('[data-test="scan-album"]').setInputFiles(file)
    })
  })

  it('after signing out and in as another parent, the first show has nothing of the last one', async () => {
    const { token } = await family('13800138321', '小花')
    const { page } = await openTab(e2e!.browser, token)
    // The first baby has to be on screen once, or its absence later would prove nothing.
    await expect.poll(() => tab(page).textContent()).toContain('小花')
    // Only the store is emptied and the page is not reloaded, so anything the app still holds in
    // memory stays in place for the checks that follow.
    await page.evaluate(() => localStorage.clear())
    await page.locator('.pp-tabbar__item[data-tab="0"]').click()
    await pageShown(page, 'pages/home/index')
    await page.locator('.pp-tabbar__item[data-tab="3"]').click()
    await signInOnCodePage(page, '13800138322', e2e!.server.apiUrl)
    await pageShown(page, MEMBER)
    // Read once, as soon as the tab is shown. Polling would wait until a leftover name had been
    // replaced and so hide it; the last check repeats the test after the new profile has loaded.
    const first = (await tab(page).textContent()) ?? ''
    await screenshot(page, 'member-other-parent')
    expect(first).not.toContain('小花')
    await expect.poll(() => tab(page).locator('[data-test="user-name"]').textContent()).not.toBe('')
    expect(await tab(page).textContent()).not.toContain('小花')
  })
})
