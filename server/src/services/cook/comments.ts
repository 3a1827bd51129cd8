import { ApiError, badRequest, notFound } from '../../envelope'
import type { Exec } from './present'
import { recipeExists } from './recipes'

/**
 * Saves a comment on a recipe, or an answer when `commentCommentId` names a comment of the same
 * recipe. An answer belongs to the thread of the comment it answers (`comment_top_id`). Its length is
 * held by the body schema (`RECIPE_COMMENT_MAX`).
 */
export async function saveComment(
  db: Exec,
  uid: number,
  a: { recipesId: number; content: string; commentCommentId: number },
  now: number,
): Promise<number> {
  const content = a.content.trim()
  if (!content) throw badRequest('请输入评论内容')
  if (!(await recipeExists(db, a.recipesId))) throw notFound()
  let top: number | null = null
  let answered: number | null = null
  if (a.commentCommentId > 0) {
    const parent = await db
      .selectFrom('cook_comment')
      .select(['comment_id', 'recipes_id', 'comment_top_id'])
      .where('comment_id', '=', a.commentCommentId)
      .executeTakeFirst()
    if (!parent || parent.recipes_id !== a.recipesId) throw new ApiError(404, '回复的评论不存在')
    answered = parent.comment_id
    top = parent.comment_top_id ?? parent.comment_id
  }
  const row = await db
    .insertInto('cook_comment')
    .values({
      recipes_id: a.recipesId,
      uid,
      content,
      comment_top_id: top,
      comment_comment_id: answered,
      created_at: now,
    })
    .returning('comment_id')
    .executeTakeFirstOrThrow()
  return row.comment_id
}
