// Image-host benchmark: a cached resized copy (`?imageView2/2/w/400` of a picture already resized
// once) against a plain static server (@fastify/static) sending the same cached file, in the same
// run, under IMAGE_CONCURRENCY keep-alive clients sent from other threads.
import crypto from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import sharp from 'sharp'
import type { Ctx } from '../src/context'
import { buildImageHost } from '../src/imagehost'
import { threadLoad } from './thread-load'

const IMAGE_CONCURRENCY = 50
const THROUGHPUT_MS = 1000
const THROUGHPUT_ROUNDS = 4
const LOAD_THREADS = 4
/** A cached copy should cost little more than the same file from a plain static server. */
export const IMAGE_BUDGET_RATIO = 0.8

const imageAgent = new http.Agent({ keepAlive: true, maxSockets: IMAGE_CONCURRENCY })

/** One GET read to its end; rejects unless it answers 200. */
function fetchBody(port: number, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: url, agent: imageAgent }, (res) => {
      let bytes = 0
      res.on('data', (c: Buffer) => (bytes += c.length))
      res.on('end', () =>
        res.statusCode === 200 ? resolve(bytes) : reject(new Error(`${url}: ${res.statusCode}`)),
      )
    })
    req.on('error', reject)
  })
}

async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  return (app.server.address() as AddressInfo).port
}

/** Prints the cached copy's throughput beside the static server's; true when within budget. */
export async function benchImageCache(ctx: Ctx): Promise<boolean> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-bench-images-'))
  const assets = path.join(dir, 'assets')
  fs.mkdirSync(path.join(assets, 'demo'), { recursive: true })
  // A thumbnail of some hundred bytes, where the server's own cost per request shows.
  const pixels = crypto.randomBytes(1600 * 1200 * 3)
  const picture = await sharp(pixels, { raw: { width: 1600, height: 1200, channels: 3 } })
    .jpeg()
    .toBuffer()
  fs.writeFileSync(path.join(assets, 'demo/photo.jpg'), picture)

  const host = await buildImageHost(
    { ...ctx, settings: { ...ctx.settings, dataDir: path.join(dir, 'data') } },
    { assetsDir: assets },
  )
  const plain = Fastify({ logger: false })
  await plain.register(fastifyStatic, { root: path.join(dir, 'data/image-cache') })
  try {
    const hostPort = await listen(host)
    const plainPort = await listen(plain)
    const copy = '/demo/photo.jpg?imageView2/2/w/100'
    const sameFile = '/demo/photo@w100.jpg'
    // The first request makes the copy; both servers then send the same bytes.
    const size = await fetchBody(hostPort, copy)
    if ((await fetchBody(plainPort, sameFile)) !== size)
      throw new Error('the two servers sent different files')
    const rate = (port: number, url: string) =>
      threadLoad({
        ports: [port],
        path: url,
        token: '',
        ms: THROUGHPUT_MS,
        concurrency: IMAGE_CONCURRENCY,
        threads: LOAD_THREADS,
        expect: 'status',
      })
    await rate(plainPort, sameFile)
    await rate(hostPort, copy)

    let tc = 0
    let tp = 0
    for (let round = 0; round < THROUGHPUT_ROUNDS; round++) {
      tp += (await rate(plainPort, sameFile)) / THROUGHPUT_ROUNDS
      tc += (await rate(hostPort, copy)) / THROUGHPUT_ROUNDS
    }
    const ratio = tc / tp
    console.log(`image host, a cached ${size}-byte copy at ${IMAGE_CONCURRENCY} connections:`)
    console.log(`  GET ${copy}: ${tc.toFixed(0)} req/s`)
    console.log(`  @fastify/static, the same file: ${tp.toFixed(0)} req/s`)
    const fine = ratio >= IMAGE_BUDGET_RATIO
    console.log(
      `  cached copy/static: ${ratio.toFixed(2)} ${fine ? 'within budget' : 'OVER BUDGET'} (≥ ${IMAGE_BUDGET_RATIO} required)`,
    )
    return fine
  } finally {
    imageAgent.destroy()
    await host.close()
    await plain.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
