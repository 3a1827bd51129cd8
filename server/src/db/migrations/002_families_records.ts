/*
 * Creates the family and diary tables as a chain of cascades: a user's group owns its members and
 * babies, a baby its records, a record its foods and comments. Deleting a user therefore removes
 * the group with that user's id and everything below it. The `uid` of records and comments and the
 * `create_uid` of babies are no foreign keys, so what a user wrote in another group outlives the
 * account.
 */
import type { Kysely } from 'kysely'

// Families, babies, diary records, the foods named in meals and the comments on records.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The id is not generated but is a user's id, so each user has at most one group under their own
  // id: group 7 is user 7's.
  await db.schema
    .createTable('baby_groups')
    .addColumn('id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute()

  // The pair is the key: a user can be in several groups, but in each only once, with one
  // `relation`.
  await db.schema
    .createTable('group_members')
    .addColumn('group_id', 'integer', (c) => c.notNull().references('baby_groups.id').onDelete('cascade'))
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('relation', 'text', (c) => c.notNull())
    .addColumn('join_time', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('group_members_pk', ['group_id', 'uid'])
    .execute()
  // The primary key starts with `group_id` and cannot serve a search by user. This index finds a
  // user's groups, and the rows to cascade when the user is deleted.
  await db.schema.createIndex('group_members_uid').on('group_members').columns(['uid', 'group_id']).execute()

  await db.schema
    .createTable('babies')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('group_id', 'integer', (c) => c.notNull().references('baby_groups.id').onDelete('cascade'))
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull())
    .addColumn('sex', 'integer', (c) => c.notNull())
    .addColumn('birthday', 'text', (c) => c.notNull())
    .addColumn('create_uid', 'integer', (c) => c.notNull())
    .addColumn('create_time', 'text', (c) => c.notNull())
    .addColumn('update_time', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('babies_group').on('babies').columns(['group_id', 'id']).execute()

  // One table for every type of record, so columns that only some types fill are nullable.
  // `picture` defaults to an empty JSON list. Times are text and the indexes below sort them as
  // strings, which is time order only while all are zero-padded alike: '2024-03-10' sorts before
  // '2024-3-9'.
  await db.schema
    .createTable('records')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('baby_id', 'integer', (c) => c.notNull().references('babies.id').onDelete('cascade'))
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('relation', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('end_time', 'text')
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('picture', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('recipes', 'text')
    .addColumn('allergy_food', 'text')
    .addColumn('new_add_food', 'text')
    .addColumn('baby_like', 'integer')
    .addColumn('chef', 'integer')
    .addColumn('breast_milk_left', 'integer')
    .addColumn('breast_milk_right', 'integer')
    .addColumn('milk_volume', 'integer')
    .addColumn('poop_color', 'integer')
    .addColumn('poop_shape', 'integer')
    .addColumn('height', 'real')
    .addColumn('weight', 'real')
    .addColumn('vaccines_id', 'integer')
    .addColumn('whatever_state', 'integer')
    .addColumn('create_time', 'text', (c) => c.notNull())
    .addColumn('update_time', 'text', (c) => c.notNull())
    .execute()
  // The day list, newest first, per baby; and the same per type (histories, statistics).
  await db.schema
    .createIndex('records_baby_time')
    .on('records')
    .columns(['baby_id', 'start_time', 'id'])
    .execute()
  // Both equality columns come before the time: the rows of baby 5 and type 2 lie together by
  // `start_time`, with `id` settling ties, and no other type's rows are read.
  await db.schema
    .createIndex('records_baby_type_time')
    .on('records')
    .columns(['baby_id', 'type', 'start_time', 'id'])
    .execute()

  // There is no key, so a record may name the same food twice. `baby_id` repeats the record's,
  // which saves a join when searching by baby; the database does not compare the two, so a writer
  // must copy it from the record.
  await db.schema
    .createTable('record_foods')
    .addColumn('record_id', 'integer', (c) => c.notNull().references('records.id').onDelete('cascade'))
    .addColumn('baby_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('record_foods_record').on('record_foods').column('record_id').execute()
  // Holds all that a list of one baby's food names of one kind needs, so the table itself need not
  // be read.
  await db.schema
    .createIndex('record_foods_baby')
    .on('record_foods')
    .columns(['baby_id', 'kind', 'name'])
    .execute()

  // Both self references are null for a comment that answers none. Deleting a comment also deletes
  // the rows naming it as parent or top, and then the rows naming those.
  await db.schema
    .createTable('record_comments')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('record_id', 'integer', (c) => c.notNull().references('records.id').onDelete('cascade'))
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('relation', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('parent_id', 'integer', (c) => c.references('record_comments.id').onDelete('cascade'))
    .addColumn('top_id', 'integer', (c) => c.references('record_comments.id').onDelete('cascade'))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('record_comments_record')
    .on('record_comments')
    .columns(['record_id', 'id'])
    .execute()
  // Deleting a comment looks for its replies through `parent_id` and through `top_id`; each needs
  // its own index, or every delete would scan the table.
  await db.schema.createIndex('record_comments_parent').on('record_comments').column('parent_id').execute()
  await db.schema.createIndex('record_comments_top').on('record_comments').column('top_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children first: each table is dropped before the ones it refers to.
  for (const t of ['record_comments', 'record_foods', 'records', 'babies', 'group_members', 'baby_groups']) {
    await db.schema.dropTable(t).execute()
  }
}
