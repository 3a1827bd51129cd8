import { sql, type Kysely } from 'kysely'
import schedule from './013_vaccines.json'

// The vaccination schedule, one row per dose in age order, with fixed ids that vaccination records
// point at. Neither these rows nor the file are ever changed: a later schedule adds rows (or marks
// old ones retired) in a migration of its own.
//
// One vaccination per baby and dose: an old database may hold a dose saved twice, of which the
// earliest is kept.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('vaccines')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('month', 'integer', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('disease', 'text', (c) => c.notNull())
    .addColumn('times', 'text', (c) => c.notNull())
    .addColumn('location', 'text', (c) => c.notNull())
    .execute()
  await db
    .insertInto('vaccines' as never)
    .values(
      schedule.map((v, i) => ({
        id: i + 1,
        name: v.vaccinesName,
        month: v.vaccinesMonth,
        type: v.type,
        description: v.description,
        disease: v.disease,
        times: v.times,
        location: v.location,
      })) as never,
    )
    .execute()

  await sql`delete from records where type = 7 and vaccines_id is not null and exists (
      select 1 from records e
      where e.baby_id = records.baby_id and e.type = 7 and e.vaccines_id = records.vaccines_id
        and (e.start_time < records.start_time or (e.start_time = records.start_time and e.id < records.id))
    )`.execute(db)
  await db.schema
    .createIndex('records_vaccine')
    .on('records')
    .columns(['baby_id', 'vaccines_id'])
    .unique()
    .where(sql.ref('type'), '=', sql.lit(7))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('records_vaccine').execute()
  await db.schema.dropTable('vaccines').execute()
}
