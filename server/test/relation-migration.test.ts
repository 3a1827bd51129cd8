import Database from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect, sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { migrations } from '../src/db/migrations'

describe('the migration to one member per relation', () => {
  it('keeps the manager’s and the earliest member’s relation and numbers the later ones', async () => {
    const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: new Database(':memory:') }) })
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
    expect((await migrator.migrateTo('006_insertion_order')).error).toBeUndefined()
    const users = [1, 2, 3, 4, 5]
    for (const id of users)
      await sql`insert into users (id, phone, nickname, avatar, registration_id, created_at, updated_at)
        values (${id}, ${`1380000000${id}`}, 'u', '', '', 0, 0)`.execute(db)
    await sql`insert into baby_groups (id, create_time) values (1, '2024-01-01 00:00:00'), (5, '2024-01-01 00:00:00')`.execute(
      db,
    )
    const rows: [number, number, string, string][] = [
      [1, 3, '外婆', '2024-01-01 10:00:00'],
      [1, 1, '外婆', '2024-01-02 10:00:00'],
      [1, 2, '外婆', '2024-01-01 09:00:00'],
      [1, 4, '外婆2', '2024-01-01 08:00:00'],
      [5, 5, '外婆', '2024-01-01 08:00:00'],
    ]
    for (const [g, u, r, at] of rows)
      await sql`insert into group_members (group_id, uid, relation, join_time) values (${g}, ${u}, ${r}, ${at})`.execute(
        db,
      )
    expect((await migrator.migrateToLatest()).error).toBeUndefined()
    const { rows: after } = await sql<{ group_id: number; uid: number; relation: string }>`
      select group_id, uid, relation from group_members order by group_id, uid`.execute(db)
    expect(after.map((r) => [r.group_id, r.uid, r.relation])).toEqual([
      [1, 1, '外婆'],
      [1, 2, '外婆3'],
      [1, 3, '外婆4'],
      [1, 4, '外婆2'],
      [5, 5, '外婆'],
    ])
    await db.destroy()
  })
})
