import { sql, type Kysely } from 'kysely'

// The dictionary's names (foods, their synonyms and group words) that each recipe's search text
// holds, folded as searches fold them: a recipe holding a baby's allergic food is found by an
// index lookup of the food's names instead of matching every name against every recipe's text.
// The rows are written with the search rows (`fillSearchText`); the search rows are emptied here
// so that the next start writes both for every recipe.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('cook_recipe_food')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('recipes_id', 'integer', (c) =>
      c.notNull().references('cook_recipe.recipes_id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('cook_recipe_food_pk', ['name', 'recipes_id'])
    .execute()
  await db.schema.createIndex('cook_recipe_food_recipe').on('cook_recipe_food').column('recipes_id').execute()
  await sql`delete from cook_recipe_search`.execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('cook_recipe_food').execute()
}
