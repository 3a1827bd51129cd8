// What the benchmarks share: a baby with many records, a keep-alive HTTP client and its
// latency and throughput figures, and a database to run on.
import { execFileSync } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import pg from 'pg'
import { signInPhone } from '../src/auth/users'
import type { Ctx } from '../src/context'
import { localTime, openDb, openPostgres, type OpenedDb } from '../src/db'
import { isPostgres } from '../src/db/dialect'
import { addBaby } from '../src/services/babies'
import { addDays } from '../src/services/time'

export const RECORDS = 10_000
export const DAYS = 100
const LATENCY_RUNS = 2000
// Enough runs for the JIT to settle, on the main thread and on the reader threads alike.
const WARMUP_RUNS = 1000
export const CONCURRENCY = 16

/** A parent with one baby holding `RECORDS` records over `DAYS` days, a few commented on the last day. */
export async function seed(ctx: Ctx): Promise<{ token: string; babyId: number; day: string }> {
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
  // As autovacuum soon leaves a table after a bulk load: statistics, and the visibility map that
  // lets the day's count read the index alone.
  if (isPostgres(ctx.db)) await sql`vacuum analyze`.execute(ctx.db)
  return { token, babyId, day: lastDay }
}

export const agent = new http.Agent({ keepAlive: true, maxSockets: 64 })

/** One request; resolves with its time in ms, rejects unless the envelope says 200. */
export function call(port: number, url: string, token: string, body?: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint()
    const payload = body === undefined ? undefined : JSON.stringify(body)
    const headers: http.OutgoingHttpHeaders = { token }
    if (payload !== undefined) headers['content-type'] = 'application/json'
    const method = payload === undefined ? 'GET' : 'POST'
    const req = http.request({ host: '127.0.0.1', port, path: url, agent, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code: number }
        if (body.code !== 200) return reject(new Error(`${url} answered ${JSON.stringify(body)}`))
        resolve(Number(process.hrtime.bigint() - started) / 1e6)
      })
    })
    req.on('error', reject)
    req.end(payload)
  })
}

export async function latency(port: number, url: string, token: string) {
  for (let i = 0; i < WARMUP_RUNS; i++) await call(port, url, token)
  const ms: number[] = []
  for (let i = 0; i < LATENCY_RUNS; i++) ms.push(await call(port, url, token))
  ms.sort((a, b) => a - b)
  const at = (q: number) => ms[Math.min(ms.length - 1, Math.floor(q * ms.length))]
  return { p50: at(0.5), p99: at(0.99), max: ms[ms.length - 1] }
}

/**
 * Requests per second over `ms`, `concurrency` at a time, spread over the servers at `ports` in
 * turn; `send(port)` makes one request.
 */
export async function throughput(
  ports: number[],
  send: (port: number) => Promise<unknown>,
  ms = 1000,
  concurrency = CONCURRENCY,
): Promise<number> {
  const end = Date.now() + ms
  let done = 0
  await Promise.all(
    Array.from({ length: concurrency }, async (_, i) => {
      const port = ports[i % ports.length]
      while (Date.now() < end) {
        await send(port)
        done++
      }
    }),
  )
  return done / (ms / 1000)
}

/** A new empty database for a benchmark: an SQLite file, or a new database on the PostgreSQL server of `adminUrl`. */
export async function benchDb(adminUrl: string): Promise<OpenedDb & { url?: string; file?: string }> {
  if (!adminUrl) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-bench-'))
    const file = path.join(dir, 'pipora.sqlite')
    const opened = await openDb(file)
    return {
      ...opened,
      file,
      close: async () => {
        await opened.close()
        fs.rmSync(dir, { recursive: true, force: true })
      },
    }
  }
  const name = `pipora_bench_${crypto.randomBytes(4).toString('hex')}`
  const admin = async (text: string) => {
    const c = new pg.Client({ connectionString: adminUrl })
    await c.connect()
    await c.query(text).finally(() => c.end())
  }
  await admin(`create database ${name}`)
  const u = new URL(adminUrl)
  u.pathname = `/${name}`
  const opened = await openPostgres(u.toString())
  return {
    ...opened,
    url: u.toString(),
    close: async () => {
      await opened.close()
      await admin(`drop database ${name} with (force)`)
    },
  }
}

const cluster = path.resolve(import.meta.dirname, '../../scripts/pg-cluster.sh')

/**
 * A PostgreSQL server to run on: the one of DATABASE_URL, or else a throwaway cluster started for
 * the run (scripts/pg-cluster.sh; it fails when PostgreSQL's server binaries are missing).
 */
export function benchPostgres(): { url: string; stop(): void } {
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, stop: () => {} }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-bench-pg-'))
  const url = execFileSync('bash', [cluster, 'start', dir], { encoding: 'utf8' }).trim()
  return {
    url,
    stop: () => {
      execFileSync('bash', [cluster, 'stop', dir])
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A database address as a benchmark prints it: without its user and password. */
export const shownAddress = (url: string) => url.replace(/\/\/[^@]*@/, '//')
