// Entry forms under a parent's hands: a row's label opens its picker, a height that is not a number is
// refused, and a pick of more photos than the add tile takes keeps the first ones and says so.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, pageShown, parentWithBaby, useE2E } from '../lib'

const e2e = useE2E()
const pageOf = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

const call = <T = unknown>(url: string, token: string, body?: unknown) => api<T>(e2e!, url, token, body)

/** A new parent's phone on the entry page `route` of their baby. */
async function entryPage(phone: string, route: string) {
  const { token, babyId } = await parentWithBaby(e2e!, phone)
  const { page } = await e2e!.open(`/${route}?babyId=${babyId}`, { token })
  await pageShown(page, route)
  return { page, root: pageOf(page, route), token, babyId }
}

const photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-forms-'))
afterAll(() => fs.rmSync(photoDir, { recursive: true, force: true }))
/** `n` small, different photos. */
async function photos(n: number): Promise<string[]> {
  const files: string[] = []
  for (let i = 0; i < n; i++) {
    const file = path.join(photoDir, `dish-${i}.jpg`)
    const hue = (i * 37) % 360
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="hsl(${hue},70%,60%)"/><circle cx="80" cy="60" r="${20 + i * 3}" fill="#fff"/></svg>`
    await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toFile(file)
    files.push(file)
  }
  return files
}

describe.skipIf(!e2e)('entry forms', () => {
  it('a row opens its picker from its label too', async () => {
    const { page, root, babyId } = await entryPage('13800138701', 'pages/subPackages/record/edit/sleep/index')
    await root.locator('.record-item__label', { hasText: '开始时间' }).click()
    await page.locator('.picker-panel:visible').waitFor()
    await page.locator('.picker-panel__cancel:visible').click()
    await page.locator('.picker-panel').first().waitFor({ state: 'hidden' })

    const EDIT = 'pages/subPackages/baby/edit/index'
    await page.evaluate((u) => window.__pipora!.goHerf(u), `/${EDIT}?babyId=${babyId}`)
    await pageShown(page, EDIT)
    // the label lies under the picture's tap layer, as a finger finds it
    const label = (await pageOf(page, EDIT).getByText('更换头像', { exact: true }).boundingBox())!
    await page.touchscreen.tap(label.x + label.width / 2, label.y + label.height / 2)
    await page.locator('.action-sheet__row:visible', { hasText: '从相册选择' }).waitFor()
  })

  it('refuses a height that is not a number; typed key by key, a letter or a second point does nothing', async () => {
    const { page, root, token, babyId } = await entryPage(
      '13800138702',
      'pages/subPackages/record/edit/height/index',
    )
    await expect.poll(() => root.locator('.record-item').first().textContent()).toContain('小米')
    const height = root.locator('[data-test="height"] input')
    await root.locator('[data-test="weight"] input').fill('9.1')
    await height.fill('7a0.5.3')
    expect(await height.inputValue()).toBe('7a0.5.3')
    await root.locator('[data-test="save"]').click()
    await toast(page, '请输入正确的身高')
    await page.waitForTimeout(300)
    expect(
      await call<{ content: unknown[] }>(
        `/baby/record/listBabyRecord?index=1&size=10&babyId=${babyId}&type=6`,
        token,
      ).then((d) => d.content),
    ).toHaveLength(0)

    // Typed key by key, a letter and a second point do nothing.
    await height.fill('')
    await height.pressSequentially('7a0.5.3')
    expect(await height.inputValue()).toBe('70.53')
  })

  it('a pick of more photos than the tile takes keeps the first ones and says how many it takes', async () => {
    const { page, root } = await entryPage('13800138703', 'pages/subPackages/record/edit/poo/index')
    const chooser = page.waitForEvent('filechooser')
    await root.locator('[data-test="add-pic"]').click()
    await page.locator('.action-sheet__row', { hasText: '从相册选择' }).click()
    await (await chooser).setFiles(await photos(11))
    await toast(page, '最多选择9张')
    await expect.poll(() => root.locator('.upload-img__pic').count(), { timeout: 20_000 }).toBe(9)
    // the add tile is gone once nine are there
    expect(await root.locator('[data-test="add-pic"]').count()).toBe(0)
  })
})
