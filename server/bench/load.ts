// A server under write load, over real HTTP on loopback: 200 parents saving notes as fast as
// their answers come for 30 s, while one reader asks the image host for a cached thumbnail and
// another the API for /health. Prints writes per second, the writes' p99, and the readers' p99s;
// the goal is that cached thumbnails and /health stay under 50 ms at p99 while the writers run.
// The server is `src/main.ts` (as `npm start` runs it) on a fresh SQLite data folder and free ports.
//   npx tsx bench/load.ts [-- --strict]   (--strict: exit 1 when a reader's p99 is over the goal)
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import sharp from 'sharp'
import { signInPhone } from '../src/auth/users'
import { loadSettings } from '../src/config'
import type { Ctx } from '../src/context'
import { localTime, openDb } from '../src/db'
import { storeGeneratedPng } from '../src/imagehost/generated'
import { addBaby } from '../src/services/babies'
import { freePort } from '../test/free-port'

const WRITERS = Number(process.env.LOAD_WRITERS || 200)
const MS = Number(process.env.LOAD_MS || 30_000)
const GOAL_P99_MS = 50
const strict = process.argv.includes('--strict')
const serverDir = path.resolve(import.meta.dirname, '..')

const p99 = (ms: number[]) => {
  const s = [...ms].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor(0.99 * s.length))] : NaN
}

/** The parents, each with a baby, and one stored picture, written before the server starts. */
async function prepare(dataDir: string) {
  const settings = { ...loadSettings({ DATA_DIR: dataDir }), uploadKey: 'bench', tokenKey: 'bench' }
  const opened = await openDb(path.join(dataDir, 'pipora.sqlite'))
  const ctx: Ctx = {
    settings,
    db: opened.db,
    now: () => new Date(),
    providers: { sms: { send: async () => {} } },
  }
  const writers: { token: string; babyId: number }[] = []
  for (let i = 0; i < WRITERS; i++) {
    const { uid, token } = await signInPhone(ctx, `135${String(i).padStart(8, '0')}`)
    const { babyId } = await addBaby(ctx, uid, {
      avatar: 'http://127.0.0.1/a.jpg',
      nickname: `宝宝${i}`,
      sex: 0,
      birthday: '2024-01-01',
      relation: '妈妈',
    })
    writers.push({ token, babyId })
  }
  const photo = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#e96' } })
    .png()
    .toBuffer()
  const key = await storeGeneratedPng(ctx, writers.length, photo, { width: 3000, height: 2000 })
  await opened.close()
  return { writers, key }
}

// The readers run in a thread of their own, so that the writers' client does not delay them.
const READER = `
const http = require('node:http')
const { parentPort, workerData } = require('node:worker_threads')
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
const once = (port, url) => new Promise((resolve, reject) => {
  const t = process.hrtime.bigint()
  http.get({ host: '127.0.0.1', port, path: url, agent }, (res) => {
    res.resume()
    res.on('end', () => res.statusCode === 200 ? resolve(Number(process.hrtime.bigint() - t) / 1e6) : reject(new Error(url + ': ' + res.statusCode)))
  }).on('error', reject)
})
;(async () => {
  const { port, url, ms } = workerData
  await once(port, url)
  const times = []
  const end = Date.now() + ms
  while (Date.now() < end) {
    times.push(await once(port, url))
    await new Promise((r) => setTimeout(r, 5))
  }
  parentPort.postMessage(times)
})()
`

function reader(port: number, url: string, ms: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const w = new Worker(READER, { eval: true, workerData: { port, url, ms } })
    w.once('message', resolve)
    w.once('error', reject)
  })
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(process.env.LOAD_DIR || os.tmpdir(), 'pipora-load-'))
  const { writers, key } = await prepare(dataDir)
  const [api, image, web] = [await freePort(), await freePort(), await freePort()]
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      API_PORT: String(api),
      IMAGE_PORT: String(image),
      WEB_PORT: String(web),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      DATABASE_URL: '',
      TOKEN_KEY: 'bench',
      UPLOAD_TOKEN_KEY: 'bench',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  try {
    for (let i = 0; ; i++) {
      if (i > 300 || child.exitCode !== null) throw new Error('the server did not start')
      const up = await fetch(`http://127.0.0.1:${api}/health`).then(
        (r) => r.ok,
        () => false,
      )
      if (up) break
      await new Promise((r) => setTimeout(r, 100))
    }
    const thumb = `/${key}?imageView2/2/w/200`
    const agent = new http.Agent({ keepAlive: true, maxSockets: WRITERS })
    const save = (w: { token: string; babyId: number }, n: number) =>
      new Promise<number>((resolve, reject) => {
        const t = process.hrtime.bigint()
        const body = JSON.stringify({
          babyId: w.babyId,
          type: 8,
          startTime: localTime(new Date(), 'Asia/Shanghai').slice(0, 16),
          remark: `第${n}条`,
        })
        const req = http.request(
          {
            host: '127.0.0.1',
            port: api,
            path: '/baby/record/save',
            method: 'POST',
            agent,
            headers: { token: w.token, 'content-type': 'application/json' },
          },
          (res) => {
            let text = ''
            res.setEncoding('utf8')
            res.on('data', (c) => (text += c))
            res.on('end', () =>
              text.startsWith('{"code":200')
                ? resolve(Number(process.hrtime.bigint() - t) / 1e6)
                : reject(new Error(text)),
            )
          },
        )
        req.on('error', reject)
        req.end(body)
      })

    const readers = Promise.all([reader(image, thumb, MS), reader(api, '/health', MS)])
    const end = Date.now() + MS
    const writes: number[] = []
    await Promise.all(
      writers.map(async (w) => {
        for (let n = 0; Date.now() < end; n++) writes.push(await save(w, n))
      }),
    )
    const [thumbs, health] = await readers
    const seconds = MS / 1000
    console.log(`${WRITERS} writers for ${seconds} s on SQLite (${os.availableParallelism()} cores)`)
    console.log(`writes: ${Math.round(writes.length / seconds)}/s, p99 ${p99(writes).toFixed(1)} ms`)
    console.log(
      `cached thumbnail (w/200): p99 ${p99(thumbs).toFixed(1)} ms over ${thumbs.length} requests (goal < ${GOAL_P99_MS} ms)`,
    )
    console.log(
      `/health: p99 ${p99(health).toFixed(1)} ms over ${health.length} requests (goal < ${GOAL_P99_MS} ms)`,
    )
    const over = p99(thumbs) >= GOAL_P99_MS || p99(health) >= GOAL_P99_MS
    if (over) console.log('over the goal')
    if (over && strict) process.exitCode = 1
  } finally {
    child.kill('SIGTERM')
    await new Promise((r) => child.once('exit', r))
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
