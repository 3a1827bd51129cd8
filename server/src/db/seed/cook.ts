/*
 * Fills the recipe tables at start, with every read and write going through the one `trx` that
 * `immediate` hands in. Age groups and categories come first, then the recipes whose slug is not
 * stored yet, each with its labels, and then the search text is rebuilt from them. Demo activity
 * comes last and leans on two lookups built along the way: recipe ids by slug and user ids by
 * position in `DEMO_PARENTS`. `recommendationOrder` fixes both the insertion order and the stored
 * rank.
 */
import type { Ctx } from '../../context'
import { immediate } from '..'
import { userForPhone } from '../../auth/users'
import { fillSearchText } from '../../services/cook/search-text'
import { DEMO_COMMENTS, DEMO_KEEPS, DEMO_PARENTS, DEMO_WORKS } from '../../services/cook/demo-people'
import {
  AGE_GROUPS,
  CATEGORIES,
  KIND_MEALS,
  RECIPES,
  avatarKey,
  coverKey,
  stepKey,
  videoKey,
  workKey,
  type DemoRecipe,
} from '../../services/cook/library'

/** Recommendation order: the recipes with a video first, then the age groups taken in turn. */
export function recommendationOrder(recipes: DemoRecipe[]): DemoRecipe[] {
  const first = recipes.filter((r) => r.video)
  // Recipes with a video are left out here because `first` already holds them; otherwise they
  // would be listed twice.
  const byAge = AGE_GROUPS.map((a) => recipes.filter((r) => !r.video && r.ageId === a.ageId))
  const out = [...first]
  // Runs until the longest list is used up, passing over shorter ones: lists a, b, c of lengths 3,
  // 1 and 2 give a0 b0 c0 a1 c1 a2.
  for (let i = 0; byAge.some((list) => i < list.length); i++) {
    for (const list of byAge) if (i < list.length) out.push(list[i])
  }
  return out
}

/** Labels of a recipe: age and features are shown as tags; kind and meals are found by search only. */
function labelsOf(r: DemoRecipe): { label_name: string; shown: number }[] {
  // The recipe's `ageId` must be one of `AGE_GROUPS`; otherwise reading `age.label` below throws.
  const age = AGE_GROUPS.find((a) => a.ageId === r.ageId)!
  const shown = [age.label, ...r.features].map((l) => ({ label_name: l, shown: 1 }))
  const hidden = [r.kind, ...KIND_MEALS[r.kind]].map((l) => ({ label_name: l, shown: 0 }))
  return [...shown, ...hidden]
}

/**
 * The demo library: age groups, categories, recipes, and (on the start that adds the recipes)
 * demo parents with their folders, collections, works, likes and comments. Adds only what is missing.
 */
export async function seedCook(ctx: Ctx): Promise<void> {
  await immediate(ctx.db, async (trx) => {
    const now = ctx.now().getTime()
    await trx
      .insertInto('cook_age_group')
      .values(
        AGE_GROUPS.map((a, i) => ({ age_id: a.ageId, age_name: a.ageName, age_label: a.label, sort: i + 1 })),
      )
      .onConflict((oc) => oc.column('age_id').doNothing())
      .execute()

    // Categories are matched by name, so a database seeded before one was added gets it too.
    const known = await trx.selectFrom('cook_type').select(['type_id', 'type_name', 'sort']).execute()
    const names = new Set(known.map((t) => t.type_name))
    // The 0 covers an empty table, where the first category gets id 1 and sort 1. Otherwise
    // numbering goes on after the highest stored value.
    let nextId = Math.max(0, ...known.map((t) => t.type_id))
    let nextSort = Math.max(0, ...known.map((t) => t.sort))
    for (const c of CATEGORIES) {
      // A category already stored is skipped whole, so its labels are not compared or topped up.
      if (names.has(c.typeName)) continue
      const typeId = ++nextId
      await trx
        .insertInto('cook_type')
        .values({ type_id: typeId, type_name: c.typeName, sort: ++nextSort })
        .execute()
      await trx
        .insertInto('cook_type_label')
        .values(c.labels.map((l, j) => ({ type_id: typeId, label_name: l, sort: j + 1 })))
        .execute()
    }

    // Holds the slugs stored before this run. It is not updated by the inserts below, so the check
    // before the demo activity can still tell a first fill from a later one.
    const present = new Set(
      (await trx.selectFrom('cook_recipe').select('slug').where('slug', 'is not', null).execute()).map(
        (r) => r.slug,
      ),
    )
    // Ranks are taken before filtering, so a late addition gets its place in the full order: the
    // third recipe gets `recommend_rank` 3 even when it is the only one missing.
    const missing = recommendationOrder(RECIPES)
      .map((r, rank) => ({ r, rank }))
      .filter(({ r }) => !present.has(r.slug))
    // The search text is refreshed even when there is no recipe to add.
    if (missing.length === 0) return fillSearchText(trx)
    // Knows only recipes inserted in this run. The demo lookups by slug rely on that being the
    // whole library.
    const idOf = new Map<string, number>()
    for (const { r, rank } of missing) {
      const row = await trx
        .insertInto('cook_recipe')
        .values({
          slug: r.slug,
          recipes_name: r.name,
          cover: coverKey(r.slug),
          video: r.video ? videoKey(r.slug) : '',
          light: r.light,
          tips: r.tips,
          age_id: r.ageId,
          food_list: JSON.stringify(r.foods.map(([foodName, consumption]) => ({ foodName, consumption }))),
          step_list: JSON.stringify(
            r.steps.map((s, i) =>
              typeof s === 'string'
                ? { img: '', content: s }
                : { img: stepKey(r.slug, i + 1), content: s[0] },
            ),
          ),
          recommend_rank: rank + 1,
          created_at: now,
        })
        .returning('recipes_id')
        .executeTakeFirstOrThrow()
      idOf.set(r.slug, row.recipes_id)
      await trx
        .insertInto('cook_recipe_label')
        .values(labelsOf(r).map((l, i) => ({ recipes_id: row.recipes_id, ...l, sort: i + 1 })))
        .execute()
    }
    // Must follow the label inserts, since labels are part of the search text.
    await fillSearchText(trx)
    // Demo activity goes with the first start only, when the whole library was just added.
    // Demo parents and their activity exist in local mode only.
    if (present.size > 0 || ctx.settings.production) return

    // Same order as `DEMO_PARENTS`: `by` and `likedBy` in the demo data are indexes into it.
    const uids: number[] = []
    for (const [i, p] of DEMO_PARENTS.entries()) {
      uids.push(await userForPhone(ctx, trx, p.phone, { nickname: p.nickname, avatar: avatarKey(i + 1) }))
    }
    const minute = 60_000
    let t = now - 30 * 24 * 60 * minute
    // Each call moves the clock on 97 minutes from 30 days ago, so rows get distinct, rising
    // times. The 30 days are 43,200 minutes, so up to 445 calls stay in the past.
    const tick = () => (t += 97 * minute)

    for (const k of DEMO_KEEPS) {
      const folder = await trx
        .insertInto('cook_keep_folder')
        .values({ uid: uids[k.by], folder_name: k.folder, created_at: tick() })
        .returning('keep_folder_id')
        .executeTakeFirstOrThrow()
      for (const slug of k.slugs) {
        await trx
          .insertInto('cook_keep')
          .values({
            uid: uids[k.by],
            recipes_id: idOf.get(slug)!,
            keep_folder_id: folder.keep_folder_id,
            created_at: tick(),
          })
          .execute()
      }
    }
    for (const w of DEMO_WORKS) {
      // Taken before the likes call `tick`, so each like is later than its work.
      const at = tick()
      const work = await trx
        .insertInto('cook_follow')
        .values({
          recipes_id: idOf.get(w.slug)!,
          uid: uids[w.by],
          content: w.content,
          picture: JSON.stringify(w.pictures.map(workKey)),
          created_at: at,
        })
        .returning('follow_id')
        .executeTakeFirstOrThrow()
      for (const by of w.likedBy) {
        await trx
          .insertInto('cook_follow_like')
          .values({ follow_id: work.follow_id, uid: uids[by], created_at: tick() })
          .execute()
      }
    }
    const commentIds: number[] = []
    for (const c of DEMO_COMMENTS) {
      // `answers` is an index into `DEMO_COMMENTS` and has to point to an earlier entry, whose id
      // is already collected. The test is against undefined because 0 is a valid index.
      const answered = c.answers === undefined ? null : commentIds[c.answers]
      let top: number | null = null
      if (answered !== null) {
        const parent = await trx
          .selectFrom('cook_comment')
          .select(['comment_id', 'comment_top_id'])
          .where('comment_id', '=', answered)
          .executeTakeFirstOrThrow()
        // Keeps threads one level deep: if comment 10 is top-level and 11 answers it, a reply to
        // 11 gets top 10 while still naming 11 as the comment answered.
        top = parent.comment_top_id ?? parent.comment_id
      }
      const row = await trx
        .insertInto('cook_comment')
        .values({
          recipes_id: idOf.get(c.slug)!,
          uid: uids[c.by],
          content: c.content,
          comment_top_id: top,
          comment_comment_id: answered,
          created_at: tick(),
        })
        .returning('comment_id')
        .executeTakeFirstOrThrow()
      commentIds.push(row.comment_id)
    }
  })
}
