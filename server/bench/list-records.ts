// Day-list benchmark: one baby with 10 000 records, a page of the day list over real HTTP on
// loopback, against the same server's signed-in profile route measured in the same run. On the
// SQLite file, or with DATABASE_URL on a new database of that PostgreSQL server (created and
// dropped again; the address needs the right to create databases).
//   npm run bench            (figures on stdout; exit code 1 when a budget is missed)
import crypto from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../src/app'
import { loadSettings } from '../src/config'
import type { Ctx } from '../src/context'
import { addDays } from '../src/services/time'
import { benchImageCache } from './image-cache'
import { agent, benchDb, call, DAYS, latency, RECORDS, seed, throughput } from './lib'

const THROUGHPUT_MS = 1000
// The two routes' throughput windows alternate, so that a change in the machine's load during the run
// weighs on both alike instead of on whichever happened to be measured then.
const THROUGHPUT_ROUNDS = 4
const BUDGET_P99_MS = 10
const BUDGET_RATIO = 0.5

async function main(): Promise<void> {
  const settings = { ...loadSettings(process.env), logLevel: 'silent' }
  const { db, close, url } = await benchDb(settings.databaseUrl)
  // Keys made up for the run, kept nowhere.
  settings.tokenKey = crypto.randomBytes(32).toString('base64url')
  settings.uploadKey = crypto.randomBytes(32).toString('base64url')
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
      tt += (await throughput([port], (p) => call(p, baseline, token), THROUGHPUT_MS)) / THROUGHPUT_ROUNDS
      tl += (await throughput([port], (p) => call(p, list, token), THROUGHPUT_MS)) / THROUGHPUT_ROUNDS
    }
    const f = (n: number) => n.toFixed(2)
    console.log(`database: ${url ? `PostgreSQL (${url.replace(/\/\/[^@]*@/, '//')})` : 'SQLite'}`)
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
    if (!(await benchImageCache(ctx))) process.exitCode = 1
  } finally {
    agent.destroy()
    await app.close()
    await close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
