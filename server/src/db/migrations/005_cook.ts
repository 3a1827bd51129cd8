/*
 * Creates the recipe tables, each after the ones it refers to. Deleting a recipe cascades to its
 * labels, collections, views, follow-cook works and comments, and through the last two to their
 * likes. Deleting a user removes that user's rows in the same way, but no recipe, since
 * `cook_recipe` has no user column.
 */
import type { Kysely } from 'kysely'

// Recipe library: age groups, categories with their labels, recipes with their labels,
// collection folders and collections, view history, follow-cook works and recipe comments.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The ids are not generated, so whoever inserts an age group chooses its id, and recipes refer
  // to it by that number. `cook_type` works the same way.
  await db.schema
    .createTable('cook_age_group')
    .addColumn('age_id', 'integer', (c) => c.primaryKey())
    .addColumn('age_name', 'text', (c) => c.notNull())
    .addColumn('age_label', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('cook_type')
    .addColumn('type_id', 'integer', (c) => c.primaryKey())
    .addColumn('type_name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('cook_type_label')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('type_id', 'integer', (c) => c.notNull().references('cook_type.type_id').onDelete('cascade'))
    .addColumn('label_name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()

  // `autoIncrement` matters beyond this table: `nextRecipeId` draws from the same counter, so ids
  // here can have gaps and must not be assumed consecutive. `slug` may be null, and any number of
  // recipes can be without one. `age_id` has no cascade: an age group cannot be deleted while a
  // recipe uses it.
  await db.schema
    .createTable('cook_recipe')
    .addColumn('recipes_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('slug', 'text', (c) => c.unique())
    .addColumn('recipes_name', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull())
    .addColumn('video', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('light', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tips', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('age_id', 'integer', (c) => c.notNull().references('cook_age_group.age_id'))
    .addColumn('food_list', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('step_list', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('recommend_rank', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // Many recipes can share a rank (0 by default), so the id comes second: sorting by both gives
  // one fixed order, and pages cut from it do not overlap.
  await db.schema
    .createIndex('cook_recipe_rank')
    .on('cook_recipe')
    .columns(['recommend_rank', 'recipes_id'])
    .execute()
  // `label_name` is a copy of the text, not a reference to `cook_type_label`, so renaming a label
  // there leaves the recipes' labels as they were. A recipe has each label at most once.
  await db.schema
    .createTable('cook_recipe_label')
    .addColumn('recipes_id', 'integer', (c) =>
      c.notNull().references('cook_recipe.recipes_id').onDelete('cascade'),
    )
    .addColumn('label_name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('shown', 'integer', (c) => c.notNull().defaultTo(1))
    .addPrimaryKeyConstraint('cook_recipe_label_pk', ['recipes_id', 'label_name'])
    .execute()

  await db.schema
    .createTable('cook_keep_folder')
    .addColumn('keep_folder_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('folder_name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('cook_keep_folder_uid')
    .on('cook_keep_folder')
    .columns(['uid', 'keep_folder_id'])
    .execute()
  // The folder is not part of the key, so a user keeps a recipe in one folder at most. With recipe
  // 8 in folder 1, inserting it again for folder 2 fails; moving it means updating
  // `keep_folder_id`. Deleting a folder deletes the collections in it, not the recipes.
  await db.schema
    .createTable('cook_keep')
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('recipes_id', 'integer', (c) =>
      c.notNull().references('cook_recipe.recipes_id').onDelete('cascade'),
    )
    .addColumn('keep_folder_id', 'integer', (c) =>
      c.notNull().references('cook_keep_folder.keep_folder_id').onDelete('cascade'),
    )
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('cook_keep_pk', ['uid', 'recipes_id'])
    .execute()
  // The primary key starts with `uid`, so finding or cascading by recipe needs this index.
  await db.schema.createIndex('cook_keep_recipe').on('cook_keep').column('recipes_id').execute()
  // Lists one folder by time of collecting, and finds its rows when the folder is deleted.
  await db.schema
    .createIndex('cook_keep_by_folder')
    .on('cook_keep')
    .columns(['keep_folder_id', 'created_at'])
    .execute()

  // One row per user and recipe: viewing again has to update `viewed_at`, as a second plain insert
  // would break the key. The history thus holds each recipe once, at a single time.
  await db.schema
    .createTable('cook_view')
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('recipes_id', 'integer', (c) =>
      c.notNull().references('cook_recipe.recipes_id').onDelete('cascade'),
    )
    .addColumn('viewed_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('cook_view_pk', ['uid', 'recipes_id'])
    .execute()
  await db.schema.createIndex('cook_view_recent').on('cook_view').columns(['uid', 'viewed_at']).execute()

  // Unlike a view or a collection, a work has an id of its own and no unique pair, so a user can
  // post several for one recipe.
  await db.schema
    .createTable('cook_follow')
    .addColumn('follow_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('recipes_id', 'integer', (c) =>
      c.notNull().references('cook_recipe.recipes_id').onDelete('cascade'),
    )
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('picture', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('cook_follow_recipe')
    .on('cook_follow')
    .columns(['recipes_id', 'follow_id'])
    .execute()
  await db.schema.createIndex('cook_follow_uid').on('cook_follow').columns(['uid', 'follow_id']).execute()
  // The pair as key allows one like per user, so counting the rows of a work counts users.
  await db.schema
    .createTable('cook_follow_like')
    .addColumn('follow_id', 'integer', (c) =>
      c.notNull().references('cook_follow.follow_id').onDelete('cascade'),
    )
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('cook_follow_like_pk', ['follow_id', 'uid'])
    .execute()

  // The two self references differ on delete. Say comment 1 starts a thread, and 2 and 3 have it
  // as `comment_top_id`, with 3 answering 2 through `comment_comment_id`. Deleting 2 keeps 3 and
  // only sets its `comment_comment_id` to null; deleting 1 removes both.
  await db.schema
    .createTable('cook_comment')
    .addColumn('comment_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('recipes_id', 'integer', (c) =>
      c.notNull().references('cook_recipe.recipes_id').onDelete('cascade'),
    )
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('comment_top_id', 'integer', (c) =>
      c.references('cook_comment.comment_id').onDelete('cascade'),
    )
    .addColumn('comment_comment_id', 'integer', (c) =>
      c.references('cook_comment.comment_id').onDelete('set null'),
    )
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // Within a recipe, the comments without a top lie together, and so do the replies under each
  // top, both in id order.
  await db.schema
    .createIndex('cook_comment_thread')
    .on('cook_comment')
    .columns(['recipes_id', 'comment_top_id', 'comment_id'])
    .execute()
  // Keyed like `cook_follow_like`: a second like by the same user fails.
  await db.schema
    .createTable('cook_comment_like')
    .addColumn('comment_id', 'integer', (c) =>
      c.notNull().references('cook_comment.comment_id').onDelete('cascade'),
    )
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('cook_comment_like_pk', ['comment_id', 'uid'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The reverse of the order of creation, so no table is dropped while another still refers to it:
  // `cook_recipe` goes after all that hangs on it, but before `cook_age_group`.
  for (const t of [
    'cook_comment_like',
    'cook_comment',
    'cook_follow_like',
    'cook_follow',
    'cook_view',
    'cook_keep',
    'cook_keep_folder',
    'cook_recipe_label',
    'cook_recipe',
    'cook_type_label',
    'cook_type',
    'cook_age_group',
  ])
    await db.schema.dropTable(t).execute()
}
