/*
 * Checks that the media named in the seeded database exists on disk and that the image host serves
 * it, with resizing, byte ranges and stills from videos. The image host is a second app built on
 * the test server's context, so it is closed before the server that made that context. The tests
 * take their file names from the database, so they follow the seed when it changes.
 */
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildImageHost } from '../src/imagehost'
import { createTestServer, type TestServer } from './helpers'

const ASSETS = path.resolve(import.meta.dirname, '../assets')

let s: TestServer
let host: FastifyInstance
beforeAll(async () => {
  s = await createTestServer()
  host = await buildImageHost(s.ctx)
})
afterAll(async () => {
  await host.close()
  await s.close()
})

describe('demo library assets', () => {
  it('has a committed file for every picture and video the seeded data names', async () => {
    const db = s.ctx.db
    const recipes = await db.selectFrom('cook_recipe').select(['cover', 'video', 'step_list']).execute()
    const works = await db.selectFrom('cook_follow').select('picture').execute()
    const avatars = await db.selectFrom('users').select('avatar').where('avatar', 'like', 'demo/%').execute()
    // Step lists and work pictures are stored as JSON text and have to be parsed first. A recipe
    // without a video or a step without a picture gives an empty string, which the filter at the
    // end drops.
    const keys = [
      ...recipes.flatMap((r) => [
        r.cover,
        r.video,
        ...JSON.parse(r.step_list).map((x: { img: string }) => x.img),
      ]),
      ...works.flatMap((w) => JSON.parse(w.picture) as string[]),
      ...avatars.map((a) => a.avatar),
    ].filter(Boolean)
    // Without these minimums the file check would still pass on a seed that had lost its videos or
    // step pictures.
    expect(recipes.filter((r) => r.video).length).toBeGreaterThanOrEqual(2)
    expect(
      recipes.filter((r) => JSON.parse(r.step_list).some((x: { img: string }) => x.img)).length,
    ).toBeGreaterThan(5)
    for (const key of keys) {
      expect(key).toMatch(/^demo\//)
      expect(fs.existsSync(path.join(ASSETS, key)), key).toBe(true)
    }
  })

  it('serves resized covers and byte ranges of the videos from the image host', async () => {
    const { cover, video } = await s.ctx.db
      .selectFrom('cook_recipe')
      .select(['cover', 'video'])
      .where('video', '!=', '')
      .executeTakeFirstOrThrow()
    const small = await host.inject({ method: 'GET', url: `/${cover}?imageView2/2/w/200` })
    expect(small.statusCode).toBe(200)
    // The width is read from the decoded picture, so an original sent back unresized would fail.
    expect((await sharp(small.rawPayload).metadata()).width).toBe(200)

    const part = await host.inject({ method: 'GET', url: `/${video}`, headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-type']).toBe('video/mp4')
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    expect(part.rawPayload.length).toBe(100)
    // An MP4 starts with its "ftyp" box.
    expect(part.rawPayload.subarray(4, 8).toString()).toBe('ftyp')
  })

  it('answers a still of every demo clip for a frame request, resized like a picture', async () => {
    const videos = await s.ctx.db.selectFrom('cook_recipe').select('video').where('video', '!=', '').execute()
    for (const { video } of videos) {
      // Pairs a frame query with the width the still must have. The tuple types from "as const"
      // keep query a string and width a number.
      for (const [query, width] of [
        ['vframe/jpg/offset/0', 640],
        // the 750 copy of a 640 still is not enlarged
        ['vframe/jpg/offset/0/w/480/h/360', 640],
        ['vframe/jpg/offset/1/w/200', 200],
      ] as const) {
        const res = await host.inject({ method: 'GET', url: `/${video}?${query}` })
        expect(res.statusCode, `${video}?${query}`).toBe(200)
        expect(res.headers['content-type']).toBe('image/jpeg')
        expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width })
      }
    }
    // A cover is a picture, so asking for a frame of it is refused, here with a real HTTP status
    // 400.
    const cover = await s.ctx.db.selectFrom('cook_recipe').select('cover').executeTakeFirstOrThrow()
    const notClip = await host.inject({ method: 'GET', url: `/${cover.cover}?vframe/jpg/offset/0` })
    expect(notClip.statusCode).toBe(400)
  })
})
