import { sql } from 'kysely'
import type { Db } from '.'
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
    const last = Math.max(at - 1, rows[0]?.m ?? 0)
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
