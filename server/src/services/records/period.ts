// What a period of one baby's diary holds for a share card (and the weekly report): its photos,
// the latest height and weight at its end, and the number of records of each type.
import { sql, type Kysely } from 'kysely'
import type { CardStatistics } from '@pipora/contract'
import { readPeriod, type Period } from '@pipora/contract/rules'
import type { Ctx } from '../../context'
import { prepare, rowCount } from '../../db'
import type { DB } from '../../db/schema'
import { badRequest } from '../../envelope'
import { requireBaby } from '../membership'
import { addDays } from '../time'
import { list } from './dto'
import { typeCounts } from './index'

/** Most photos a period gives. */
export const PERIOD_PICS = 25
/** Records read per round while gathering photos: duplicates may need another round. */
const PICS_BATCH = 100

const POO = sql.lit(5)
const MEAL = sql.lit(1)
const GROWTH = sql.lit(6)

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

/** What the share card of `babyId` over the period shows. */
export async function cardStatistics(
  ctx: Ctx,
  uid: number,
  q: { babyId: number; startTime: string; endTime?: string },
): Promise<CardStatistics> {
  // Another family's baby is refused as missing, before anything else is looked at.
  await requireBaby(ctx.db, uid, q.babyId)
  const { first, last } = periodOf(q.startTime, q.endTime)
  const b = { babyId: q.babyId, from: `${first} 00:00:00`, to: `${addDays(last, 1)} 00:00:00` }
  const [pics, growth, statistics, baby] = await Promise.all([
    periodPictures(ctx.db, b),
    growthAt(ctx.db, q.babyId, b.to),
    typeCounts(ctx.db, [q.babyId], first, last),
    ctx.db
      .selectFrom('babies')
      .select(['nickname', 'birthday', 'avatar'])
      .where('id', '=', q.babyId)
      .executeTakeFirstOrThrow(),
  ])
  return { pics, ...growth, statistics, babyInfoVO: baby }
}
