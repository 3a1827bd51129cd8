import { sql } from 'kysely'
import { preparedByShape, rowCount } from '../../db'
import type { RecordTable } from '../../db/tables/records'
import type { CommentDto, RecordRow } from './dto'

// The day list in one statement: the page of records with each record's comments, and the count
// of all matching records. Rows come back as one JSON text, which costs far less to read than
// thirty columns per row turned into JS objects one property at a time.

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

// Every column of the table is listed above.
const allColumns: Exclude<keyof RecordTable, (typeof RECORD_COLUMNS)[number]> extends never ? true : never =
  true
void allColumns

/** Key-value pairs for json_object: the key as a literal, then the value. */
const pairs = (entries: [string, unknown][]) => sql.join(entries.flatMap(([k, v]) => [sql.lit(k), v]))

/** A listing's shape: how many babies, and which of the optional filters it uses. */
export const listShape = (n: number, type: unknown, from: unknown, to: unknown): string =>
  `${n}|${type ? 1 : 0}|${from ? 1 : 0}|${to ? 1 : 0}`

function readShape(shape: string) {
  const [n, type, from, to] = shape.split('|').map(Number)
  return { n, type: type === 1, from: from === 1, to: to === 1 }
}

export interface ListValues {
  ids: number[]
  type?: number
  from?: string
  to?: string
  limit: number
  offset: number
}

export type ListedRecord = RecordRow & { comment: CommentDto[] }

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
          sql<string>`json_group_array(json_object(${pairs([
            ['id', sql.ref('c.id')],
            ['recordId', sql.ref('c.record_id')],
            ['uid', sql.ref('c.uid')],
            ['avatar', sql`coalesce(${sql.ref('u.avatar')}, '')`],
            ['relation', sql`coalesce(${sql.ref('cm.relation')}, ${sql.ref('c.relation')})`],
            ['content', sql.ref('c.content')],
            ['createTime', sql.ref('c.create_time')],
            ['parentCommentId', sql.ref('c.parent_id')],
            ['topCommentId', sql.ref('c.top_id')],
            ['parentCommentRelation', sql`null`],
          ])}) order by ${sql.ref('c.id')})`.as('list'),
        )
      return [
        'r.start_time',
        'r.id',
        sql<string>`json_object(${pairs([
          ...RECORD_COLUMNS.map((c): [string, unknown] => [c, sql.ref(`r.${c}`)]),
          ['nickname', sql.ref('b.nickname')],
          ['birthday', sql.ref('b.birthday')],
          ['recorderRelation', sql`coalesce(${sql.ref('m.relation')}, ${sql.ref('r.relation')})`],
          ['comment', sql`json(${comments})`],
        ])})`.as('j'),
      ]
    })
    .where('r.baby_id', 'in', $.list('ids', f.n))
    .$if(f.type, (w) => w.where('r.type', '=', $('type')))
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
    .$if(f.from, (w) => w.where('r.start_time', '>=', $('from')))
    .$if(f.to, (w) => w.where('r.start_time', '<', $('to')))
  return db
    .selectFrom(rows.as('p'))
    .select([
      sql<
        string | null
      >`'[' || group_concat(${sql.ref('p.j')}, ',' order by ${sql.ref('p.start_time')} desc, ${sql.ref('p.id')} desc) || ']'`.as(
        'content',
      ),
      total.as('total'),
    ])
})

/** A page of records, newest first, each with its comments (flat, oldest first), and the count of all. */
export async function pageOfRecords(
  db: Parameters<typeof recordPage>[0],
  values: ListValues,
): Promise<{ rows: ListedRecord[]; total: number }> {
  const shape = listShape(values.ids.length, values.type, values.from, values.to)
  const [page] = await recordPage(db, shape, { ...values })
  return {
    rows: page?.content ? (JSON.parse(page.content) as ListedRecord[]) : [],
    total: Number(page?.total ?? 0),
  }
}
