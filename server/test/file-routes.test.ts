import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildImageHost } from '../src/imagehost'
import type { PictureToCheck } from '../src/imagehost/checker'
import { PICTURE_REFUSED } from '../src/imagehost/check-stored'
import { createTestServer, loginAs, type TestServer } from './helpers'
import { picture, uploadForm } from './image-fixtures'

type User = { uid: number; token: string }

let t: TestServer
let host: FastifyInstance
let alice: User
let bob: User
let prefix: string
/** What the replaceable checker was handed, newest last. */
const checked: PictureToCheck[] = []

const get = async (url: string, user?: User) => {
  const res = await t.app.inject({ url, headers: user ? { token: user.token } : {} })
  return res.json() as { code: number; message: string; data: unknown }
}

async function uploadAs(user: User, file: Buffer): Promise<string> {
  const token = ((await get('/file/getUpToken', user)).data as { upToken: string }).upToken
  const res = await host.inject({ method: 'POST', url: '/', ...uploadForm(token, file) })
  expect(res.statusCode).toBe(200)
  return res.json().key
}

const MD5 = 'a'.repeat(32)

beforeAll(async () => {
  t = await createTestServer({
    providers: {
      pictureChecker: {
        async check(p) {
          checked.push(p)
          const { width } = await sharp(p.data).metadata()
          return width === 333
            ? { pass: false, message: '图片含有不适宜内容' }
            : { pass: true, message: '审核通过' }
        },
      },
    },
  })
  host = await buildImageHost(t.ctx)
  alice = await loginAs(t.ctx, '13800000001')
  bob = await loginAs(t.ctx, '13800000002')
  prefix = (await get('/file/getUrlPrefix')).data as string
})

afterAll(async () => {
  await host.close()
  await t.close()
})

describe('address prefix and tokens', () => {
  it('gives the image host address without a trailing slash', async () => {
    expect(prefix).toBe(`http://localhost:${t.ctx.settings.imagePort}`)
    const other = await createTestServer({
      settings: { publicImageUrl: 'https://img.example.com/' },
      seed: false,
    })
    try {
      const res = await other.app.inject({ url: '/file/getUrlPrefix' })
      expect(res.json().data).toBe('https://img.example.com')
    } finally {
      await other.close()
    }
  })

  it('issues upload tokens only to signed-in users, a fresh one each time', async () => {
    expect((await get('/file/getUpToken')).code).toBe(910)
    const a = (await get('/file/getUpToken', alice)).data as { upToken: string }
    const b = (await get('/file/getUpToken', alice)).data as { upToken: string }
    expect(a.upToken).toEqual(expect.any(String))
    expect(a.upToken).not.toBe(b.upToken)
  })
})

describe('digest reuse is scoped to the uploader', () => {
  it('binds and finds only the caller’s own pictures', async () => {
    const key = await uploadAs(alice, await picture(50, 50))
    const bobsKey = await uploadAs(bob, await picture(60, 60))

    // Nobody can bind a key they did not upload.
    expect((await get(`/file/saveUrlAndMd5?md5=${MD5}&uri=${key}`, bob)).code).toBe(404)
    expect((await get(`/file/checkMd5?md5=${MD5}`, bob)).data).toBe('')

    expect((await get(`/file/saveUrlAndMd5?md5=${MD5.toUpperCase()}&uri=${key}`, alice)).code).toBe(200)
    expect((await get(`/file/checkMd5?md5=${MD5}`, alice)).data).toBe(`${prefix}/${key}`)
    // Another user with the same photo does not get Alice's address.
    expect((await get(`/file/checkMd5?md5=${MD5}`, bob)).data).toBe('')

    // A bound key keeps its digest; repeating the same binding is harmless.
    expect((await get(`/file/saveUrlAndMd5?md5=${MD5}&uri=${key}`, alice)).code).toBe(200)
    expect((await get(`/file/saveUrlAndMd5?md5=${'b'.repeat(32)}&uri=${key}`, alice)).code).toBe(409)

    expect((await get(`/file/saveUrlAndMd5?md5=${MD5}&uri=${bobsKey}`, bob)).code).toBe(200)
    expect((await get(`/file/checkMd5?md5=${MD5}`, bob)).data).toBe(`${prefix}/${bobsKey}`)
    expect((await get(`/file/checkMd5?md5=${MD5}`, alice)).data).toBe(`${prefix}/${key}`)
  })

  it.each([
    ['/file/checkMd5', 400],
    ['/file/checkMd5?md5=xyz', 400],
    [`/file/saveUrlAndMd5?md5=${MD5}&uri=PPA/record/icon/food.png`, 400],
    [`/file/saveUrlAndMd5?md5=${MD5}&uri=../pipora.sqlite`, 400],
    [`/file/saveUrlAndMd5?md5=${MD5}&uri=202401/AAAAAAAAAAAAAAAAAAAAAA.jpg`, 404],
    [`/file/saveUrlAndMd5?uri=202401/AAAAAAAAAAAAAAAAAAAAAA.jpg`, 400],
  ])('%s answers %i', async (url, code) => {
    expect((await get(url, alice)).code).toBe(code)
  })

  it('needs sign-in', async () => {
    expect((await get(`/file/checkMd5?md5=${MD5}`)).code).toBe(910)
    expect((await get(`/file/saveUrlAndMd5?md5=${MD5}&uri=x`)).code).toBe(910)
  })
})

describe('picture check', () => {
  const check = (url: string, user: User = alice) =>
    get(`/manage/content/check/checkPicture?url=${encodeURIComponent(url)}`, user)

  it('checks the stored file, through the resized copy when asked', async () => {
    const key = await uploadAs(bob, await picture(3000, 2000))
    const res = await check(`${prefix}/${key}?imageView2/2/w/1080`)
    expect(res).toMatchObject({ code: 200 })
    const seen = checked.at(-1)!
    expect(seen.key).toBe(key)
    expect(await sharp(seen.data).metadata()).toMatchObject({ width: 1080, height: 720 })
    expect(
      fs.existsSync(path.join(t.ctx.settings.dataDir, 'image-cache', key.replace('.jpg', '@w1080.jpg'))),
    ).toBe(true)

    expect((await check(`${prefix}/PPA/record/icon/food.png`)).code).toBe(200)
  })

  it('reports the checker’s refusal with its message', async () => {
    const key = await uploadAs(alice, await picture(333, 100))
    expect(await check(`${prefix}/${key}`)).toMatchObject({
      code: PICTURE_REFUSED,
      message: '图片含有不适宜内容',
    })
  })

  it.each([
    ['another host', 'http://evil.example.com/202401/AAAAAAAAAAAAAAAAAAAAAA.jpg', 400],
    ['our host name on another port', 'http://localhost:9999/PPA/record/icon/food.png', 400],
    [
      'credentials in front of our host',
      'http://localhost:8003@evil.example.com/PPA/record/icon/food.png',
      400,
    ],
    ['a file address', 'file:///etc/passwd', 400],
    ['no address at all', 'not a url', 400],
    ['a traversal on our host', 'http://localhost:8003/PPA/%2e%2e/%2e%2e/data/pipora.sqlite', 404],
    ['a missing picture on our host', 'http://localhost:8003/202401/AAAAAAAAAAAAAAAAAAAAAA.jpg', 404],
    ['a video on our host', 'http://localhost:8003/demo/clip.mp4', 404],
  ])('refuses %s', async (_name, url, code) => {
    const before = checked.length
    expect((await check(url)).code).toBe(code)
    expect(checked.length).toBe(before)
  })

  it('needs sign-in', async () => {
    expect(
      (await get(`/manage/content/check/checkPicture?url=${encodeURIComponent(prefix + '/PPA/logo.png')}`))
        .code,
    ).toBe(910)
  })
})
