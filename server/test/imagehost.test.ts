import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildImageHost } from '../src/imagehost'
import { createTestServer, loginAs, type TestServer } from './helpers'
import { multipart, picture, uploadForm } from './image-fixtures'

let t: TestServer
let host: FastifyInstance
let assets: string
let user: { uid: number; token: string }

async function upToken(token = user.token): Promise<string> {
  const res = await t.app.inject({ url: '/file/getUpToken', headers: { token } })
  const body = res.json()
  expect(body.code).toBe(200)
  return body.data.upToken
}

const upload = (form: ReturnType<typeof multipart>) => host.inject({ method: 'POST', url: '/', ...form })
const storedFiles = () => {
  const dir = path.join(t.ctx.settings.dataDir, 'images')
  return fs.existsSync(dir)
    ? fs.readdirSync(dir, { recursive: true }).filter((f) => String(f).includes('.'))
    : []
}

beforeAll(async () => {
  t = await createTestServer()
  assets = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-assets-'))
  fs.mkdirSync(path.join(assets, 'PPA/record'), { recursive: true })
  fs.mkdirSync(path.join(assets, 'demo'), { recursive: true })
  fs.writeFileSync(path.join(assets, 'PPA/record/card.png'), await picture(1200, 600, 'png'))
  // Any bytes do for a range test; a real clip is not needed.
  fs.writeFileSync(
    path.join(assets, 'demo/clip.mp4'),
    Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256)),
  )
  // Above the size that is read in one call, so it is streamed.
  fs.writeFileSync(
    path.join(assets, 'demo/long.mp4'),
    Buffer.from(Array.from({ length: 700_000 }, (_, i) => i % 251)),
  )
  host = await buildImageHost(t.ctx, { assetsDir: assets })
  user = await loginAs(t.ctx, '13800000001')
})

afterAll(async () => {
  await host.close()
  await t.close()
  fs.rmSync(assets, { recursive: true, force: true })
})

describe('video stills', () => {
  it('refuses a clip without a stored still and a malformed frame request', async () => {
    expect((await host.inject({ url: '/demo/clip.mp4?vframe/jpg/offset/0' })).statusCode).toBe(404)
    expect((await host.inject({ url: '/demo/clip.mp4?vframe/jpg/offset/x' })).statusCode).toBe(400)
    // the clip itself is still served as it is
    expect((await host.inject({ url: '/demo/clip.mp4' })).statusCode).toBe(200)
  })
})

describe('upload and serving', () => {
  it('stores a picture under a server key and serves it and cached resized copies', async () => {
    const photo = await picture(3000, 2000)
    const res = await upload(uploadForm(await upToken(), photo))
    expect(res.statusCode).toBe(200)
    const { key } = res.json()
    expect(Object.keys(res.json())).toEqual(['key'])
    expect(key).toMatch(/^\d{6}\/[A-Za-z0-9_-]{22}\.jpg$/)

    const original = await host.inject({ url: `/${key}` })
    expect(original.statusCode).toBe(200)
    expect(original.headers['content-type']).toBe('image/jpeg')
    expect(original.headers['x-content-type-options']).toBe('nosniff')
    // Family pictures may be deleted: no shared cache keeps them.
    expect(original.headers['cache-control']).toBe('private, max-age=86400')
    expect(await sharp(original.rawPayload).metadata()).toMatchObject({ width: 3000, height: 2000 })

    const small = await host.inject({ url: `/${key}?imageView2/2/w/400` })
    expect(small.statusCode).toBe(200)
    expect(small.headers['x-content-type-options']).toBe('nosniff')
    expect(await sharp(small.rawPayload).metadata()).toMatchObject({
      width: 400,
      height: 267,
      format: 'jpeg',
    })

    // The copy is kept on disk; replace it to see that the next request is served from there.
    const cached = path.join(t.ctx.settings.dataDir, 'image-cache', key.replace('.jpg', '@w400.jpg'))
    expect(fs.existsSync(cached)).toBe(true)
    fs.writeFileSync(cached, await picture(400, 5))
    for (const asked of [400, 333]) {
      const again = await host.inject({ url: `/${key}?imageView2/2/w/${asked}` })
      expect(await sharp(again.rawPayload).metadata()).toMatchObject({ width: 400, height: 5 })
    }

    const high = await host.inject({ url: `/${key}?imageView2/2/h/1080` })
    expect(await sharp(high.rawPayload).metadata()).toMatchObject({ width: 1620, height: 1080 })
    // Above the largest copy, the original itself (it was the 1080 copy).
    const huge = await host.inject({ url: `/${key}?imageView2/2/w/5000` })
    expect(huge.rawPayload.equals(original.rawPayload)).toBe(true)
  })

  it('serves a copy already made with one lookup of its file, and remakes one that is gone', async () => {
    const { key } = (await upload(uploadForm(await upToken(), await picture(900, 600)))).json()
    const url = `/${key}?imageView2/2/w/200`
    const first = await host.inject({ url })
    expect(first.statusCode).toBe(200)
    const stat = vi.spyOn(fs.promises, 'stat')
    const open = vi.spyOn(fs.promises, 'open')
    try {
      const again = await host.inject({ url })
      expect(again.statusCode).toBe(200)
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
      expect(again.headers['last-modified']).toBe(first.headers['last-modified'])
      expect(stat).not.toHaveBeenCalled()
      expect(open.mock.calls.map((c) => path.basename(String(c[0])))).toEqual([
        path.basename(key).replace('.jpg', '@w200.jpg'),
      ])
    } finally {
      stat.mockRestore()
      open.mockRestore()
    }

    const cached = path.join(t.ctx.settings.dataDir, 'image-cache', key.replace('.jpg', '@w200.jpg'))
    fs.rmSync(cached)
    const remade = await host.inject({ url })
    expect(remade.statusCode).toBe(200)
    expect(await sharp(remade.rawPayload).metadata()).toMatchObject({ width: 200, height: 133 })
    expect(fs.existsSync(cached)).toBe(true)
  })

  it('never enlarges a small picture and keeps its format', async () => {
    const res = await upload(uploadForm(await upToken(), await picture(300, 200, 'png')))
    const { key } = res.json()
    expect(key).toMatch(/\.png$/)
    const copy = await host.inject({ url: `/${key}?imageView2/2/w/1080` })
    expect(copy.headers['content-type']).toBe('image/png')
    expect(await sharp(copy.rawPayload).metadata()).toMatchObject({ width: 300, height: 200, format: 'png' })
  })

  it('refuses unsupported processing suffixes', async () => {
    const res = await host.inject({ url: '/PPA/record/card.png?imageView2/2/w/abc' })
    expect(res.statusCode).toBe(400)
  })
})

describe('refused uploads', () => {
  const big = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(20 * 1024 * 1024 + 10)])
  const cases: [string, () => Promise<ReturnType<typeof multipart>>, number][] = [
    [
      'a text file named .png',
      async () => uploadForm(await upToken(), Buffer.from('hello, not a picture')),
      415,
    ],
    [
      'a broken picture with a JPEG header',
      async () => uploadForm(await upToken(), Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3])),
      415,
    ],
    ['an empty file', async () => uploadForm(await upToken(), Buffer.alloc(0)), 400],
    ['a file over 20 MB', async () => uploadForm(await upToken(), big), 413],
    [
      'a picture over 50 megapixels',
      async () => uploadForm(await upToken(), await picture(8000, 7000, 'png')),
      413,
    ],
    ['no file', async () => multipart([{ name: 'token', value: await upToken() }]), 400],
    [
      'two files',
      async () => {
        const p = await picture(10, 10)
        return multipart([
          { name: 'token', value: await upToken() },
          { name: 'file', value: p, filename: 'a.jpg' },
          { name: 'file', value: p, filename: 'b.jpg' },
        ])
      },
      413,
    ],
    [
      'no token',
      async () => multipart([{ name: 'file', value: await picture(10, 10), filename: 'a.jpg' }]),
      401,
    ],
    ['a made-up token', async () => uploadForm('abc.1.99999999999999.sig', await picture(10, 10)), 401],
    [
      'a token with another user id',
      async () => {
        const [nonce, , exp, sig] = (await upToken()).split('.')
        return uploadForm([nonce, '999', exp, sig].join('.'), await picture(10, 10))
      },
      401,
    ],
    [
      'a client key in PPA/',
      async () => uploadForm(await upToken(), await picture(10, 10), [{ name: 'key', value: 'PPA/x' }]),
      403,
    ],
    [
      'a client key in demo/',
      async () =>
        uploadForm(await upToken(), await picture(10, 10), [{ name: 'key', value: 'demo/logo.png' }]),
      403,
    ],
    [
      'a client key elsewhere',
      async () => uploadForm(await upToken(), await picture(10, 10), [{ name: 'key', value: '../x.jpg' }]),
      400,
    ],
  ]

  it.each(cases)('%s', async (_name, form, status) => {
    const before = storedFiles().length
    const res = await upload(await form())
    expect(res.statusCode).toBe(status)
    expect(res.json().error).toEqual(expect.any(String))
    expect(res.json().key).toBeUndefined()
    expect(storedFiles().length).toBe(before)
  })

  it('accepts a token once', async () => {
    const token = await upToken()
    expect((await upload(uploadForm(token, await picture(10, 10)))).statusCode).toBe(200)
    expect((await upload(uploadForm(token, await picture(12, 12)))).statusCode).toBe(401)
  })

  it('stores one file when two uploads race with the same token', async () => {
    const token = await upToken()
    const before = storedFiles().length
    const replies = await Promise.all([
      upload(uploadForm(token, await picture(10, 10))),
      upload(uploadForm(token, await picture(11, 11))),
    ])
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 401])
    expect(storedFiles().length).toBe(before + 1)
  })

  it('lets a token that was refused for a bad file still serve one good upload', async () => {
    const token = await upToken()
    expect((await upload(uploadForm(token, Buffer.from('text')))).statusCode).toBe(415)
    expect((await upload(uploadForm(token, await picture(10, 10)))).statusCode).toBe(200)
  })

  it('refuses an expired token', async () => {
    const token = await upToken()
    t.advance(11 * 60 * 1000)
    expect((await upload(uploadForm(token, await picture(10, 10)))).statusCode).toBe(401)
  })

  it('refuses a token for a user that is gone', async () => {
    const other = await loginAs(t.ctx, '13800000009')
    const token = await upToken(other.token)
    await t.ctx.db.deleteFrom('users').where('id', '=', other.uid).execute()
    expect((await upload(uploadForm(token, await picture(10, 10)))).statusCode).toBe(401)
  })
})

describe('read-only folders and key safety', () => {
  it.each([
    '/PPA/../pipora.sqlite',
    '/PPA/%2e%2e/pipora.sqlite',
    '/demo/%2e%2e%2f%2e%2e%2fpipora.sqlite',
    '/%2e%2e/pipora.sqlite',
    '/secrets.json',
    '/pipora.sqlite',
    '/images/x.jpg',
    '/image-cache/PPA/record/card@w200.png',
    '/PPA/record/missing.png',
    '/PPA/record',
    '/',
  ])('%s is not found', async (url) => {
    const res = await host.inject({ url })
    expect(res.statusCode).toBe(404)
  })

  it('serves committed pictures, resized on request', async () => {
    const res = await host.inject({ url: '/PPA/record/card.png?imageView2/2/w/280' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ width: 280, height: 140 })
  })

  it('answers ranges of a video with 206', async () => {
    const clip = fs.readFileSync(path.join(assets, 'demo/clip.mp4'))
    const res = await host.inject({ url: '/demo/clip.mp4', headers: { range: 'bytes=100-199' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-type']).toBe('video/mp4')
    expect(res.headers['accept-ranges']).toBe('bytes')
    expect(res.headers['content-range']).toBe('bytes 100-199/1000')
    expect(res.rawPayload.equals(clip.subarray(100, 200))).toBe(true)

    const whole = await host.inject({ url: '/demo/clip.mp4' })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['accept-ranges']).toBe('bytes')
    expect(whole.rawPayload.length).toBe(1000)

    const beyond = await host.inject({ url: '/demo/clip.mp4', headers: { range: 'bytes=5000-' } })
    expect(beyond.statusCode).toBe(416)
    expect(beyond.headers['content-range']).toBe('bytes */1000')
  })
  it('streams a large file whole and in ranges', async () => {
    const clip = fs.readFileSync(path.join(assets, 'demo/long.mp4'))
    const whole = await host.inject({ url: '/demo/long.mp4' })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-length']).toBe(String(clip.length))
    expect(whole.rawPayload.equals(clip)).toBe(true)
    const part = await host.inject({ url: '/demo/long.mp4', headers: { range: 'bytes=100000-650000' } })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.equals(clip.subarray(100000, 650001))).toBe(true)
  })
})

describe('cross-origin use', () => {
  it('lets pages of the web host read pictures and post uploads in local mode', async () => {
    const origin = 'http://192.168.1.20:8080'
    const res = await host.inject({
      url: '/PPA/record/card.png',
      headers: { origin, host: '192.168.1.20:8003' },
    })
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    const pre = await host.inject({
      method: 'OPTIONS',
      url: '/',
      headers: { origin, host: '192.168.1.20:8003', 'access-control-request-method': 'POST' },
    })
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe(origin)
    const other = await host.inject({
      url: '/PPA/record/card.png',
      headers: { origin: 'https://evil.example' },
    })
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
    expect(pre.headers['access-control-allow-methods']).toContain('POST')
    expect(pre.headers['access-control-max-age']).toBe('7200')
  })

  it('allows only the web host in production', async () => {
    const prod = await createTestServer({
      settings: { production: true, publicWebUrl: 'https://m.example.com', uploadKey: 'k' },
    })
    const prodHost = await buildImageHost(prod.ctx, { assetsDir: assets })
    try {
      const web = await prodHost.inject({
        url: '/PPA/record/card.png',
        headers: { origin: 'https://m.example.com' },
      })
      expect(web.headers['access-control-allow-origin']).toBe('https://m.example.com')
      const other = await prodHost.inject({
        url: '/PPA/record/card.png',
        headers: { origin: 'https://evil.example.com' },
      })
      expect(other.headers['access-control-allow-origin']).toBeUndefined()
    } finally {
      await prodHost.close()
      await prod.close()
    }
  })
})
