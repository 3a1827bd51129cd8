import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { screenshot, useE2E } from '../lib'

const e2e = useE2E()

const EDIT = 'pages/subPackages/baby/edit/index'
const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`).last()

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-upload-'))
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }))

/** A 1600 × 1200 JPEG photo with some structure in it (a flat colour would compress to nothing). */
async function photo(): Promise<string> {
  const file = path.join(tmp, 'photo.jpg')
  const stripes = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1200">
      <rect width="1600" height="1200" fill="#ffe3cc"/>
      <circle cx="800" cy="600" r="420" fill="#ff8a3d"/>
      <rect x="0" y="1000" width="1600" height="200" fill="#5a9be8"/>
    </svg>`,
  )
  await sharp(stripes).jpeg({ quality: 90 }).toFile(file)
  return file
}

const isApi = (r: Response, route: string) => r.url().startsWith(`${e2e!.server.apiUrl}${route}`)

/** Taps the avatar, takes the album row and hands the picker a file. */
async function pickAvatar(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await pageOf(page, EDIT).locator('[data-test="avatar"]').click()
  await page.locator('.van-popup:visible').getByText('从相册选择', { exact: true }).click()
  await (await chooser).setFiles(file)
}

/** Waits until the popup that is open now has finished its opening transition. */
const settled = (page: Page) =>
  page
    .locator('.van-popup:visible')
    .last()
    .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))

/**
 * A 6000 × 1000 JPEG stored on its side: EXIF orientation 6 turns it upright to 1000 × 6000, red
 * at the top (the stored left half) and blue at the bottom.
 */
async function sidewaysPhoto(): Promise<string> {
  const file = path.join(tmp, 'sideways.jpg')
  const halves = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="6000" height="1000">
      <rect width="3000" height="1000" fill="#e02020"/>
      <rect x="3000" width="3000" height="1000" fill="#2040e0"/>
    </svg>`,
  )
  await sharp(halves).jpeg({ quality: 90 }).withMetadata({ orientation: 6 }).toFile(file)
  return file
}

/** Mean red, green and blue of a band of rows of a picture. */
async function bandColour(data: Buffer, top: number, height: number): Promise<number[]> {
  const { width } = await sharp(data).metadata()
  const band = await sharp(data).extract({ left: 0, top, width: width!, height }).toBuffer()
  const stats = await sharp(band).stats()
  return stats.channels.slice(0, 3).map((c) => Math.round(c.mean))
}

describe.skipIf(!e2e)('photo upload', () => {
  it('an avatar picked in the baby editor is uploaded once, served with resized copies, and reused by digest', async () => {
    const { imageUrl } = e2e!.server
    const file = await photo()
    const token = await e2e!.signIn('13600136000')
    const { page } = await e2e!.open(`/${EDIT}`, { token })
    const edit = pageOf(page, EDIT)
    await edit.waitFor({ state: 'visible' })

    const posts: string[] = []
    const tokens: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().startsWith(imageUrl)) posts.push(r.url())
      if (r.url().startsWith(`${e2e!.server.apiUrl}/file/getUpToken`)) tokens.push(r.url())
    })

    // First pick: uploaded to the image host, then its digest is recorded.
    const uploaded = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().startsWith(imageUrl),
    )
    const remembered = page.waitForResponse((r) => isApi(r, '/file/saveUrlAndMd5'))
    await pickAvatar(page, file)
    const { key } = (await (await uploaded).json()) as { key: string }
    expect(key).toBeTruthy()
    expect((await (await remembered).json()).code).toBe(200)

    const address = `${imageUrl}/${key}`
    const avatar = edit.locator('.baby-edit__avatar-img')
    // The avatar shows the stored picture itself, cropped to fill.
    await expect.poll(() => avatar.getAttribute('src')).toBe(address)
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(1600)
    expect(posts).toHaveLength(1)
    expect(tokens).toHaveLength(1)

    // The host serves the 400 px copy that picture grids show, keeping the aspect ratio.
    const res = await fetch(`${address}?imageView2/2/w/400`)
    expect(res.status).toBe(200)
    const copy = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
    expect([copy.width, copy.height]).toEqual([400, 300])
    // ... and the page can draw it.
    const drawn = await page.evaluate(
      (src) =>
        new Promise<number>((resolve, reject) => {
          const img = new Image()
          img.onload = () => resolve(img.naturalWidth)
          img.onerror = () => reject(new Error('copy did not load'))
          img.src = src
        }),
      `${address}?imageView2/2/w/400`,
    )
    expect(drawn).toBe(400)

    // Second pick of the same file: the digest is known, so no token and no upload.
    const lookedUp = page.waitForResponse((r) => isApi(r, '/file/checkMd5'))
    await pickAvatar(page, file)
    expect((await (await lookedUp).json()).data).toBe(address)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await page.locator('.blue-upload__block').waitFor({ state: 'hidden' })
    expect(await avatar.getAttribute('src')).toBe(address)
    expect(posts).toHaveLength(1)
    expect(tokens).toHaveLength(1)

    // The birthday picker over the form with the new avatar.
    await edit.locator('[data-test="birthday"]').click()
    await page.locator('.van-popup:visible').last().waitFor()
    await settled(page)
    await screenshot(page, 'baby-edit-birthday-picker')
  })

  it('uploads a large photo as an upright JPEG no longer than 4096 px', async () => {
    const { imageUrl } = e2e!.server
    const token = await e2e!.signIn('13600136001')
    const { page } = await e2e!.open(`/${EDIT}`, { token })
    await pageOf(page, EDIT).waitFor({ state: 'visible' })
    const uploaded = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().startsWith(imageUrl),
    )
    const workers: string[] = []
    page.on('worker', (w) => workers.push(w.url()))
    await pickAvatar(page, await sidewaysPhoto())
    const { key } = (await (await uploaded).json()) as { key: string }
    // Compressed in a worker, off the page's thread.
    expect(workers.filter((url) => url.includes('compress.worker'))).toHaveLength(1)
    const res = await fetch(`${imageUrl}/${key}`)
    expect(res.status).toBe(200)
    const stored = Buffer.from(await res.arrayBuffer())
    const meta = await sharp(stored).metadata()
    expect(meta.format).toBe('jpeg')
    // Turned upright by its EXIF, then bounded on the long side.
    expect([meta.width, meta.height]).toEqual([682, 4096])
    expect(meta.orientation ?? 1).toBe(1)
    const [top, bottom] = [await bandColour(stored, 0, 1000), await bandColour(stored, 3096, 1000)]
    expect(top[0]).toBeGreaterThan(top[2] + 100)
    expect(bottom[2]).toBeGreaterThan(bottom[0] + 100)
  })
})
