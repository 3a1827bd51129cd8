// The two picture stores side by side, in one run: upload and first `w/400` copy of a 3000 × 2000
// JPEG, then a cached copy under 50 concurrent clients (requests per second and p99), on the data
// folder and on an S3-compatible bucket (the in-process test server `s3rver` on loopback, so the
// bucket's figures are those of that server, not of a production object store).
//   npx tsx bench/stores.ts
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import sharp from 'sharp'
import type { Settings } from '../src/config'
import { buildImageHost } from '../src/imagehost'
import { createTestServer, loginAs } from '../test/helpers'
import { uploadForm } from '../test/image-fixtures'
import { startS3 } from '../test/s3-server'

const CLIENTS = 50
const MS = 3000

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS })
const getOnce = (port: number, url: string) =>
  new Promise<number>((resolve, reject) => {
    const t = process.hrtime.bigint()
    http
      .get({ host: '127.0.0.1', port, path: url, agent }, (res) => {
        res.resume()
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(Number(process.hrtime.bigint() - t) / 1e6)
            : reject(new Error(`${res.statusCode}`)),
        )
      })
      .on('error', reject)
  })

async function measure(name: string, settings: Partial<Settings>, photo: Buffer) {
  const t = await createTestServer({ seed: false, settings })
  const host = await buildImageHost(t.ctx)
  await host.listen({ host: '127.0.0.1', port: 0 })
  const port = (host.server.address() as AddressInfo).port
  try {
    const { token } = await loginAs(t.ctx, '13800000001')
    const upToken = (await t.app.inject({ url: '/file/getUpToken', headers: { token } })).json().data.upToken
    let began = performance.now()
    const res = await host.inject({ method: 'POST', url: '/', ...uploadForm(upToken, photo) })
    const uploadMs = performance.now() - began
    if (res.statusCode !== 200) throw new Error(res.body)
    const url = `/${res.json().key}?imageView2/2/w/400`
    began = performance.now()
    await getOnce(port, url)
    const firstMs = performance.now() - began
    const times: number[] = []
    const end = Date.now() + MS
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        while (Date.now() < end) times.push(await getOnce(port, url))
      }),
    )
    times.sort((x, y) => x - y)
    const p99 = times[Math.floor(times.length * 0.99)]
    console.log(
      `${name}: upload ${uploadMs.toFixed(0)} ms, first w/400 ${firstMs.toFixed(0)} ms; cached w/400 at ${CLIENTS} clients: ${Math.round(times.length / (MS / 1000))} req/s, p99 ${p99.toFixed(1)} ms`,
    )
  } finally {
    await host.close()
    await t.close()
  }
}

const photo = await sharp({
  create: {
    width: 3000,
    height: 2000,
    channels: 3,
    background: '#888',
    noise: { type: 'gaussian', mean: 128, sigma: 40 },
  },
})
  .jpeg({ quality: 85 })
  .toBuffer()
const s3 = await startS3()
try {
  await measure('folder', {}, photo)
  await measure('bucket (s3rver)', { s3: s3.s3 }, photo)
} finally {
  await s3.stop()
}
