import type { Kysely } from 'kysely'

// What a search looks through, one narrow row per recipe: its name, every label and every
// ingredient name joined by a character none of them holds, with the columns a search filters
// and orders by, texts folded to lower case. Scanning these rows costs a fraction of scanning the recipes with their steps.
// Recipes of older databases get theirs at start (`fillSearchText`).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('cook_recipe_search')
    .addColumn('recipes_id', 'integer', (c) =>
      c.primaryKey().references('cook_recipe.recipes_id').onDelete('cascade'),
    )
    .addColumn('name_key', 'text', (c) => c.notNull())
    .addColumn('age_id', 'integer', (c) => c.notNull())
    .addColumn('recommend_rank', 'integer', (c) => c.notNull())
    .addColumn('search_text', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('cook_recipe_search').execute()
}
