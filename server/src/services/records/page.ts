import { sql } from 'kysely'
import { preparedByShape, rowCount } from '../../db'
import { jsonArray, jsonArrayAgg, joinTexts } from '../../db/dialect'
import type { RecordTable } from '../../db/tables/records'
import type { RecordReply } from '@pipora/contract'
import type { RecordRow } from './dto'

// The day list in one statement: the page of records with each record's comments, and the count
// of all matching records. Rows come back as one JSON text of positional rows, which costs far
// less to read than thirty columns per row turned into JS objects one property at a time; each
// row is then made the record it holds.

const RECORD_COLUMNS = [
  'id',
  'baby_id',
  'uid',
  'relation',
  'type',
  'start_time',
  'end_time',
  'remark',
  'picture',
  'recipes',
  'allergy_food',
  'new_add_food',
  'baby_like',
  'chef',
  'breast_milk_left',
  'breast_milk_right',
  'milk_volume',
  'poop_color',
  'poop_shape',
  'height',
  'weight',
  'vaccines_id',
  'whatever_state',
  'create_time',
  'update_time',
] as const satisfies readonly (keyof RecordTable)[]

// Every column of the table that replies read is listed above.
const allColumns: Exclude<keyof RecordTable, (typeof RECORD_COLUMNS)[number] | 'client_id'> extends never
  ? true
  : never = true
void allColumns

/** A listing's shape: how many babies, which optional filters, whether the caller is checked here too. */
const listShape = (n: number, type: unknown, from: unknown, to: unknown, member: boolean): string =>
  `${n}|${type ? 1 : 0}|${from ? 1 : 0}|${to ? 1 : 0}|${member ? 1 : 0}`

function readShape(shape: string) {
  const [n, type, from, to, member] = shape.split('|').map(Number)
  return { n, type: type === 1, from: from === 1, to: to === 1, member: member === 1 }
}

export interface ListValues {
  ids: number[]
  type?: number
  from?: string
  to?: string
  limit: number
  offset: number
}

/**
 * The types a listing without a type filter shows: vaccinations are the schedule's, not the day's.
 * Literals, so that the count reads its ranges of the (baby, type, time) index alone.
 */
const DAY_TYPES = [1, 2, 3, 4, 5, 6, 8].map((t) => sql.lit(t))

export type ListedRow = RecordRow & { nickname: string; birthday: string; comment: RecordReply[] }

const recordPage = preparedByShape((db, $, shape) => {
  const f = readShape(shape)
  const rows = db
    .selectFrom('records as r')
    .innerJoin('babies as b', 'b.id', 'r.baby_id')
    .leftJoin('group_members as m', (j) =>
      j.onRef('m.group_id', '=', 'b.group_id').onRef('m.uid', '=', 'r.uid'),
    )
    .select((eb) => {
      const comments = eb
        .selectFrom('record_comments as c')
        .leftJoin('group_members as cm', (j) =>
          j.onRef('cm.group_id', '=', 'b.group_id').onRef('cm.uid', '=', 'c.uid'),
        )
        .leftJoin('users as u', 'u.id', 'c.uid')
        .whereRef('c.record_id', '=', 'r.id')
        .select(
          // In the order of `C`. Ordered in JS: an ORDER BY inside the aggregate
          // costs a temporary b-tree per record.
          jsonArrayAgg(
            db,
            jsonArray(db, [
              sql.ref('c.id'),
              sql.ref('c.record_id'),
              sql.ref('c.uid'),
              sql`coalesce(${sql.ref('u.avatar')}, '')`,
              sql`coalesce(${sql.ref('cm.relation')}, ${sql.ref('c.relation')})`,
              sql.ref('c.content'),
              sql.ref('c.create_time'),
              sql.ref('c.parent_id'),
              sql.ref('c.top_id'),
            ]),
          ).as('list'),
        )
      return [
        'r.start_time',
        'r.id',
        // In the order recordOf reads them.
        jsonArray(db, [
          ...RECORD_COLUMNS.map((c) => sql.ref(`r.${c}`)),
          sql.ref('b.nickname'),
          sql.ref('b.birthday'),
          sql`coalesce(${sql.ref('m.relation')}, ${sql.ref('r.relation')})`,
          comments,
        ]).as('j'),
      ]
    })
    .where('r.baby_id', 'in', $.list('ids', f.n))
    .$if(f.type, (w) => w.where('r.type', '=', $('type')))
    .$if(!f.type, (w) => w.where('r.type', 'in', DAY_TYPES))
    .$if(f.from, (w) => w.where('r.start_time', '>=', $('from')))
    .$if(f.to, (w) => w.where('r.start_time', '<', $('to')))
    .orderBy('r.start_time', 'desc')
    .orderBy('r.id', 'desc')
    .limit(rowCount($('limit')))
    .offset(rowCount($('offset')))
  const total = db
    .selectFrom('records as r')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('r.baby_id', 'in', $.list('ids', f.n))
    .$if(f.type, (w) => w.where('r.type', '=', $('type')))
    .$if(!f.type, (w) => w.where('r.type', 'in', DAY_TYPES))
    .$if(f.from, (w) => w.where('r.start_time', '>=', $('from')))
    .$if(f.to, (w) => w.where('r.start_time', '<', $('to')))
  // The caller's membership of the one baby listed, when asked: a page is only read out after it.
  const member = db
    .selectFrom('babies as b')
    .innerJoin('group_members as m', (j) =>
      j.onRef('m.group_id', '=', 'b.group_id').on('m.uid', '=', $('uid')),
    )
    .select(sql<number>`1`.as('one'))
    .where('b.id', '=', $.list('ids', 1)[0])
  return db.selectFrom(rows.as('p')).select([
    // In any order: the rows are put newest first once read.
    sql<string | null>`'[' || ${joinTexts(db, sql.ref('p.j'), ',')} || ']'`.as('content'),
    total.as('total'),
    (f.member ? member : sql<null>`null`).as('member'),
  ])
})

/** A value of the page statement's JSON. */
type Json = string | number | null

/**
 * One record as the page statement lays it out: the columns of `RECORD_COLUMNS` in order, then the
 * baby's nickname and birthday, the recorder's relation and the record's comments.
 */
type PageRow = Json[]

/** Where each column of a `PageRow` sits. */
const AT = Object.fromEntries(RECORD_COLUMNS.map((c, i) => [c, i])) as Record<
  (typeof RECORD_COLUMNS)[number],
  number
>
const N = RECORD_COLUMNS.length
const AT_NICKNAME = N
const AT_BIRTHDAY = N + 1
const AT_RECORDER = N + 2
const AT_COMMENTS = N + 3

/** Where each field of a comment sits in a row's comment list, in the order the statement writes them. */
const C = {
  id: 0,
  recordId: 1,
  uid: 2,
  avatar: 3,
  relation: 4,
  content: 5,
  createTime: 6,
  parentCommentId: 7,
  topCommentId: 8,
} as const

function commentOf(a: Json[]): RecordReply {
  return {
    id: a[C.id] as number,
    recordId: a[C.recordId] as number,
    uid: a[C.uid] as number,
    avatar: a[C.avatar] as string,
    relation: a[C.relation] as string,
    content: a[C.content] as string,
    createTime: a[C.createTime] as string,
    parentCommentId: a[C.parentCommentId] as number | null,
    topCommentId: a[C.topCommentId] as number | null,
    parentCommentRelation: null,
  }
}

/** A row's comment list, oldest first. */
function commentRows(a: PageRow): Json[][] {
  const rows = a[AT_COMMENTS] as unknown as Json[][]
  if (rows.length > 1) rows.sort((x, y) => (x[C.id] as number) - (y[C.id] as number))
  return rows
}

/** Newest first, as the page was cut (an ORDER BY in the aggregate costs a temporary b-tree). */
const newestFirst = (x: PageRow, y: PageRow) => {
  const tx = x[AT.start_time] as string
  const ty = y[AT.start_time] as string
  return tx < ty ? 1 : tx > ty ? -1 : (y[AT.id] as number) - (x[AT.id] as number)
}

/** A row as the record it holds, with its comments (flat, oldest first). */
function recordOf(a: PageRow): ListedRow {
  return {
    id: a[0] as number,
    baby_id: a[1] as number,
    uid: a[2] as number,
    relation: a[3] as string,
    type: a[4] as number,
    start_time: a[5] as string,
    end_time: a[6] as string | null,
    remark: a[7] as string,
    picture: a[8] as string,
    recipes: a[9] as string | null,
    allergy_food: a[10] as string | null,
    new_add_food: a[11] as string | null,
    baby_like: a[12] as number | null,
    chef: a[13] as number | null,
    breast_milk_left: a[14] as number | null,
    breast_milk_right: a[15] as number | null,
    milk_volume: a[16] as number | null,
    poop_color: a[17] as number | null,
    poop_shape: a[18] as number | null,
    height: a[19] as number | null,
    weight: a[20] as number | null,
    vaccines_id: a[21] as number | null,
    whatever_state: a[22] as number | null,
    create_time: a[23] as string,
    update_time: a[24] as string,
    nickname: a[AT_NICKNAME] as string,
    birthday: a[AT_BIRTHDAY] as string,
    recorderRelation: a[AT_RECORDER] as string,
    comment: commentRows(a).map(commentOf),
  }
}

/**
 * A page of records, newest first, each with its comments (flat, oldest first), and the count of
 * all. With `memberUid` the one baby listed is checked to belong to that caller's family in the
 * same statement: `null` when it does not.
 */
export async function pageOfRecords(
  db: Parameters<typeof recordPage>[0],
  values: ListValues,
  memberUid?: number,
): Promise<{ records: ListedRow[]; total: number } | null> {
  const member = memberUid !== undefined
  const shape = listShape(values.ids.length, values.type, values.from, values.to, member)
  const [page] = await recordPage(db, shape, { ...values, uid: memberUid })
  if (member && page.member !== 1) return null
  const rows = page.content ? (JSON.parse(page.content) as PageRow[]).sort(newestFirst) : []
  return { records: rows.map(recordOf), total: Number(page.total) }
}
