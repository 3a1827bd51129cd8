// The recipe search over a library of the seeded recipes plus 5 000 generated copies, a few
// hundred of them collected, one request at a time beside `/health` of the same server.
import { seedCook } from '../src/db/seed/cook'
import type { Ctx } from '../src/context'
import { fillSearchText } from '../src/services/cook/search-text'
import { latency } from './lib'

export const COPIES = 5000
const BUDGET_P99_MS = 10
const PARENTS = 300

/** Adds COPIES copies of the seeded recipes (names, labels and ingredients alike) and collections of them. */
export async function seedCopies(ctx: Ctx): Promise<void> {
  // Must come first: the copies are made from the rows it leaves in `cook_recipe`, and with an
  // empty library `i % library.length` would be NaN. Recipes and labels are read once, before the
  // loop, so no copy is made from another copy.
  await seedCook(ctx)
  const db = ctx.db
  const library = await db.selectFrom('cook_recipe').selectAll().execute()
  const labels = await db.selectFrom('cook_recipe_label').selectAll().execute()
  const now = Date.now()
  // 20 transactions of 250 copies each. A failure undoes the batch in hand but keeps those already
  // committed.
  for (let start = 0; start < COPIES; start += 250) {
    await db.transaction().execute(async (trx) => {
      const ids: number[] = []
      for (let i = start; i < Math.min(COPIES, start + 250); i++) {
        const src = library[i % library.length]
        // The source's id and slug are taken out of the row: the database assigns a new id, and
        // `slug` is written as null. The loop number on the name and in `recommend_rank` keeps
        // copies of one recipe apart.
        const { recipes_id: from, slug: _slug, ...rest } = src
        const row = await trx
          .insertInto('cook_recipe')
          .values({ ...rest, slug: null, recipes_name: `${src.recipes_name}${i}`, recommend_rank: 100 + i })
          .returning('recipes_id')
          .executeTakeFirstOrThrow()
        ids.push(row.recipes_id)
        const own = labels.filter((l) => l.recipes_id === from)
        // A recipe without labels skips the insert, since an INSERT with no rows is not valid SQL.
        if (own.length)
          await trx
            .insertInto('cook_recipe_label')
            .values(own.map((l) => ({ ...l, recipes_id: row.recipes_id })))
            .execute()
      }
      // Given `trx` and called once the labels are in, so its work sees the finished copies and
      // commits or rolls back together with them.
      await fillSearchText(trx, ids)
    })
  }
  const all = (await db.selectFrom('cook_recipe').select('recipes_id').execute()).map((r) => r.recipes_id)
  const users = await db
    .insertInto('users')
    .values(
      Array.from({ length: PARENTS }, (_, i) => ({
        phone: `1370000${String(i).padStart(4, '0')}`,
        nickname: '',
        avatar: '',
        registration_id: '',
        created_at: now,
        updated_at: now,
      })),
    )
    .returning('id')
    .execute()
  // `uid` is returned with the folder id, so the collections below pair the two from one row.
  const folders = await db
    .insertInto('cook_keep_folder')
    .values(users.map((u) => ({ uid: u.id, folder_name: '收藏', created_at: now })))
    .returning(['uid', 'keep_folder_id'])
    .execute()
  // Parent i collects ten recipes; recipes early in the spread are collected by many.
  const keeps = folders.flatMap((f, i) =>
    Array.from({ length: 10 }, (_, j) => ({
      uid: f.uid,
      recipes_id: all[Math.floor(((i * 10 + j) * 7919) % (all.length / (j + 1)))],
      keep_folder_id: f.keep_folder_id,
      created_at: now + j,
    })),
  )
  // 300 parents with ten picks make 3000 rows, sent 500 at a time. Pick j falls within the first
  // 1/(j + 1) of `all`: among 5000 recipes, parent 1 gets index 4190 for j = 0 and 461 for j = 9.
  // Two picks of one parent can hit the same recipe, which the conflict clause drops.
  for (let i = 0; i < keeps.length; i += 500)
    await db
      .insertInto('cook_keep')
      .values(keeps.slice(i, i + 500))
      .onConflict((oc) => oc.columns(['uid', 'recipes_id']).doNothing())
      .execute()
}

/**
 * Prints the search's figures; whether it met its budget. With a parent's baby, also the search
 * flagging (and hiding) the recipes holding the baby's allergic foods.
 */
export async function benchSearch(
  ctx: Ctx,
  port: number,
  parent?: { token: string; babyId: number },
): Promise<boolean> {
  await seedCopies(ctx)
  const word = encodeURIComponent('南瓜')
  const routes: [string, string, string?][] = [
    ['health', '/health'],
    [
      'searchList 南瓜',
      `/cook/recipes/searchList?content=${word}&sortType=&sortDirection=0&ageId=&index=1&size=10`,
    ],
    [
      'searchList 南瓜 by collections',
      `/cook/recipes/searchList?content=${word}&sortType=2&sortDirection=1&ageId=&index=1&size=10`,
    ],
  ]
  if (parent) {
    // The baby needs at least one record, because the two foods are attached to it; without one
    // this throws. Both are stored before any route is timed.
    const record = await ctx.db
      .selectFrom('records')
      .select('id')
      .where('baby_id', '=', parent.babyId)
      .executeTakeFirstOrThrow()
    await ctx.db
      .insertInto('record_foods')
      .values(
        ['鸡蛋', '牛奶'].map((name) => ({ record_id: record.id, baby_id: parent.babyId, kind: 1, name })),
      )
      .execute()
    const q = `/cook/recipes/searchList?content=${word}&index=1&size=10&babyId=${parent.babyId}`
    routes.push(['searchList 南瓜 for a baby', q, parent.token])
    routes.push(['searchList 南瓜 hiding allergy', `${q}&hideAllergy=1`, parent.token])
  }
  // The routes are measured one after another, so they do not compete for the server. `/health`
  // has to stay first in `routes`: it is taken as the yardstick for the ratios and is exempt from
  // the budget.
  const figures = []
  for (const [name, url, token] of routes) figures.push({ name, ...(await latency(port, url, token ?? '')) })
  const [health] = figures
  let fine = true
  console.log(`recipe search over ${COPIES} generated recipes with collections (one at a time: p50, p99 ms)`)
  for (const f of figures) {
    const over = f !== health && f.p99 >= BUDGET_P99_MS
    // One route over budget makes the result false for good, but the loop goes on so that the
    // remaining figures are still printed.
    fine &&= !over
    console.log(
      `GET ${f.name.padEnd(30)} p50 ${f.p50.toFixed(2)}, p99 ${f.p99.toFixed(2)} (${(f.p99 / health.p99).toFixed(2)}× health)${over ? `  OVER BUDGET (p99 < ${BUDGET_P99_MS} ms)` : ''}`,
    )
  }
  return fine
}
