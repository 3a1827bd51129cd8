import type { Kysely } from 'kysely'

// Parents' own recipes, recorded for a dish of a meal. They live beside the library, not in it, so
// that no library listing has to leave them out; their ids are drawn from the library's id counter
// (`nextRecipeId`), so that a dish's `recipesId` names one recipe of either kind. `record_recipes`
// links each meal to the recipes its dishes name, so that who may read a parent's recipe is one
// indexed lookup: its author, and the members of a family with a meal that names it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('cook_user_recipe')
    .addColumn('recipes_id', 'integer', (c) => c.primaryKey())
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('recipes_name', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tips', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('video', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('food_list', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('step_list', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('cook_user_recipe_uid').on('cook_user_recipe').column('uid').execute()

  await db.schema
    .createTable('record_recipes')
    .addColumn('record_id', 'integer', (c) => c.notNull().references('records.id').onDelete('cascade'))
    .addColumn('baby_id', 'integer', (c) => c.notNull())
    .addColumn('recipes_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('record_recipes_pk', ['record_id', 'recipes_id'])
    .execute()
  await db.schema
    .createIndex('record_recipes_recipe')
    .on('record_recipes')
    .columns(['recipes_id', 'baby_id'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('record_recipes').execute()
  await db.schema.dropTable('cook_user_recipe').execute()
}
