import { sql, type Kysely } from 'kysely'

// The latest height or weight and the count of them, read from the index alone: only growth
// records (type 6) are in it, each with both values. A query uses it when it says `type = 6` as a
// literal, not as a bound value.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('records_growth')
    .on('records')
    .columns(['baby_id', 'start_time', 'id', 'height', 'weight'])
    .where(sql.ref('type'), '=', sql.lit(6))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('records_growth').execute()
}
