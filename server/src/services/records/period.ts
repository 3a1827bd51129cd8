// What a period of one baby's diary holds for a share card (and the weekly report): its photos,
// the latest height and weight at its end, and the number of records of each type.
import { sql, type Kysely } from 'kysely'
import type { BabyRecord, CardStatistics, WeekStatistics } from '@pipora/contract'
import { readPeriod, type Period } from '@pipora/contract/rules'
import type { Ctx } from '../../context'
import { prepare, rowCount } from '../../db'
import type { DB } from '../../db/schema'
import { badRequest } from '../../envelope'
import { requireBaby } from '../membership'
import { addDays, parseLocal } from '../time'
import { list, recordDto, type RecordBaby } from './dto'
import { selectRecord, typeCounts } from './index'
import { LIMITS } from './validate'

/** Most photos a period gives. */
export const PERIOD_PICS = 25
/** Records read per round while gathering photos: duplicates may need another round. */
const PICS_BATCH = 100

const POO = sql.lit(5)
const MEAL = sql.lit(1)
const GROWTH = sql.lit(6)
const SLEEP = 4

/** The most records of one kind a week's charts take. */
export const WEEK_KIND_LIMIT = 500

// Records of the period that may carry a picture, oldest first: a poo's pictures never count.
const pictureRows = prepare((db, $) =>
  db
    .selectFrom('records')
    .select(['type', 'picture', 'recipes'])
    .where('baby_id', '=', $('babyId'))
    .where('start_time', '>=', $('from'))
    .where('start_time', '<', $('to'))
    .where('type', '<>', POO)
    .where((eb) =>
      eb.or([
        eb('picture', '<>', sql.lit('[]')),
        eb.and([eb('type', '=', MEAL), eb('recipes', 'is not', null)]),
      ]),
    )
    .orderBy('start_time')
    .orderBy('id')
    .limit(rowCount($('limit')))
    .offset(rowCount($('offset'))),
)

interface Bounds {
  babyId: number
  from: string
  to: string
}

/** The period's photos in record-time order, each once, at most `max`: a meal's dish pictures, another record's own. */
export async function periodPictures(db: Kysely<DB>, b: Bounds, max = PERIOD_PICS): Promise<string[]> {
  const seen = new Set<string>()
  for (let offset = 0; seen.size < max; offset += PICS_BATCH) {
    const rows = await pictureRows(db, { ...b, limit: PICS_BATCH, offset })
    for (const r of rows) {
      const pics =
        r.type === 1
          ? list<{ pictureList?: unknown }>(r.recipes).flatMap((d) =>
              Array.isArray(d?.pictureList) ? d.pictureList : [],
            )
          : list<unknown>(r.picture)
      for (const p of pics) {
        if (typeof p === 'string' && p) seen.add(p)
        if (seen.size >= max) break
      }
      if (seen.size >= max) break
    }
    if (rows.length < PICS_BATCH) break
  }
  return [...seen]
}

/** The latest value of `col` among the baby's growth records before `to`. */
const latestOf = (col: 'height' | 'weight') =>
  prepare((db, $) =>
    db
      .selectFrom('records')
      .select(sql<number | null>`${sql.ref(col)}`.as('value'))
      .where('baby_id', '=', $('babyId'))
      .where('type', '=', GROWTH)
      .where(col, 'is not', null)
      .where('start_time', '<', $('to'))
      .orderBy('start_time', 'desc')
      .orderBy('id', 'desc')
      .limit(1),
  )
const latestHeight = latestOf('height')
const latestWeight = latestOf('weight')

const numberOrNull = (rows: { value: number | null }[]) =>
  rows[0]?.value === undefined || rows[0].value === null ? null : Number(rows[0].value)

/** The latest height (cm) and weight (kg) measured before `to`; null before the first. */
export async function growthAt(db: Kysely<DB>, babyId: number, to: string) {
  const [h, w] = await Promise.all([latestHeight(db, { babyId, to }), latestWeight(db, { babyId, to })])
  return { babyHeight: numberOrNull(h), babyWeight: numberOrNull(w) }
}

/** The period as the caller gave it, read by the one rule of the cards; a bad one is refused. */
export function periodOf(startTime: string, endTime: string | undefined): Period {
  const p = readPeriod(startTime, endTime)
  if ('error' in p) {
    if (p.error === 'order') throw badRequest('结束日期不能早于开始日期')
    if (p.error === 'span') throw badRequest('时间范围不能超过31天')
    throw badRequest('日期格式错误')
  }
  return p
}

/** Photos, the latest height and weight, and counts per type of one baby's days `first` to `last`, both included. */
async function periodFigures(db: Kysely<DB>, babyId: number, first: string, last: string) {
  const b = { babyId, from: `${first} 00:00:00`, to: `${addDays(last, 1)} 00:00:00` }
  const [pics, growth, statistics] = await Promise.all([
    periodPictures(db, b),
    growthAt(db, babyId, b.to),
    typeCounts(db, [babyId], first, last),
  ])
  return { pics, ...growth, statistics }
}

const posterBaby = (db: Kysely<DB>, babyId: number) =>
  db
    .selectFrom('babies')
    .select(['nickname', 'birthday', 'avatar'])
    .where('id', '=', babyId)
    .executeTakeFirstOrThrow()

/** What the share card of `babyId` over the period shows. */
export async function cardStatistics(
  ctx: Ctx,
  uid: number,
  q: { babyId: number; startTime: string; endTime?: string },
): Promise<CardStatistics> {
  // Another family's baby is refused as missing, before anything else is looked at.
  await requireBaby(ctx.db, uid, q.babyId)
  const { first, last } = periodOf(q.startTime, q.endTime)
  const [figures, baby] = await Promise.all([
    periodFigures(ctx.db, q.babyId, first, last),
    posterBaby(ctx.db, q.babyId),
  ])
  return { ...figures, babyInfoVO: baby }
}

/** A week's records of one kind in start order; sleeps also from the day before, when they reach into the week. */
async function weekRecords(
  db: Kysely<DB>,
  baby: RecordBaby,
  babyId: number,
  type: number,
  from: string,
  to: string,
): Promise<BabyRecord[]> {
  // A sleep lasts at most a day, so one that reaches into the week began at most a day before it.
  const earliest = type === SLEEP ? `${addDays(from, -Math.ceil(LIMITS.sleepMs / 86400000))} 00:00:00` : from
  let q = selectRecord(db)
    .where('r.baby_id', '=', babyId)
    .where('r.type', '=', sql.lit(type))
    .where('r.start_time', '>=', earliest)
    .where('r.start_time', '<', to)
  if (type === SLEEP)
    q = q.where((eb) => eb.or([eb('r.start_time', '>=', from), eb('r.end_time', '>', from)]))
  const rows = await q.orderBy('r.start_time').orderBy('r.id').limit(WEEK_KIND_LIMIT).execute()
  return rows.map((r) => recordDto(r, baby))
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** The weekly report of a baby of the caller for the week [`time` 00:00, + 7 days). */
export async function weekStatistics(
  ctx: Ctx,
  uid: number,
  q: { babyId?: number; time: string },
): Promise<WeekStatistics> {
  if (!q.babyId) throw badRequest('请选择宝宝')
  const babyId = q.babyId
  await requireBaby(ctx.db, uid, babyId)
  const start = DAY.test(q.time.trim()) ? parseLocal(q.time) : null
  if (!start) throw badRequest('日期格式错误')
  const first = start.slice(0, 10)
  const from = `${first} 00:00:00`
  const to = `${addDays(first, 7)} 00:00:00`
  const baby = await posterBaby(ctx.db, babyId)
  const kind = (type: number) => weekRecords(ctx.db, baby, babyId, type, from, to)
  const [figures, chef, breastMilk, milk, poop, sleep] = await Promise.all([
    periodFigures(ctx.db, babyId, first, addDays(first, 6)),
    ctx.db
      .selectFrom('records')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('baby_id', '=', babyId)
      .where('type', '=', MEAL)
      .where('start_time', '>=', from)
      .where('start_time', '<', to)
      .where('chef', 'is not', null)
      .executeTakeFirstOrThrow(),
    kind(2),
    kind(3),
    kind(5),
    kind(SLEEP),
  ])
  return { ...figures, babyInfoVO: baby, chef: { chefNum: Number(chef.n) }, breastMilk, milk, poop, sleep }
}
