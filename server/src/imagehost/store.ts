import type { Insertable } from 'kysely'
import { UNREFERENCED_GRACE_MS } from './sweep'
import type { Db } from '../db'
import type { FileTable } from '../db/tables/files'

export async function insertFile(db: Db, row: Insertable<FileTable>): Promise<void> {
  await db.insertInto('files').values(row).execute()
}

/**
 * The key of the caller's own picture stored for this digest, the first one bound. The picture is
 * then kept a day though nothing refers to it yet: the app is about to save it into something.
 */
export async function findOwnByMd5(db: Db, uid: number, md5: string, now: number): Promise<string | null> {
  const row = await db
    .selectFrom('files')
    .select('key')
    .where('user_id', '=', uid)
    .where('md5', '=', md5)
    .orderBy('created_at')
    .orderBy('key')
    .limit(1)
    .executeTakeFirst()
  if (!row) return null
  await db
    .updateTable('files')
    .set({ keep_until: now + UNREFERENCED_GRACE_MS })
    .where('key', '=', row.key)
    .execute()
  return row.key
}

export type BindResult = 'bound' | 'missing' | 'taken'

/**
 * Binds a digest to a picture that `uid` uploaded and that has no digest yet. Binding the same
 * digest again is harmless; another user's key reads as missing.
 */
export async function bindMd5(db: Db, uid: number, key: string, md5: string): Promise<BindResult> {
  const r = await db
    .updateTable('files')
    .set({ md5 })
    .where('key', '=', key)
    .where('user_id', '=', uid)
    .where('md5', 'is', null)
    .executeTakeFirst()
  if (Number(r.numUpdatedRows) === 1) return 'bound'
  const row = await db
    .selectFrom('files')
    .select('md5')
    .where('key', '=', key)
    .where('user_id', '=', uid)
    .executeTakeFirst()
  if (!row) return 'missing'
  return row.md5 === md5 ? 'bound' : 'taken'
}

/** Bytes of pictures `uid` has stored since `since` and in all. */
export async function storedBytes(
  db: Db,
  uid: number,
  since: number,
): Promise<{ day: number; total: number }> {
  const row = await db
    .selectFrom('files')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('total'),
      eb.fn
        .coalesce(
          eb.fn.sum<number>(eb.case().when('created_at', '>=', since).then(eb.ref('size')).else(0).end()),
          eb.lit(0),
        )
        .as('day'),
    ])
    .where('user_id', '=', uid)
    .executeTakeFirstOrThrow()
  return { day: Number(row.day), total: Number(row.total) }
}
