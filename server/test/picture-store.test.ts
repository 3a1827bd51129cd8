import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSettings, type S3Settings } from '../src/config'
import { bucketStore, folderStore, type PictureStore } from '../src/imagehost/picture-store'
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
    const file = path.join(dir, `${crypto.randomUUID()}.bin`)
    fs.writeFileSync(file, bytes)
    const key = `202612/${crypto.randomBytes(16).toString('base64url').slice(0, 22)}.jpg`
    await store.put(key, file, 'image/jpeg')
    const got = await store.get(key)
    expect(got?.size).toBe(200_000)
    expect(got?.body.equals(bytes)).toBe(true)
    expect(await store.sizeOf(key)).toBe(200_000)
    await store.remove(key)
    expect(await store.get(key)).toBeNull()
    expect(await store.sizeOf(key)).toBeNull()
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
    expect(loadSettings({ ...all, S3_FORCE_PATH_STYLE: 'true' }).s3).toMatchObject({
      region: 'us-east-1',
      forcePathStyle: true,
    })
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
  it('fails its check', async () => {
    const store = bucketStore({ ...s3.s3, endpoint: 'http://127.0.0.1:1' })
    await expect(store.check()).rejects.toBeTruthy()
  })
})
