/*
 * Tests the picture upload path end to end: what gets stored, when an upload is refused, and that
 * a refused one leaves nothing on disk. A test calls start, which fills the shared t, host and
 * user; upload then fetches a token from the main app and posts the file with it to the image
 * host, which works on the same context. Settings and clock are changed through that context
 * between uploads. The last suite needs a volume it can fill, so it runs only where a mount
 * succeeds.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import type { Settings } from '../src/config'
import { buildImageHost } from '../src/imagehost'
import { NO_SPACE_TEXT } from '../src/storage'
import { createTestServer, loginAs, type TestServer } from './helpers'
import { baby } from './family-fixtures'
import { picture, uploadForm } from './image-fixtures'

let t: TestServer
let host: FastifyInstance
let user: { uid: number; token: string }

async function start(settings: Partial<Settings> = {}) {
  t = await createTestServer({ settings })
  host = await buildImageHost(t.ctx)
  user = await loginAs(t.ctx, '13800000001')
}

afterEach(async () => {
  await host?.close()
  await t?.close()
})

/**
 * The app reports failure in the body's code field, so that is what gets checked. upload calls
 * this for each file, which also spends one of the user's tokens for the minute.
 */
const upToken = async () => {
  const r = (await t.app.inject({ url: '/file/getUpToken', headers: { token: user.token } })).json()
  expect(r.code).toBe(200)
  return r.data.upToken as string
}
const upload = async (file: Buffer) =>
  host.inject({ method: 'POST', url: '/', ...uploadForm(await upToken(), file) })

/** Every file under the data folder's picture folders: stored pictures and upload leftovers. */
const filesUnder = (dataDir: string) =>
  ['images', 'upload-tmp'].flatMap((d) => {
    const dir = path.join(dataDir, d)
    return fs.existsSync(dir)
      ? fs
          .readdirSync(dir, { recursive: true })
          .map(String)
          .filter((f) => fs.statSync(path.join(dir, f)).isFile())
      : []
  })

describe('pictures as stored', () => {
  it('are upright, at most 4096 px, 8-bit, without EXIF or GPS', async () => {
    await start()
    // A 6000 × 200 photo taken turned (EXIF orientation 6) with a GPS position in it.
    const photo = await sharp({ create: { width: 6000, height: 200, channels: 3, background: '#3a7' } })
      .withExif({
        IFD0: { Make: 'PhoneMaker', Model: 'X1' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '31/1 14/1 0/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '121/1 28/1 0/1',
        },
      })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer()
    // Proves the fixture does carry EXIF; without it the checks below for missing EXIF would pass
    // on any input.
    expect((await sharp(photo).metadata()).exif).toBeDefined()
    const res = await upload(photo)
    expect(res.statusCode).toBe(200)
    const served = (await host.inject({ url: `/${res.json().key}` })).rawPayload
    const meta = await sharp(served).metadata()
    // Orientation 6 means a quarter turn, so 6000 × 200 becomes 200 × 6000. Scaling the long side
    // to 4096 gives 200 × 4096 / 6000 = 136.5, rounded to 137.
    expect(meta).toMatchObject({ width: 137, height: 4096, depth: 'uchar' })
    expect(meta.exif).toBeUndefined()
    expect(meta.orientation).toBeUndefined()
    expect(served.includes('PhoneMaker')).toBe(false)

    const deep = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#123456' } })
      .toColourspace('rgb16')
      .png()
      .toBuffer()
    expect((await sharp(deep).metadata()).depth).toBe('ushort')
    const png = await upload(deep)
    expect(png.statusCode).toBe(200)
    const stored = await sharp((await host.inject({ url: `/${png.json().key}` })).rawPayload).metadata()
    expect(stored).toMatchObject({ width: 300, height: 200, depth: 'uchar', format: 'png' })
  })
})

describe('upload limits', () => {
  it('hold a quota per day and in all, and leave no file of a refused upload', async () => {
    await start()
    const photo = await sharp(
      Buffer.from(Array.from({ length: 200 * 150 * 3 }, () => Math.floor(Math.random() * 256))),
      { raw: { width: 200, height: 150, channels: 3 } },
    )
      .jpeg({ quality: 95 })
      .toBuffer()
    expect((await upload(photo)).statusCode).toBe(200)
    // The quotas count the bytes as stored: room for one more a day, two in all.
    const { size } = await t.ctx.db.selectFrom('files').select('size').executeTakeFirstOrThrow()
    // Changed in place because the running host holds this same settings object. With a stored
    // size s, the second upload would make 2s in the day, over 1.5s: 429. A day later it makes s
    // for the day and 2s in all, under 2.5s. On the third day the day has room, but 3s in all is
    // too much: 403.
    Object.assign(t.ctx.settings, { uploadDailyBytes: size * 1.5, uploadTotalBytes: size * 2.5 })
    const day = await upload(photo)
    expect(day.statusCode).toBe(429)
    expect(day.json().error).toContain('今日上传已达上限')
    expect(filesUnder(t.ctx.settings.dataDir)).toHaveLength(1)

    t.advance(86_400_000 + 1)
    expect((await upload(photo)).statusCode).toBe(200)
    t.advance(86_400_000 + 1)
    const total = await upload(photo)
    expect(total.statusCode).toBe(403)
    expect(total.json().error).toContain('上限')
    expect(filesUnder(t.ctx.settings.dataDir)).toHaveLength(2)
  })

  it('refuse uploads below the free-space floor while records still save', async () => {
    await start({ minFreeBytes: Number.MAX_SAFE_INTEGER })
    const res = await upload(await picture(100, 100))
    expect(res.statusCode).toBe(507)
    expect(res.json().error).toBe(NO_SPACE_TEXT)
    expect(filesUnder(t.ctx.settings.dataDir)).toEqual([])
    const note = await t.app.inject({
      method: 'POST',
      url: '/user/baby/addBaby',
      headers: { token: user.token, 'content-type': 'application/json' },
      payload: JSON.stringify(baby()),
    })
    expect(note.json().code).toBe(200)
  })

  it('give at most so many upload tokens a minute', async () => {
    await start({ uploadTokensPerMinute: 5 })
    for (let i = 0; i < 5; i++) await upToken()
    // Asked directly, not through upToken, because that helper expects code 200 and this sixth
    // request must fail.
    const r = (await t.app.inject({ url: '/file/getUpToken', headers: { token: user.token } })).json()
    expect(r).toMatchObject({ code: 429, message: '上传太频繁，请稍后再试' })
    t.advance(60_001)
    await upToken()
  })

  it('leave no partial file of an upload that is too large or unreadable', async () => {
    await start()
    // Starts with a valid picture so that only the size can be at fault; the broken file below
    // keeps 200 bytes of a picture and then zeros, so it is small enough but cannot be decoded.
    const big = Buffer.concat([await picture(10, 10), Buffer.alloc(21 * 1024 * 1024)])
    expect((await upload(big)).statusCode).toBe(413)
    const broken = Buffer.concat([(await picture(300, 300)).subarray(0, 200), Buffer.alloc(5000)])
    expect((await upload(broken)).statusCode).toBe(415)
    expect(filesUnder(t.ctx.settings.dataDir)).toEqual([])
  })
})

// A real full volume: a small tmpfs (root only; the suite runs as root in CI).
const canMount = (() => {
  if (process.getuid?.() !== 0) return false
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-mnt-'))
  try {
    // Being root is not enough, since a container may forbid mounting; a trial mount settles it,
    // and a throw here means the suite is skipped.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', dir], { stdio: 'ignore' })
    execFileSync('umount', [dir], { stdio: 'ignore' })
    return true
  } catch {
    return false
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
})()

describe.skipIf(!canMount)('a full disk', () => {
  it('answers an upload with the clear message, logs the cause and leaves no file', async () => {
    const mnt = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-full-'))
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=300k', 'tmpfs', mnt])
    const lines: string[] = []
    try {
      t = await createTestServer()
      user = await loginAs(t.ctx, '13800000001')
      // Only the image host gets the small volume; t keeps its own data folder. minFreeBytes is 0
      // because the free-space floor answers with the same 507 and text, and would then hide the
      // write error this test is after.
      host = await buildImageHost(
        { ...t.ctx, settings: { ...t.ctx.settings, dataDir: mnt, minFreeBytes: 0, logLevel: 'info' } },
        { logger: { level: 'info', stream: { write: (l: string) => lines.push(l) } } },
      )
      const res = await upload(Buffer.concat([await picture(10, 10), Buffer.alloc(600_000)]))
      expect(res.statusCode).toBe(507)
      expect(res.json().error).toBe(NO_SPACE_TEXT)
      expect(lines.join('')).toContain('ENOSPC')
      expect(filesUnder(mnt)).toEqual([])
    } finally {
      // Closed before umount, which fails while a file on the volume is open; the folder can be
      // removed only once nothing is mounted on it.
      await host?.close()
      execFileSync('umount', [mnt])
      fs.rmSync(mnt, { recursive: true, force: true })
    }
  })
})
