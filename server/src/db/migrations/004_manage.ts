/*
 * Creates two lookup tables that stand alone: neither has a foreign key, so they can be created
 * and dropped in any order.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // A value is unique within its type only: ('a', '1') and ('b', '1') can both exist, a second
  // ('a', '1') fails. The constraint's index also serves searches by `dict_type` alone.
  await db.schema
    .createTable('dict_data')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('dict_type', 'text', (c) => c.notNull())
    .addColumn('dict_label', 'text', (c) => c.notNull())
    .addColumn('dict_value', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('dict_data_type_value', ['dict_type', 'dict_value'])
    .execute()

  // Here the unique pair is code and name, so renaming a row to a name its code already has fails.
  await db.schema
    .createTable('resources')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('bit_code', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('picture', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('jump_id', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('resources_code_name', ['bit_code', 'name'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('resources').execute()
  await db.schema.dropTable('dict_data').execute()
}
