// Read benchmark: one baby with 10 000 records; the day list, the day's statistics and the latest
// height and weight over real HTTP on loopback, beside the same server's signed-in profile route
// measured in the same run. First on an SQLite file, then on a new database of the PostgreSQL
// server of DATABASE_URL (created and dropped again; the address needs the right to create
// databases), or of a throwaway cluster when DATABASE_URL is unset.
//   npm run bench            (figures on stdout; exit code 1 when a budget is missed)
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildApp, type Api } from '../src/app'
import { loadSettings } from '../src/config'
import type { Ctx } from '../src/context'
import { addDays } from '../src/services/time'
import {
  agent,
  benchDb,
  benchPostgres,
  call,
  CONCURRENCY,
  DAYS,
  latency,
  RECORDS,
  seed,
  shownAddress,
  throughput,
} from './lib'
import { benchImageCache } from './image-cache'
import { benchSearch } from './search'
import { benchNotices } from './notices'

const THROUGHPUT_MS = 1000
// The routes' throughput windows alternate, so that a change in the machine's load during the run
// weighs on all alike instead of on whichever happened to be measured then.
const THROUGHPUT_ROUNDS = 4
const BUDGET_P99_MS = 10
/** The day list's throughput, at least, as a share of the profile route's. */
const BUDGET_LIST_SHARE = 0.5
/** The other reads' time per request, at most, as a multiple of the day list's. */
const BUDGET_OF_LIST = 2
/** Routes held to the p99 budget alone. */
const P99_ONLY = new Set(['height series', 'date marks', 'card statistics 31 days'])

interface Figures {
  name: string
  p50: number
  /** Latency one request at a time. */
  p99: number
  perSecond: number
  /** Time per request under load: the inverse of the throughput. */
  perRequest: number
  /** Latency under load. */
  loadedP99: number
}

const p99Of = (ms: number[]) =>
  ms.sort((a, b) => a - b)[Math.min(ms.length - 1, Math.floor(0.99 * ms.length))]

/** Measures `routes` on a server over a new database at `adminUrl` ('' for SQLite); whether all met their budget. */
async function run(adminUrl: string): Promise<boolean> {
  const settings = { ...loadSettings({ ...process.env, DATABASE_URL: adminUrl }), logLevel: 'silent' }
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
    const routes: [string, string][] = [
      ['getUserInfo', '/user/getUserInfo'],
      [
        'listBabyRecord',
        `/baby/record/listBabyRecord?index=1&size=5&startTime=${day}&endTime=${addDays(day, 1)}&babyId=${babyId}`,
      ],
      ['todayStatistics', `/baby/record/todayStatistics?babyId=${babyId}&date=${day}`],
      // The calendar's marks over its longest grid, six weeks.
      [
        'date marks',
        `/baby/record/getDateStatistics?babyId=${babyId}&startTime=${addDays(day, -41)}&endTime=${day}`,
      ],
      [
        'latest height',
        `/baby/record/listBabyRecordHeightOrWeightChange?babyId=${babyId}&index=1&size=1&type=1`,
      ],
      [
        'latest weight',
        `/baby/record/listBabyRecordHeightOrWeightChange?babyId=${babyId}&index=1&size=1&type=2`,
      ],
      // The growth charts' whole series: held to the p99 budget only, as it sends up to 1000 values.
      [
        'height series',
        `/baby/record/listBabyRecordHeightOrWeightChange?babyId=${babyId}&index=1&size=1000&type=1`,
      ],
      // A share card over the longest period it may cover.
      [
        'card statistics 31 days',
        `/baby/record/statistics/getCardStatistics?babyId=${babyId}&startTime=${addDays(day, -30)}&endTime=${day}`,
      ],
    ]
    const alone: Awaited<ReturnType<typeof latency>>[] = []
    for (const [, path] of routes) alone.push(await latency(port, path, token))
    const perSecond = routes.map(() => 0)
    const loaded: number[][] = routes.map(() => [])
    for (let round = 0; round < THROUGHPUT_ROUNDS; round++)
      for (const [i, [, path]] of routes.entries()) {
        const send = async (p: number) => loaded[i].push(await call(p, path, token))
        perSecond[i] += (await throughput([port], send, THROUGHPUT_MS)) / THROUGHPUT_ROUNDS
      }
    const figures: Figures[] = routes.map(([name], i) => ({
      name,
      p50: alone[i].p50,
      p99: alone[i].p99,
      perSecond: perSecond[i],
      perRequest: 1000 / perSecond[i],
      loadedP99: p99Of(loaded[i]),
    }))
    const log = url ? undefined : await logCost(ctx, token)
    console.log(`\ndatabase: ${url ? `PostgreSQL (${shownAddress(url)})` : 'SQLite'}`)
    console.log(
      `records: ${RECORDS} for one baby over ${DAYS} days; day list: a page of 5 of ${RECORDS / DAYS} on ${day}`,
    )
    const fine = report(figures)
    const searched = await benchSearch(ctx, port, { token, babyId })
    const noticed = await benchNotices(ctx, port, token)
    if (log) {
      const [off, slow, all] = log
      const share = (n: number) => `${f2(n / off.perSecond)} of no log`
      console.log(
        `request log (info, to a file), GET getUserInfo at ${CONCURRENCY} connections: no log ${off.perSecond.toFixed(0)} req/s; LOG_REQUESTS=slow (default) ${slow.perSecond.toFixed(0)} req/s, ${share(slow.perSecond)}, ${slow.bytes} bytes written; LOG_REQUESTS=all ${all.perSecond.toFixed(0)} req/s, ${share(all.perSecond)}, ${(all.bytes / all.requests).toFixed(0)} bytes per request`,
      )
    }
    // The image host's figure does not depend on the database: measured once, with SQLite.
    const images = url ? true : await benchImageCache(ctx)
    return fine && searched && noticed && images
  } finally {
    await app.close()
    await close()
  }
}

const f2 = (n: number) => n.toFixed(2)

/**
 * What the request log costs: the profile route's throughput on a server logging (at info, to a
 * file, written as each line comes, as pino writes to stdout) only slow requests, and on one
 * logging every request; alternated rounds. Also how many bytes each wrote.
 */
async function logCost(ctx: Ctx, token: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-bench-log-'))
  const modes = ['off', 'slow', 'all'] as const
  const servers = await Promise.all(
    modes.map(async (logRequests) => {
      const fd = fs.openSync(path.join(dir, `${logRequests}.log`), 'w')
      const s = { fd, port: 0, perSecond: 0, requests: 0, bytes: 0, app: undefined as unknown as Api }
      const write = (line: string) => {
        s.bytes += Buffer.byteLength(line)
        fs.writeSync(fd, line)
      }
      s.app =
        logRequests === 'off'
          ? await buildApp(ctx)
          : await buildApp(
              { ...ctx, settings: { ...ctx.settings, logLevel: 'info', logRequests } },
              { logStream: { write } },
            )
      await s.app.listen({ host: '127.0.0.1', port: 0 })
      s.port = (s.app.server.address() as AddressInfo).port
      return s
    }),
  )
  try {
    for (const s of servers) await latency(s.port, '/user/getUserInfo', token)
    for (const s of servers) s.bytes = 0
    for (let round = 0; round < THROUGHPUT_ROUNDS; round++)
      for (const s of servers) {
        const rate = await throughput([s.port], (p) => call(p, '/user/getUserInfo', token), THROUGHPUT_MS)
        s.perSecond += rate / THROUGHPUT_ROUNDS
        s.requests += rate * (THROUGHPUT_MS / 1000)
      }
    return servers.map(({ perSecond, requests, bytes }) => ({ perSecond, requests, bytes }))
  } finally {
    for (const s of servers) {
      await s.app.close()
      fs.closeSync(s.fd)
    }
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Prints the figures, each beside the profile route's and the day list's; whether all met their
 * budget. The p99 budget is on requests one at a time: at 16 connections a request waits for the
 * others in the one event loop that runs the server and this client alike, so that figure is
 * printed beside the profile route's own.
 */
function report(figures: Figures[]): boolean {
  const [user, list] = figures
  const f = f2
  const x = (n: number, of: number) => `${(n / of).toFixed(2)}×`
  console.log(
    `(one at a time: p50, p99 ms | at ${CONCURRENCY} connections: req/s, ms per request, p99 ms; ratios to getUserInfo, and per request to listBabyRecord)`,
  )
  let fine = true
  for (const r of figures) {
    const misses: string[] = []
    if (r !== user) {
      if (r.p99 >= BUDGET_P99_MS) misses.push(`p99 < ${BUDGET_P99_MS} ms`)
      if (r === list && r.perSecond < BUDGET_LIST_SHARE * user.perSecond)
        misses.push(`throughput ≥ ${BUDGET_LIST_SHARE} of getUserInfo`)
      if (r !== list && !P99_ONLY.has(r.name) && r.perRequest > BUDGET_OF_LIST * list.perRequest)
        misses.push(`per request ≤ ${BUDGET_OF_LIST}× listBabyRecord`)
    }
    fine &&= !misses.length
    const ofList = r === user || r === list ? '' : `, ${x(r.perRequest, list.perRequest)} listBabyRecord`
    console.log(
      `GET ${r.name.padEnd(16)} p50 ${f(r.p50)}, p99 ${f(r.p99)} (${x(r.p99, user.p99)}) | ${r.perSecond.toFixed(0).padStart(5)} req/s, ${f(r.perRequest)} ms (${x(r.perRequest, user.perRequest)}${ofList}), p99 ${f(r.loadedP99)} (${x(r.loadedP99, user.loadedP99)})${misses.length ? `  OVER BUDGET (${misses.join(', ')})` : ''}`,
    )
  }
  console.log(
    fine
      ? `within budget (p99 < ${BUDGET_P99_MS} ms; the day list ≥ ${BUDGET_LIST_SHARE} of getUserInfo's throughput; the others but the series ≤ ${BUDGET_OF_LIST}× the day list's time per request)`
      : 'OVER BUDGET',
  )
  return fine
}

async function main(): Promise<void> {
  let fine = await run('')
  let pg: ReturnType<typeof benchPostgres> | undefined
  try {
    pg = benchPostgres()
  } catch (e) {
    console.log(
      `\ndatabase: PostgreSQL SKIPPED (${(e as Error).message.trim().split('\n').pop()}; set DATABASE_URL)`,
    )
  }
  if (pg) {
    try {
      fine = (await run(pg.url)) && fine
    } finally {
      pg.stop()
    }
  }
  agent.destroy()
  if (!fine) process.exitCode = 1
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
