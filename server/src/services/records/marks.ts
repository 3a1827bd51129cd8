import { sql } from 'kysely'
import type { DateMarks } from '@pipora/contract'
import type { Ctx } from '../../context'
import { preparedByShape } from '../../db'
import { badRequest } from '../../envelope'
import { babiesInScope } from '../membership'
import { addDays, daysBetween, parseLocal } from '../time'

/** The longest span of days one request may mark: six calendar rows. */
export const MARK_DAYS = 42

const MEAL = 1
const POO = 5

// The days of the span with a meal or a poo, read from the (baby, type, time) index alone.
const markedDays = preparedByShape((db, $, shape) =>
  db
    .selectFrom('records')
    .select((eb) => [
      'type',
      eb.fn<string>('substr', [eb.ref('start_time'), sql.lit(1), sql.lit(10)]).as('day'),
    ])
    .distinct()
    .where('baby_id', 'in', $.list('ids', Number(shape)))
    .where('type', 'in', [sql.lit(MEAL), sql.lit(POO)])
    .where('start_time', '>=', $('from'))
    .where('start_time', '<', $('to'))
    .orderBy('day'),
)

/** The day of a bound: "YYYY-MM-DD", or a time of that day ("23:59" ends the day it names). */
function day(text: string, name: string): string {
  const t = parseLocal(text)
  if (!t) throw badRequest(`${name}格式错误`)
  return t.slice(0, 10)
}

/**
 * The days from `startTime` to `endTime`, both included, that hold a meal and that hold a poo: of
 * one baby, which must be the caller's, or of all the caller's babies. Days are those of the stored
 * local times (the server's zone).
 */
export async function dateMarks(
  ctx: Ctx,
  uid: number,
  q: { babyId?: number; startTime: string; endTime: string },
): Promise<DateMarks> {
  const babies = await babiesInScope(ctx.db, uid, q.babyId)
  const from = day(q.startTime, '开始日期')
  const to = day(q.endTime, '结束日期')
  const span = daysBetween(from, to) + 1
  if (span < 1) throw badRequest('结束日期不能早于开始日期')
  if (span > MARK_DAYS) throw badRequest(`日期范围不能超过${MARK_DAYS}天`)
  const out: DateMarks = { food: [], poop: [] }
  if (!babies.length) return out
  const rows = await markedDays(ctx.db, String(babies.length), {
    ids: babies.map((b) => b.id),
    from: `${from} 00:00:00`,
    to: `${addDays(to, 1)} 00:00:00`,
  })
  for (const r of rows) (Number(r.type) === MEAL ? out.food : out.poop).push(r.day)
  return out
}
