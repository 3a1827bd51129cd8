import { sql, type Transaction } from 'kysely'
import type { Db } from '.'
import type { DB } from './schema'
import { isPostgres } from './dialect'

/** Tables with a generated id, and that id's column. */
export const ID_COLUMNS = {
  users: 'id',
  tokens: 'id',
  sms_codes: 'id',
  wx_marks: 'id',
  babies: 'id',
  records: 'id',
  record_comments: 'id',
  dict_data: 'id',
  resources: 'id',
  cook_type_label: 'id',
  cook_recipe: 'recipes_id',
  cook_keep_folder: 'keep_folder_id',
  cook_follow: 'follow_id',
  cook_comment: 'comment_id',
  invitations: 'id',
  notices: 'id',
  guestbook: 'id',
} as const

export type IdTable = keyof typeof ID_COLUMNS

/** Tables whose ids come from another table's counter (see `nextRecipeId`). */
const SHARING = { cook_recipe: { table: 'cook_user_recipe', column: 'recipes_id' } } as const

/**
 * The next id of the recipe counter, taken for a parent's own recipe: the library's next recipe
 * gets a later one, so both kinds share one id space. Run inside an immediate transaction on SQLite
 * (the counter row is read and written under its write lock); PostgreSQL's sequence never hands an
 * id out twice.
 */
export async function nextRecipeId(db: Db | Transaction<DB>): Promise<number> {
  if (isPostgres(db)) {
    const { rows } = await sql<{
      id: string | number
    }>`select nextval(pg_get_serial_sequence('cook_recipe', 'recipes_id')) as id`.execute(db)
    return Number(rows[0].id)
  }
  await sql`insert into sqlite_sequence (name, seq) select 'cook_recipe', 0
    where not exists (select 1 from sqlite_sequence where name = 'cook_recipe')`.execute(db)
  const { rows } = await sql<{ seq: number }>`update sqlite_sequence
    set seq = max(seq, coalesce((select max(recipes_id) from cook_recipe), 0)) + 1
    where name = 'cook_recipe' returning seq`.execute(db)
  return Number(rows[0].seq)
}

/**
 * Makes the next generated id of each table given at least the number given (never lower than
 * the largest id already there), on either database.
 */
export async function setNextIds(db: Db, next: Partial<Record<IdTable, number>>): Promise<void> {
  for (const [table, at] of Object.entries(next) as [IdTable, number][]) {
    const column = ID_COLUMNS[table]
    const { rows } = await sql<{
      m: number | null
    }>`select max(${sql.ref(column)}) as m from ${sql.table(table)}`.execute(db)
    let last = Math.max(at - 1, rows[0]?.m ?? 0)
    const shared = (SHARING as Partial<Record<IdTable, { table: string; column: string }>>)[table]
    if (shared) {
      const other = await sql<{
        m: number | null
      }>`select max(${sql.ref(shared.column)}) as m from ${sql.table(shared.table)}`.execute(db)
      last = Math.max(last, other.rows[0]?.m ?? 0)
    }
    if (isPostgres(db)) {
      // setval(.., 1, false): the next id is 1.
      await sql`select setval(pg_get_serial_sequence(${table}, ${column}), ${Math.max(last, 1)}, ${last > 0})`.execute(
        db,
      )
    } else {
      // AUTOINCREMENT keeps each table's last id in sqlite_sequence (a row once the table has had one).
      await sql`delete from sqlite_sequence where name = ${table}`.execute(db)
      await sql`insert into sqlite_sequence (name, seq) values (${table}, ${last})`.execute(db)
    }
  }
}
