/*
 * Runs the folder and bucket picture stores through the same checks, then the code built on them:
 * settings, health answer, upload host, sweep and folder-to-bucket copy. One S3 server and one
 * temporary folder serve the whole run; they are ready before the first test and go after the
 * last. Direct calls on a store show what the bucket really holds, while requests to the host show
 * what a client gets. The store and copy tests use random keys or prefixes, so what other tests
 * leave in the shared bucket does not disturb them.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSettings, type S3Settings } from '../src/config'
import { bucketStore, folderStore, type PictureStore } from '../src/imagehost/picture-store'
import sharp from 'sharp'
import { buildImageHost } from '../src/imagehost'
import { sweepPictures, UNREFERENCED_GRACE_MS } from '../src/imagehost/sweep'
import { createTestServer, loginAs } from './helpers'
import { picture, uploadForm } from './image-fixtures'
import { copyPicturesToBucket } from '../src/imagehost/copy-to-bucket'
import { startS3 } from './s3-server'

let s3: { s3: S3Settings; stop(): Promise<void> }
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-store-'))
beforeAll(async () => {
  s3 = await startS3()
})
afterAll(async () => {
  await s3.stop()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Factories rather than stores, because this table is read while tests are collected, before
 * beforeAll has assigned s3; reading s3.s3 at that point would throw.
 */
const stores: [string, () => PictureStore][] = [
  ['folder', () => folderStore(path.join(dir, 'images'))],
  ['bucket', () => bucketStore(s3.s3)],
  ['bucket under a prefix', () => bucketStore(s3.s3, 'cache/')],
]

describe.each(stores)('the %s store', (_, make) => {
  it('keeps the bytes sent exactly, tells sizes, and removes', async () => {
    const store = make()
    await store.check()
    // Random bytes: nothing to compress or reframe without it showing.
    const bytes = crypto.randomBytes(200_000)
    // 16 random bytes make exactly 22 base64url characters, so the slice drops nothing.
    const key = `202612/${crypto.randomBytes(16).toString('base64url').slice(0, 22)}.jpg`
    await store.put(key, bytes, 'image/jpeg')
    const got = await store.get(key)
    expect(got?.size).toBe(200_000)
    expect(got?.body.equals(bytes)).toBe(true)
    expect(await store.sizeOf(key)).toBe(200_000)
    await store.remove(key)
    expect(await store.get(key)).toBeNull()
    expect(await store.sizeOf(key)).toBeNull()
    // Removing a key that is already gone must resolve as well; a rejection here fails the test.
    await store.remove(key)
  })
})

describe('bucket settings', () => {
  it('go all together or not at all, and a partial set names what is missing, never a value', () => {
    expect(loadSettings({}).s3).toBeNull()
    const all = {
      S3_ENDPOINT: 'http://127.0.0.1:9000',
      S3_BUCKET: 'b',
      S3_ACCESS_KEY_ID: 'id',
      S3_SECRET_ACCESS_KEY: 'very-secret',
    }
    // No region is passed in, so us-east-1 must come from a default.
    expect(loadSettings({ ...all, S3_FORCE_PATH_STYLE: 'true' }).s3).toMatchObject({
      region: 'us-east-1',
      forcePathStyle: true,
    })
    // The endpoint and the secret are given, the bucket and the access key id are not. The error
    // must name those two, and the secret's value must not show up in it.
    const partial = () => loadSettings({ S3_ENDPOINT: all.S3_ENDPOINT, S3_SECRET_ACCESS_KEY: 'very-secret' })
    expect(partial).toThrow(/S3_BUCKET, S3_ACCESS_KEY_ID must be set too/)
    expect(partial).not.toThrow(/very-secret/)
  })

  it('refuses an unknown role', () => {
    expect(loadSettings({}).role).toBe('all')
    expect(loadSettings({ ROLE: 'image' }).role).toBe('image')
    expect(() => loadSettings({ ROLE: 'db' })).toThrow(/ROLE "db"/)
  })
})

describe('an unreachable bucket', () => {
  it('fails its check, and /health answers 503 for the balancer', async () => {
    // Counts on nothing listening on port 1 of the loopback address, so the connection fails and
    // check() has to reject rather than resolve with a flag.
    const store = bucketStore({ ...s3.s3, endpoint: 'http://127.0.0.1:1' })
    await expect(store.check()).rejects.toBeTruthy()
    for (const [settings, status] of [
      [{ s3: s3.s3 }, 200],
      [{ s3: { ...s3.s3, endpoint: 'http://127.0.0.1:1' } }, 503],
    ] as const) {
      const t = await createTestServer({ seed: false, settings })
      try {
        expect((await t.app.inject({ url: '/health' })).statusCode).toBe(status)
      } finally {
        await t.close()
      }
    }
  })
})

describe('the image host on the bucket', () => {
  it('stores uploads in the bucket, serves them and their copies from there, and sweeps them away', async () => {
    const t = await createTestServer({ seed: false, settings: { s3: s3.s3 } })
    const host = await buildImageHost(t.ctx)
    try {
      const user = await loginAs(t.ctx, '13800000001')
      const up = (await t.app.inject({ url: '/file/getUpToken', headers: { token: user.token } })).json()
      const res = await host.inject({
        method: 'POST',
        url: '/',
        ...uploadForm(up.data.upToken, await picture(900, 600)),
      })
      expect(res.statusCode).toBe(200)
      const { key } = res.json()
      // Nothing on disk: the bucket holds it.
      expect(fs.existsSync(path.join(t.ctx.settings.dataDir, 'images', key))).toBe(false)
      // Read past the host, straight from the bucket and without a prefix: originals lie under
      // their bare key, and the served bytes are compared with these.
      const stored = await bucketStore(s3.s3).get(key)
      const original = await host.inject({ url: `/${key}` })
      expect(original.statusCode).toBe(200)
      expect(original.headers['cache-control']).toBe('private, max-age=86400')
      expect(original.rawPayload.equals(stored!.body)).toBe(true)
      const part = await host.inject({ url: `/${key}`, headers: { range: 'bytes=0-9' } })
      expect(part.statusCode).toBe(206)
      expect(part.rawPayload.equals(stored!.body.subarray(0, 10))).toBe(true)

      const small = await host.inject({ url: `/${key}?imageView2/2/w/200` })
      // 900 × 600 scaled to width 200 gives a height of 600 × 200 / 900 = 133.3, so 133.
      expect(await sharp(small.rawPayload).metadata()).toMatchObject({ width: 200, height: 133 })
      expect(await bucketStore(s3.s3, 'cache/').sizeOf(key.replace('.jpg', '@w200.jpg'))).toBe(
        small.rawPayload.length,
      )

      // No record or avatar names this picture, so one millisecond past the grace period is enough
      // for the sweep to take it. The resized address must fail too, or a leftover copy would
      // outlive its original.
      t.advance(UNREFERENCED_GRACE_MS + 1)
      await sweepPictures(t.ctx)
      expect((await host.inject({ url: `/${key}` })).statusCode).toBe(404)
      expect((await host.inject({ url: `/${key}?imageView2/2/w/200` })).statusCode).toBe(404)
    } finally {
      await host.close()
      await t.close()
    }
  })

  it('answers an upload whose bucket write fails with a clear error and keeps no row', async () => {
    // Both the server and the host must start with this bucket name, so that the failure first
    // appears at the upload's write.
    const t = await createTestServer({
      seed: false,
      settings: { s3: { ...s3.s3, bucket: 'no-such-bucket' } },
    })
    const host = await buildImageHost(t.ctx)
    try {
      const user = await loginAs(t.ctx, '13800000001')
      const up = (await t.app.inject({ url: '/file/getUpToken', headers: { token: user.token } })).json()
      const res = await host.inject({
        method: 'POST',
        url: '/',
        ...uploadForm(up.data.upToken, await picture(100, 100)),
      })
      expect(res.statusCode).toBe(503)
      expect(res.json().error).toBe('图片保存失败，请稍后再试')
      // A row left here would name a picture that the bucket does not hold.
      expect(await t.ctx.db.selectFrom('files').select('key').execute()).toEqual([])
    } finally {
      await host.close()
      await t.close()
    }
  })
})

describe('files:copy --to-s3', () => {
  it('copies the pictures of the data folder into the bucket, skipping those already there', async () => {
    const images = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-move-'))
    const keys = ['202601/AAAAAAAAAAAAAAAAAAAAAA.jpg', '202602/BBBBBBBBBBBBBBBBBBBBBB.png']
    const bytes = keys.map(() => crypto.randomBytes(50_000))
    keys.forEach((k, i) => {
      fs.mkdirSync(path.join(images, path.dirname(k)), { recursive: true })
      fs.writeFileSync(path.join(images, k), bytes[i])
    })
    // A fresh prefix keeps the counts below independent of other objects in the bucket.
    const bucket = bucketStore(s3.s3, `move-${crypto.randomBytes(4).toString('hex')}/`)
    await bucket.put(keys[0], bytes[0], 'image/jpeg')
    try {
      // The first key was put beforehand, so one of the two files is copied and one skipped; the
      // second run finds both and copies none.
      expect(await copyPicturesToBucket(images, bucket)).toEqual({ copied: 1, skipped: 1 })
      for (const [i, k] of keys.entries()) expect((await bucket.get(k))?.body.equals(bytes[i])).toBe(true)
      expect(await copyPicturesToBucket(images, bucket)).toEqual({ copied: 0, skipped: 2 })
    } finally {
      fs.rmSync(images, { recursive: true, force: true })
    }
  })
})
