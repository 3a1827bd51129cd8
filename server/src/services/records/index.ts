import { sql, type Kysely, type Transaction } from 'kysely'
import type {
  BabyRecord,
  FoodCount,
  FoodDay,
  GrowthValue,
  ListedRecord,
  RecordComment,
  RecordInput,
  RecordReply,
  TypeCount,
} from '@pipora/contract'
import type { Ctx } from '../../context'
import { immediate, localTime, onePage, preparedByShape, rowCount, type Slots } from '../../db'
import type { DB } from '../../db/schema'
import { badRequest, notFound } from '../../envelope'
import { babiesInScope, requireBaby, visibleBabies, type BabyAccess } from '../membership'
import { addDays, ageText, parseLocal } from '../time'
import { linkRecordRecipes, mayNameRecipes } from '../cook/user-recipes'
import { keysIn, releasePictures } from '../../imagehost/sweep'
import { recordDto, threadComments, type RecordRow } from './dto'
import { pageOfRecords } from './page'
import { firstWrite, once } from './client-id'
import { jsonArray, jsonArrayAgg } from '../../db/dialect'
import { checkRecord, type RecordValues } from './validate'
import { checkVaccination, VACCINATION } from './vaccines'

type Q = Kysely<DB> | Transaction<DB>

export const PAGE_LIMITS = { records: 50, growth: 1000, foodDays: 50, comments: 100 }

const nowText = (ctx: Ctx) => localTime(ctx.now(), ctx.settings.timeZone)
const today = (ctx: Ctx) => nowText(ctx).slice(0, 10)

// Listings ask for the same few days over and over.
const parsed = new Map<string, string | null>()

/** A day bound "YYYY-MM-DD" (a full time is accepted too) as a stored time text. */
function bound(v: string | undefined, name: string): string | undefined {
  if (v === undefined || v.trim() === '') return undefined
  let t = parsed.get(v)
  if (t === undefined) {
    t = parseLocal(v)
    if (parsed.size >= 256) parsed.clear()
    parsed.set(v, t)
  }
  if (!t) throw badRequest(`${name}格式错误`)
  return t
}

function dayOf(v: string | undefined): string {
  if (v === undefined || v.trim() === '') return ''
  const t = parseLocal(v)
  if (!t) throw badRequest('日期格式错误')
  return t.slice(0, 10)
}

/** A record with its recorder's relation: current membership, else as when written. */
export function selectRecord(db: Q) {
  return db
    .selectFrom('records as r')
    .innerJoin('babies as b', 'b.id', 'r.baby_id')
    .leftJoin('group_members as m', (j) =>
      j.onRef('m.group_id', '=', 'b.group_id').onRef('m.uid', '=', 'r.uid'),
    )
    .selectAll('r')
    .select((eb) => eb.fn.coalesce('m.relation', 'r.relation').$castTo<string>().as('recorderRelation'))
}

/** The recipe ids a meal's dishes name. */
function namedRecipes(v: RecordValues): number[] {
  const dishes = v.recipes ? (JSON.parse(v.recipes) as { recipesId: string }[]) : []
  return dishes.map((d) => Number(d.recipesId)).filter((id) => id > 0)
}

/**
 * A meal may name only recipes the writer may read (the library's, and parents' recipes shared with
 * them). What the meal named already stays allowed, so that a meal whose recipe has gone meanwhile
 * (its author's account deleted) can still be edited.
 */
async function checkNamedRecipes(trx: Q, uid: number, v: RecordValues, recordId?: number): Promise<void> {
  let named = namedRecipes(v)
  if (recordId !== undefined && named.length) {
    const before = await trx
      .selectFrom('record_recipes')
      .select('recipes_id')
      .where('record_id', '=', recordId)
      .execute()
    const kept = new Set(before.map((r) => r.recipes_id))
    named = named.filter((id) => !kept.has(id))
  }
  if (!(await mayNameRecipes(trx, uid, named))) throw badRequest('食谱不存在')
}

async function storeFoods(trx: Q, recordId: number, babyId: number, v: RecordValues): Promise<void> {
  await linkRecordRecipes(trx, recordId, babyId, namedRecipes(v))
  await trx.deleteFrom('record_foods').where('record_id', '=', recordId).execute()
  if (v.foods.length) {
    await trx
      .insertInto('record_foods')
      .values(v.foods.map((f) => ({ record_id: recordId, baby_id: babyId, kind: f.kind, name: f.name })))
      .execute()
  }
}

const columns = ({ foods: _foods, ...rest }: RecordValues) => rest

function babyIdOf(body: RecordInput): number {
  const n = Number(body.babyId)
  if (body.babyId === undefined || body.babyId === null || body.babyId === '') throw badRequest('请选择宝宝')
  if (!Number.isSafeInteger(n) || n < 1) throw notFound()
  return n
}

/**
 * A new record. A save that carries the id the app gave it answers the record a first save with that
 * id wrote, unchanged (the app sends a save again when its reply was lost).
 */
export async function saveRecord(ctx: Ctx, uid: number, body: RecordInput): Promise<{ id: number }> {
  const babyId = babyIdOf(body)
  const clientId = body.clientId
  return once(ctx.db, 'records', uid, clientId, () =>
    immediate(ctx.db, async (trx) => {
      const baby = await requireBaby(trx, uid, babyId)
      const first = await firstWrite(trx, 'records', uid, clientId)
      if (first) return first
      const v = checkRecord(body, {
        now: ctx.now(),
        timeZone: ctx.settings.timeZone,
        birthday: baby.birthday,
      })
      await checkNamedRecipes(trx, uid, v)
      if (v.type === VACCINATION) {
        // A second save of the same vaccination (two quick taps) answers the first.
        const same = await checkVaccination(trx, babyId, v)
        if (same) return same
      }
      const t = nowText(ctx)
      const row = await trx
        .insertInto('records')
        .values({
          ...columns(v),
          baby_id: babyId,
          uid,
          relation: baby.relation,
          create_time: t,
          update_time: t,
          client_id: clientId ?? null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      await storeFoods(trx, row.id, babyId, v)
      return { id: row.id }
    }),
  )
}

/**
 * Rewrites a record from what the client sends back. Fields that only listings carry (nickname,
 * relation, times of writing, the JSON texts of lists) are ignored; a move to another baby needs
 * rights on that baby too.
 */
export async function updateRecord(ctx: Ctx, uid: number, id: number, body: RecordInput): Promise<void> {
  await immediate(ctx.db, async (trx) => {
    const old = await trx
      .selectFrom('records')
      .select(['baby_id', 'type'])
      .where('id', '=', id)
      .executeTakeFirst()
    if (!old) throw notFound()
    await requireBaby(trx, uid, old.baby_id)
    const babyId =
      body.babyId === undefined || body.babyId === null || body.babyId === '' ? old.baby_id : babyIdOf(body)
    const baby = await requireBaby(trx, uid, babyId)
    const type =
      body.type === undefined || body.type === null || body.type === '' ? old.type : Number(body.type)
    if (type !== old.type) throw badRequest('记录类型不能修改')
    const v = checkRecord(
      { ...body, type },
      { now: ctx.now(), timeZone: ctx.settings.timeZone, birthday: baby.birthday },
    )
    await checkNamedRecipes(trx, uid, v, id)
    if (v.type === VACCINATION) await checkVaccination(trx, babyId, v, id)
    await trx
      .updateTable('records')
      .set({ ...columns(v), baby_id: babyId, update_time: nowText(ctx) })
      .where('id', '=', id)
      .execute()
    await storeFoods(trx, id, babyId, v)
  })
}

/** The record with its baby, when the caller belongs to the baby's family. */
async function visibleRecord(db: Q, uid: number, id: number): Promise<{ row: RecordRow; baby: BabyAccess }> {
  const row = await selectRecord(db).where('r.id', '=', id).executeTakeFirst()
  if (!row) throw notFound()
  return { row, baby: await requireBaby(db, uid, row.baby_id) }
}

export async function getRecord(ctx: Ctx, uid: number, id: number): Promise<BabyRecord> {
  const { row, baby } = await visibleRecord(ctx.db, uid, id)
  return recordDto(row, baby)
}

export async function deleteRecord(ctx: Ctx, uid: number, id: number): Promise<void> {
  const { row } = await immediate(ctx.db, async (trx) => {
    const found = await visibleRecord(trx, uid, id)
    await trx.deleteFrom('records').where('id', '=', id).execute()
    return found
  })
  await releasePictures(ctx, [...keysIn(row.picture), ...keysIn(row.recipes)])
}

export interface ListQuery {
  index: number
  size: number
  babyId?: number
  type?: number
  startTime?: string
  endTime?: string
}

export interface Page<T> {
  content: T[]
  total: number
}

/**
 * The day list: a page of records, newest first by record time, each with its threaded comments;
 * `startTime` inclusive, `endTime` exclusive, `type` 0 or absent for every type. One baby, which
 * must be the caller's (checked by the page's statement itself), or all the caller's babies.
 */
export async function listRecords(ctx: Ctx, uid: number, q: ListQuery): Promise<Page<ListedRecord>> {
  const size = Math.min(q.size, PAGE_LIMITS.records)
  let ids: number[]
  if (q.babyId) ids = [q.babyId]
  else {
    const babies = await visibleBabies(ctx.db, uid)
    if (!babies.length) return { content: [], total: 0 }
    ids = babies.map((b) => b.id)
  }
  let from: string | undefined
  let to: string | undefined
  try {
    from = bound(q.startTime, '开始日期')
    to = bound(q.endTime, '结束日期')
  } catch (e) {
    // A baby of another family is refused as missing, whatever else is wrong.
    if (q.babyId) await requireBaby(ctx.db, uid, q.babyId)
    throw e
  }
  const values = { ids, type: q.type, from, to, limit: size, offset: (q.index - 1) * size }
  const page = await pageOfRecords(ctx.db, values, q.babyId ? uid : undefined)
  if (!page) throw notFound()
  return {
    content: page.records.map((r) => recordDto(r, r, threadComments(r.comment))),
    total: page.total,
  }
}

const commentRows = preparedByShape((db, $, shape) =>
  db
    .selectFrom('record_comments as c')
    .innerJoin('records as r', 'r.id', 'c.record_id')
    .innerJoin('babies as b', 'b.id', 'r.baby_id')
    .leftJoin('group_members as m', (j) =>
      j.onRef('m.group_id', '=', 'b.group_id').onRef('m.uid', '=', 'c.uid'),
    )
    .leftJoin('users as u', 'u.id', 'c.uid')
    .select((eb) => [
      'c.id',
      'c.record_id as recordId',
      'c.uid',
      eb.fn.coalesce('u.avatar', sql.lit('')).$castTo<string>().as('avatar'),
      eb.fn.coalesce('m.relation', 'c.relation').$castTo<string>().as('relation'),
      'c.content',
      'c.create_time as createTime',
      'c.parent_id as parentCommentId',
      'c.top_id as topCommentId',
    ])
    .where('c.record_id', 'in', $.list('ids', Number(shape.split(':')[0])))
    // "n:cap": the latest `cap` comments only, newest first.
    .$if(!shape.includes(':'), (q) => q.orderBy('c.id'))
    .$if(shape.includes(':'), (q) => q.orderBy('c.id', 'desc').limit(sql.lit(Number(shape.split(':')[1])))),
)

/** The threaded comments of several records, fetched in one query. */
export async function commentsOf(
  db: Q,
  recordIds: number[],
  cap?: number,
): Promise<Map<number, RecordComment[]>> {
  const out = new Map<number, RecordComment[]>()
  if (!recordIds.length) return out
  const shape = cap ? `${recordIds.length}:${cap}` : String(recordIds.length)
  const rows = await commentRows(db, shape, { ids: recordIds })
  if (cap) rows.reverse()
  const flat = new Map<number, RecordReply[]>()
  for (const r of rows) {
    const c: RecordReply = { ...r, parentCommentRelation: null }
    const l = flat.get(r.recordId)
    if (l) l.push(c)
    else flat.set(r.recordId, [c])
  }
  for (const [id, l] of flat) out.set(id, threadComments(l))
  return out
}

const TYPES = [1, 2, 3, 4, 5, 6, 7, 8]

// Each type's count from its range of the day in the (baby, type, time) index, read from the index
// alone. Without the list of types SQLite (with no statistics gathered) walks every record of the
// baby in that index, for its order by type, and tests each one's time.
const dayCounts = preparedByShape((db, $, shape) =>
  db
    .selectFrom('records')
    .select((eb) => ['type', eb.fn.countAll<number>().as('n')])
    .where('baby_id', 'in', $.list('ids', Number(shape)))
    .where(
      'type',
      'in',
      TYPES.map((t) => sql.lit(t)),
    )
    .where('start_time', '>=', $('from'))
    .where('start_time', '<', $('to'))
    .groupBy('type'),
)

/** Per record type, how many records the day holds (today in the server's zone when no day is given). */
export async function dayStatistics(
  ctx: Ctx,
  uid: number,
  q: { babyId?: number; date?: string },
): Promise<TypeCount[]> {
  const babies = await babiesInScope(ctx.db, uid, q.babyId)
  const day = dayOf(q.date) || today(ctx)
  return typeCounts(
    ctx.db,
    babies.map((b) => b.id),
    day,
    day,
  )
}

/** Per record type 1 to 8, how many records the babies `ids` hold from day `first` to day `last`, both included. */
export async function typeCounts(db: Q, ids: number[], first: string, last: string): Promise<TypeCount[]> {
  const counts = new Map<number, number>()
  if (ids.length) {
    const rows = await dayCounts(db as Kysely<DB>, String(ids.length), {
      ids,
      from: `${first} 00:00:00`,
      to: `${addDays(last, 1)} 00:00:00`,
    })
    for (const r of rows) counts.set(r.type, Number(r.n))
  }
  return TYPES.map((type) => ({ type, num: counts.get(type) ?? 0 }))
}

/** Growth records: the literal type lets both databases read them from `records_growth` alone. */
const GROWTH = sql.lit(6)

type GrowthColumn = 'height' | 'weight'

const growthShape = (col: GrowthColumn, n: number) => `${col}|${n}`

function readGrowthShape(shape: string): { col: GrowthColumn; n: number } {
  const [col, n] = shape.split('|')
  return { col: col as GrowthColumn, n: Number(n) }
}

/** The caller's babies' growth records that hold a value in `col` (shape: see `growthShape`). */
function growthRecords(db: Kysely<DB>, $: Slots, shape: string) {
  const { col, n } = readGrowthShape(shape)
  return db
    .selectFrom('records')
    .where('baby_id', 'in', $.list('ids', n))
    .where('type', '=', GROWTH)
    .where(col, 'is not', null)
}

const growthCount = (db: Kysely<DB>, $: Slots, shape: string) =>
  growthRecords(db, $, shape).select((eb) => eb.fn.countAll<number>().as('n'))

/**
 * A page of growth values, newest first, as one JSON array of `[id, babyId, value, time]` beside the
 * count of all: a page holds up to a thousand values, and PostgreSQL's driver takes a thousand rows
 * apart in JavaScript at several times the cost of one JSON text (the series missed its 10 ms p99).
 */
const growthPage = preparedByShape((db, $, shape) => {
  const page = growthRecords(db, $, shape)
    .select(['id', 'baby_id', 'start_time', sql<number>`${sql.ref(readGrowthShape(shape).col)}`.as('value')])
    .orderBy('start_time', 'desc')
    .orderBy('id', 'desc')
    .limit(rowCount($('limit')))
    .offset(rowCount($('offset')))
  return db.selectFrom(page.as('p')).select([
    // as text on both databases (PostgreSQL's driver would parse a json value itself)
    sql<string>`cast(${jsonArrayAgg(
      db,
      jsonArray(db, [sql.ref('p.id'), sql.ref('p.baby_id'), sql.ref('p.value'), sql.ref('p.start_time')]),
      sql`${sql.ref('p.start_time')} desc, ${sql.ref('p.id')} desc`,
    )} as text)`.as('values'),
    growthCount(db, $, shape).as('total'),
  ])
})

/** Heights (kind 1) or weights (kind 2), latest measurement first. */
export async function growthValues(
  ctx: Ctx,
  uid: number,
  q: { babyId?: number; type: number; index: number; size: number },
): Promise<Page<GrowthValue>> {
  const babies = await babiesInScope(ctx.db, uid, q.babyId)
  if (!babies.length) return { content: [], total: 0 }
  const shape = growthShape(q.type === 1 ? 'height' : 'weight', babies.length)
  const size = Math.min(q.size, PAGE_LIMITS.growth)
  const ids = babies.map((b) => b.id)
  const [row] = await growthPage(ctx.db, shape, { ids, limit: size, offset: (q.index - 1) * size })
  const values = JSON.parse(row.values) as [number, number, number, string][]
  return {
    content: values.map(([id, babyId, value, time]) => ({ id, babyId, value: Number(value), time })),
    total: Number(row.total),
  }
}

/** Per baby, how many distinct foods were newly added and how many caused allergies. */
export async function foodCounts(ctx: Ctx, uid: number, babyId: number | undefined): Promise<FoodCount[]> {
  const babies = await babiesInScope(ctx.db, uid, babyId)
  if (!babies.length) return []
  const rows = await ctx.db
    .selectFrom('record_foods')
    .select((eb) => ['baby_id', 'kind', eb.fn.count<number>('name').distinct().as('n')])
    .where(
      'baby_id',
      'in',
      babies.map((b) => b.id),
    )
    .groupBy(['baby_id', 'kind'])
    .execute()
  const n = (id: number, kind: number) =>
    Number(rows.find((r) => r.baby_id === id && r.kind === kind)?.n ?? 0)
  return babies.map((b) => ({
    babyId: b.id,
    babyName: b.nickname,
    newAddFoodNum: n(b.id, 2),
    allergyFoodNum: n(b.id, 1),
  }))
}

/** Days (per baby) with meals that added foods or caused allergies; `type` 1 keeps allergies only. */
export async function foodDays(
  ctx: Ctx,
  uid: number,
  q: { babyId?: number; type?: number; index: number; size: number },
): Promise<Page<FoodDay>> {
  const babies = await babiesInScope(ctx.db, uid, q.babyId)
  if (!babies.length) return { content: [], total: 0 }
  const size = Math.min(q.size, PAGE_LIMITS.foodDays)
  const day = sql<string>`substr(${sql.ref('r.start_time')}, 1, 10)`
  const meals = ctx.db
    .selectFrom('records as r')
    .where(
      'r.baby_id',
      'in',
      babies.map((b) => b.id),
    )
    .where('r.type', '=', 1)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('record_foods as f')
          .select('f.record_id')
          .whereRef('f.record_id', '=', 'r.id')
          .$if(q.type === 1, (w) => w.where('f.kind', '=', 1)),
      ),
    )
  const [pairs, total] = await Promise.all([
    meals
      .select([day.as('day'), 'r.baby_id'])
      .groupBy([day, 'r.baby_id'])
      .orderBy('day', 'desc')
      .orderBy('r.baby_id')
      .$call(onePage(q.index, size))
      .execute(),
    ctx.db
      .selectFrom(
        meals
          .select([day.as('day'), 'r.baby_id'])
          .groupBy([day, 'r.baby_id'])
          .as('d'),
      )
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ])
  if (!pairs.length) return { content: [], total: Number(total.n) }
  const first = pairs[pairs.length - 1].day
  const last = pairs[0].day
  const rows = await meals
    .select(['r.id', 'r.baby_id', 'r.start_time', 'r.allergy_food', 'r.new_add_food'])
    .where('r.start_time', '>=', `${first} 00:00:00`)
    .where('r.start_time', '<', `${addDays(last, 1)} 00:00:00`)
    .orderBy('r.start_time', 'desc')
    .orderBy('r.id', 'desc')
    .execute()
  const nonEmpty = (json: string | null) => (json && json !== '[]' ? json : undefined)
  return {
    content: pairs.map((p) => {
      const baby = babies.find((b) => b.id === p.baby_id)!
      return {
        time: p.day,
        babyId: p.baby_id,
        babyName: baby.nickname,
        birthday: ageText(baby.birthday, p.day),
        list: rows
          .filter((r) => r.baby_id === p.baby_id && r.start_time.startsWith(p.day))
          .map((r) => ({
            id: r.id,
            startTime: r.start_time,
            newAddFood: nonEmpty(r.new_add_food),
            allergyFood: nonEmpty(r.allergy_food),
          })),
      }
    }),
    total: Number(total.n),
  }
}
