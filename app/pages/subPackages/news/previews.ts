// The message centre's two previews, from the newest notice of each kind.
import type { Notice } from '@pipora/contract'

const NONE = '暂无互动'

/** "<relation> 评论了你的喂养记录", from the newest record notice's comment. */
export function recordPreview(comment: Notice['recordComment'] | null | undefined): string {
  return comment?.relation ? `${comment.relation} 评论了你的喂养记录` : NONE
}

/** "<name> 回复|点赞 了你的跟做|评论", from the newest recipe notice. */
export function recipePreview(notice: Partial<Notice> | null | undefined): string {
  if (!notice?.relatedNickname) return NONE
  const act = notice.recipesComment ? '回复' : '点赞'
  const what = notice.follow ? '跟做' : '评论'
  return `${notice.relatedNickname} ${act} 了你的${what}`
}
