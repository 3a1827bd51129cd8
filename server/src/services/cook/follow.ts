import type { FollowWork, LikeState } from '@pipora/contract'
import { onePage } from '../../db'
import { asFlag } from '../../db/dialect'
import { sql, type SqlBool } from 'kysely'
import { notFound } from '../../envelope'
import { parseJson, type Exec, type Page, type ToUrl } from './present'

/**
 * Works newest first: those of one recipe, or, without a recipe, the caller's own works
 * (none for a signed-out caller).
 */
export async function listWorks(
  db: Exec,
  q: { recipesId: number | null; index: number; size: number },
  uid: number | null,
  toUrl: ToUrl,
): Promise<Page<FollowWork>> {
  if (q.recipesId === null && uid === null) return { content: [], total: 0 }
  let base = db.selectFrom('cook_follow as w')
  base = q.recipesId !== null ? base.where('w.recipes_id', '=', q.recipesId) : base.where('w.uid', '=', uid!)
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  const rows = await base
    .innerJoin('users as u', 'u.id', 'w.uid')
    .innerJoin('cook_recipe as r', 'r.recipes_id', 'w.recipes_id')
    .select([
      'w.follow_id',
      'w.recipes_id',
      'r.recipes_name',
      'w.uid',
      'u.avatar',
      'u.nickname',
      'w.content',
      'w.picture',
      'w.created_at',
    ])
    .select((eb) =>
      eb
        .selectFrom('cook_follow_like as l')
        .whereRef('l.follow_id', '=', 'w.follow_id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('like_num'),
    )
    .select(
      uid === null
        ? sql<number>`0`.as('is_like')
        : asFlag(
            sql<SqlBool>`exists (select 1 from cook_follow_like l2 where l2.follow_id = w.follow_id and l2.uid = ${uid})`,
          ).as('is_like'),
    )
    .orderBy('w.follow_id', 'desc')
    .$call(onePage(q.index, q.size))
    .execute()
  return {
    total: Number(n),
    content: rows.map((r) => ({
      followId: r.follow_id,
      recipesId: r.recipes_id,
      recipesName: r.recipes_name,
      uid: r.uid,
      avatar: toUrl(r.avatar),
      nickname: r.nickname,
      name: r.nickname,
      content: r.content,
      picture: JSON.stringify(parseJson<string[]>(r.picture, []).map(toUrl)),
      likeNum: Number(r.like_num ?? 0),
      isLike: r.is_like ? 1 : 0,
      createTime: r.created_at,
    })),
  }
}

/** Likes (1) or unlikes (0) a work; a user likes a work at most once. Run inside an immediate transaction. */
export async function setWorkLike(
  db: Exec,
  uid: number,
  followId: number,
  state: 0 | 1,
  now: number,
): Promise<LikeState> {
  const work = await db
    .selectFrom('cook_follow')
    .select('follow_id')
    .where('follow_id', '=', followId)
    .executeTakeFirst()
  if (!work) throw notFound()
  if (state === 1) {
    await db
      .insertInto('cook_follow_like')
      .values({ follow_id: followId, uid, created_at: now })
      .onConflict((oc) => oc.doNothing())
      .execute()
  } else {
    await db.deleteFrom('cook_follow_like').where('follow_id', '=', followId).where('uid', '=', uid).execute()
  }
  const { n } = await db
    .selectFrom('cook_follow_like')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('follow_id', '=', followId)
    .executeTakeFirstOrThrow()
  return { isLike: state, likeNum: Number(n) }
}
