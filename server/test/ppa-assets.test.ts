/*
 * Requests a fixed list of the app's built-in pictures from the image host and decodes what comes
 * back. The tests only read, so one server and one host, built without seed data, serve them all.
 */
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { buildImageHost } from '../src/imagehost'
import { createTestServer, type TestServer } from './helpers'

// Every picture of the image host's PPA/ folder that the app refers to.
const PATHS = [
  ...['food', 'breast-milk', 'milk', 'sleep', 'poo', 'growth-curve', 'vaccine', 'note', 'food-material'].map(
    (n) => `PPA/record/icon/${n}.png`,
  ),
  ...['feed', 'breast-milk', 'milk', 'sleep', 'poo', 'growth-curve', 'note', 'night', 'sun'].map(
    (n) => `PPA/record/form/${n}.png`,
  ),
  'PPA/record/note/1.png',
  'PPA/record/note/2.png',
  'PPA/record/card-cover.png',
  'PPA/logo.png',
  'PPA/logo-white.png',
  'PPA/logo-txt-blue.png',
]

let t: TestServer
let host: FastifyInstance

beforeAll(async () => {
  t = await createTestServer({ seed: false })
  host = await buildImageHost(t.ctx)
})
afterAll(async () => {
  await host.close()
  await t.close()
})

it.each(PATHS)('%s is served as a PNG', async (key) => {
  const res = await host.inject({ url: `/${key}` })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toBe('image/png')
  // Decoding the body proves the format from the bytes; the header alone could claim PNG for
  // anything.
  const meta = await sharp(res.rawPayload).metadata()
  expect(meta.format).toBe('png')
  expect(meta.width).toBeGreaterThanOrEqual(120)
})

it('draws the growth-chart logo in its 68 × 77 proportion', async () => {
  const meta = await sharp((await host.inject({ url: '/PPA/logo.png' })).rawPayload).metadata()
  // 68 / 77 is about 0.883, and two digits of closeness allow a difference below 0.005, which
  // leaves room for rounding to whole pixels.
  expect(meta.width! / meta.height!).toBeCloseTo(68 / 77, 2)
})
