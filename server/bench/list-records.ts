// Day-list benchmark: one baby with 10 000 records, a page of the day list over real HTTP on
// loopback, against the same server's profile route measured in the same run with the same token
// (an authenticated trivial route: the honest baseline, since the list checks the token too).
//   npm run bench            (figures on stdout; exit code 1 when a budget is missed)
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../src/app'
import { signInPhone } from '../src/auth/users'
import { loadSettings } from '../src/config'
import type { Ctx } from '../src/context'
import { localTime, openDb } from '../src/db'
import { ensureSecrets } from '../src/secrets'
import { addBaby } from '../src/services/babies'
import { addDays } from '../src/services/time'

const RECORDS = 10_000
const DAYS = 100
const LATENCY_RUNS = 2000
// Enough runs for the JIT to settle.
const WARMUP_RUNS = 1000
const THROUGHPUT_MS = 1000
// The two routes' throughput windows alternate, so that a change in the machine's load during the run
// weighs on both alike instead of on whichever happened to be measured then.
const THROUGHPUT_ROUNDS = 4
const CONCURRENCY = 16
const BUDGET_P99_MS = 10
const BUDGET_RATIO = 0.5

async function seed(ctx: Ctx): Promise<{ token: string; babyId: number; day: string }> {
  const { uid, token } = await signInPhone(ctx, '13800000000')
  const { babyId } = await addBaby(ctx, uid, {
    avatar: 'http://127.0.0.1/a.jpg',
    nickname: '小米',
    sex: 0,
    birthday: '2022-01-01',
    relation: '妈妈',
  })
  const lastDay = localTime(ctx.now(), ctx.settings.timeZone).slice(0, 10)
  const firstDay = addDays(lastDay, -(DAYS - 1))
  const t = localTime(ctx.now(), ctx.settings.timeZone)
  const rows = Array.from({ length: RECORDS }, (_, i) => {
    const day = addDays(firstDay, i % DAYS)
    const minute = Math.floor(i / DAYS) * 10
    const hh = String(Math.floor(minute / 60) % 24).padStart(2, '0')
    const mm = String(minute % 60).padStart(2, '0')
    return {
      baby_id: babyId,
      uid,
      relation: '妈妈',
      type: (i % 6) + 1 === 1 ? 3 : (i % 6) + 1,
      start_time: `${day} ${hh}:${mm}:00`,
      end_time: `${day} ${hh}:${mm}:00`,
      remark: '记录',
      picture: '[]',
      milk_volume: 100,
      breast_milk_left: 5,
      breast_milk_right: 5,
      poop_color: 1,
      poop_shape: 1,
      height: 80,
      weight: 10,
      create_time: t,
      update_time: t,
    }
  })
  await ctx.db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += 500)
      await trx
        .insertInto('records')
        .values(rows.slice(i, i + 500))
        .execute()
    // A few comments on the listed day's records, so the page carries its comment batch.
    const listed = await trx
      .selectFrom('records')
      .select('id')
      .where('start_time', '>=', `${lastDay} 00:00:00`)
      .orderBy('start_time', 'desc')
      .limit(5)
      .execute()
    for (const r of listed) {
      await trx
        .insertInto('record_comments')
        .values({
          record_id: r.id,
          uid,
          relation: '妈妈',
          content: '真棒',
          parent_id: null,
          top_id: null,
          create_time: t,
        })
        .execute()
    }
  })
  return { token, babyId, day: lastDay }
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY })

function get(port: number, url: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint()
    const req = http.request({ host: '127.0.0.1', port, path: url, agent, headers: { token } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code: number }
        if (body.code !== 200) return reject(new Error(`${url} answered ${JSON.stringify(body)}`))
        resolve(Number(process.hrtime.bigint() - started) / 1e6)
      })
    })
    req.on('error', reject)
    req.end()
  })
}

async function latency(port: number, url: string, token: string) {
  for (let i = 0; i < WARMUP_RUNS; i++) await get(port, url, token)
  const ms: number[] = []
  for (let i = 0; i < LATENCY_RUNS; i++) ms.push(await get(port, url, token))
  ms.sort((a, b) => a - b)
  const at = (q: number) => ms[Math.min(ms.length - 1, Math.floor(q * ms.length))]
  return { p50: at(0.5), p99: at(0.99), max: ms[ms.length - 1] }
}

async function throughput(port: number, url: string, token: string): Promise<number> {
  const end = Date.now() + THROUGHPUT_MS
  let done = 0
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (Date.now() < end) {
        await get(port, url, token)
        done++
      }
    }),
  )
  return done / (THROUGHPUT_MS / 1000)
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-bench-'))
  const settings = { ...loadSettings(process.env), dataDir, logLevel: 'silent' }
  ensureSecrets(settings)
  const { db, close } = await openDb(path.join(dataDir, 'pipora.sqlite'))
  const ctx: Ctx = { settings, db, now: () => new Date(), providers: {} as Ctx['providers'] }
  const app = await buildApp(ctx)
  try {
    const { token, babyId, day } = await seed(ctx)
    await app.listen({ host: '127.0.0.1', port: 0 })
    const port = (app.server.address() as AddressInfo).port
    const list = `/baby/record/listBabyRecord?index=1&size=5&startTime=${day}&endTime=${addDays(day, 1)}&babyId=${babyId}`
    const baseline = '/user/getUserInfo'

    const lt = await latency(port, baseline, token)
    const ll = await latency(port, list, token)
    let tt = 0
    let tl = 0
    for (let round = 0; round < THROUGHPUT_ROUNDS; round++) {
      tt += (await throughput(port, baseline, token)) / THROUGHPUT_ROUNDS
      tl += (await throughput(port, list, token)) / THROUGHPUT_ROUNDS
    }
    const f = (n: number) => n.toFixed(2)
    console.log(`records: ${RECORDS} for one baby over ${DAYS} days; page: 5 of ${RECORDS / DAYS} on ${day}`)
    console.log(
      `GET ${baseline}: p50 ${f(lt.p50)} ms, p99 ${f(lt.p99)} ms, max ${f(lt.max)} ms, ${tt.toFixed(0)} req/s`,
    )
    console.log(
      `GET listBabyRecord: p50 ${f(ll.p50)} ms, p99 ${f(ll.p99)} ms, max ${f(ll.max)} ms, ${tl.toFixed(0)} req/s`,
    )
    const ratio = tl / tt
    console.log(`list/getUserInfo: throughput ${f(ratio)}, p99 ${f(ll.p99 / lt.p99)}`)
    const fine = ll.p99 < BUDGET_P99_MS && ratio >= BUDGET_RATIO
    console.log(
      fine
        ? `within budget (p99 < ${BUDGET_P99_MS} ms, throughput ≥ ${BUDGET_RATIO} of getUserInfo)`
        : `OVER BUDGET (p99 < ${BUDGET_P99_MS} ms and throughput ≥ ${BUDGET_RATIO} of getUserInfo required)`,
    )
    if (!fine) process.exitCode = 1
  } finally {
    agent.destroy()
    await app.close()
    await close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
