import type { Kysely, Transaction } from 'kysely'
import type { VaccineDose } from '@pipora/contract'
import type { Ctx } from '../../context'
import type { DB } from '../../db/schema'
import { badRequest } from '../../envelope'
import { requireBaby } from '../membership'

type Q = Kysely<DB> | Transaction<DB>

/** The record type of a vaccination. */
export const VACCINATION = 7

/** The baby's schedule, every dose in age order, each with the day it was given when it was. */
export async function vaccineSchedule(
  ctx: Ctx,
  uid: number,
  babyId: number,
  onlyFree: boolean,
): Promise<VaccineDose[]> {
  await requireBaby(ctx.db, uid, babyId)
  const rows = await ctx.db
    .selectFrom('vaccines as v')
    .leftJoin('records as r', (j) =>
      j.onRef('r.vaccines_id', '=', 'v.id').on('r.baby_id', '=', babyId).on('r.type', '=', VACCINATION),
    )
    .select([
      'v.id',
      'v.name',
      'v.month',
      'v.type',
      'v.description',
      'v.disease',
      'v.times',
      'v.location',
      'r.start_time',
    ])
    .$if(onlyFree, (q) => q.where('v.type', '=', 0))
    .orderBy('v.id')
    .execute()
  return rows.map((r) => ({
    vaccinesId: r.id,
    vaccinesName: r.name,
    vaccinesMonth: r.month,
    type: r.type,
    description: r.description,
    disease: r.disease,
    times: r.times,
    location: r.location,
    state: r.start_time ? 1 : 0,
    startTime: r.start_time ? r.start_time.slice(0, 10) : undefined,
  }))
}

/**
 * Checks a vaccination about to be stored for the baby: its dose must be one of the schedule, and
 * the baby holds one vaccination per dose. Answers the record already holding that dose on the
 * same day (saving it again changes nothing); a record of the dose on another day, other than
 * `ownId` (the record being updated), is refused.
 */
export async function checkVaccination(
  trx: Q,
  babyId: number,
  v: { vaccines_id: number | null; start_time: string },
  ownId?: number,
): Promise<{ id: number } | undefined> {
  const dose = v.vaccines_id ?? 0
  const known = await trx.selectFrom('vaccines').select('id').where('id', '=', dose).executeTakeFirst()
  if (!known) throw badRequest('疫苗无效')
  const held = await trx
    .selectFrom('records')
    .select(['id', 'start_time'])
    .where('baby_id', '=', babyId)
    .where('type', '=', VACCINATION)
    .where('vaccines_id', '=', dose)
    .$if(ownId !== undefined, (q) => q.where('id', '<>', ownId as number))
    .executeTakeFirst()
  if (!held) return undefined
  const day = held.start_time.slice(0, 10)
  if (ownId === undefined && day === v.start_time.slice(0, 10)) return { id: held.id }
  throw badRequest(`这一剂已记录过接种（${day}），不能重复记录`)
}
