import { sql, type Kysely } from 'kysely'
import type { BabyRecord, TypeCount, WeekStatistics } from '@pipora/contract'
import type { Ctx } from '../../context'
import type { DB } from '../../db/schema'
import { badRequest } from '../../envelope'
import { requireBaby } from '../membership'
import { addDays, parseLocal } from '../time'
import { recordDto, list, type RecordBaby } from './dto'
import { selectRecord, typeCounts } from './index'
import { LIMITS } from './validate'

/** The most pictures a period's collage takes. */
export const PERIOD_PICS = 25
/** The most records of one kind a week's charts take. */
export const WEEK_KIND_LIMIT = 500

const MEAL = 1
const POO = 5
const GROWTH = 6
const SLEEP = 4

/** What a share card and a weekly report show of a period [from, to) of stored time texts. */
export interface PeriodFigures {
  pics: string[]
  babyHeight: number | null
  babyWeight: number | null
  statistics: TypeCount[]
  chefNum: number
}

/** The period's pictures in record-time order, each once, poo pictures left out: dishes' and the records' own. */
async function periodPics(db: Kysely<DB>, babyId: number, from: string, to: string): Promise<string[]> {
  const rows = await db
    .selectFrom('records')
    .select(['type', 'picture', 'recipes'])
    .where('baby_id', '=', babyId)
    .where('start_time', '>=', from)
    .where('start_time', '<', to)
    .where('type', '!=', sql.lit(POO))
    .where((eb) =>
      eb.or([
        eb('picture', '!=', '[]'),
        eb.and([eb('type', '=', sql.lit(MEAL)), eb('recipes', 'is not', null)]),
      ]),
    )
    .orderBy('start_time')
    .orderBy('id')
    .execute()
  const out = new Set<string>()
  for (const r of rows) {
    const found =
      r.type === MEAL
        ? list<{ pictureList?: unknown }>(r.recipes).flatMap((d) =>
            Array.isArray(d?.pictureList) ? d.pictureList : [],
          )
        : list<unknown>(r.picture)
    for (const p of found) {
      if (typeof p === 'string' && p) out.add(p)
      if (out.size >= PERIOD_PICS) return [...out]
    }
  }
  return [...out]
}

/** The latest measured height or weight at a time before `to`, or null. */
async function latestGrowth(
  db: Kysely<DB>,
  babyId: number,
  col: 'height' | 'weight',
  to: string,
): Promise<number | null> {
  const row = await db
    .selectFrom('records')
    .select(col)
    .where('baby_id', '=', babyId)
    .where('type', '=', sql.lit(GROWTH))
    .where(col, 'is not', null)
    .where('start_time', '<', to)
    .orderBy('start_time', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  const v = row?.[col]
  return v === undefined || v === null ? null : Number(v)
}

/** Pictures, latest height and weight, counts per type and the cooked meals of one baby's period. */
export async function periodFigures(
  db: Kysely<DB>,
  babyId: number,
  from: string,
  to: string,
): Promise<PeriodFigures> {
  const [pics, babyHeight, babyWeight, statistics, chef] = await Promise.all([
    periodPics(db, babyId, from, to),
    latestGrowth(db, babyId, 'height', to),
    latestGrowth(db, babyId, 'weight', to),
    typeCounts(db, [babyId], from, to),
    db
      .selectFrom('records')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('baby_id', '=', babyId)
      .where('type', '=', sql.lit(MEAL))
      .where('start_time', '>=', from)
      .where('start_time', '<', to)
      .where('chef', 'is not', null)
      .executeTakeFirstOrThrow(),
  ])
  return { pics, babyHeight, babyWeight, statistics, chefNum: Number(chef.n) }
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
  await requireBaby(ctx.db, uid, q.babyId)
  const start = DAY.test(q.time.trim()) ? parseLocal(q.time) : null
  if (!start) throw badRequest('日期格式错误')
  const from = start
  const to = `${addDays(start, 7)} 00:00:00`
  const baby = await ctx.db
    .selectFrom('babies')
    .select(['nickname', 'birthday', 'avatar'])
    .where('id', '=', q.babyId)
    .executeTakeFirstOrThrow()
  const kind = (type: number) => weekRecords(ctx.db, baby, q.babyId!, type, from, to)
  const [figures, breastMilk, milk, poop, sleep] = await Promise.all([
    periodFigures(ctx.db, q.babyId, from, to),
    kind(2),
    kind(3),
    kind(POO),
    kind(SLEEP),
  ])
  const { chefNum, ...rest } = figures
  return {
    babyInfoVO: { nickname: baby.nickname, birthday: baby.birthday, avatar: baby.avatar },
    ...rest,
    chef: { chefNum },
    breastMilk,
    milk,
    poop,
    sleep,
  }
}
