import type { Kysely } from 'kysely'

// What a search looks through, written with the recipe: its name, every label and every
// ingredient name, joined by a character none of them holds. Rows of older databases start empty
// and are filled in at start (`fillSearchText`).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('cook_recipe')
    .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('cook_recipe').dropColumn('search_text').execute()
}
