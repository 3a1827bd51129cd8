import type { Kysely, Transaction } from 'kysely'
import type { DB } from '../../db/schema'

type Q = Kysely<DB> | Transaction<DB>

/** The row this writer already wrote under the app's id of a save, if any. */
export async function firstWrite(
  db: Q,
  table: 'records' | 'record_comments',
  uid: number,
  clientId: string | undefined,
): Promise<{ id: number } | undefined> {
  if (!clientId) return undefined
  return db
    .selectFrom(table)
    .select('id')
    .where('uid', '=', uid)
    .where('client_id', '=', clientId)
    .executeTakeFirst()
}

const duplicate = (e: unknown): boolean => {
  const code = (e as { code?: unknown } | null)?.code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/**
 * Runs a save that carries the app's id: two copies of it under way at once both miss the first
 * write, and the later one's insert meets the unique index; it then answers the row the other wrote.
 */
export async function once(
  db: Q,
  table: 'records' | 'record_comments',
  uid: number,
  clientId: string | undefined,
  save: () => Promise<{ id: number }>,
): Promise<{ id: number }> {
  try {
    return await save()
  } catch (e) {
    const first = duplicate(e) ? await firstWrite(db, table, uid, clientId) : undefined
    if (first) return first
    throw e
  }
}
