// Whom an answer from the message centre answers, and where it goes. The record (or recipe) is
// always the notice's own; without a name to answer, the answer is a plain comment on it.
import type { Notice } from '@pipora/contract'

export interface Answered {
  id: number
  relation: string
}

/** The comment to answer, named for the popup's placeholder; null for a plain comment. */
function answered(notice: Partial<Notice>, id: number | undefined): Answered | null {
  return notice.relatedNickname && id ? { id, relation: notice.relatedNickname } : null
}

export const recordAnswer = (notice: Partial<Notice>) => ({
  recordId: notice.recordId ?? notice.babyRecord?.id ?? null,
  answered: answered(notice, notice.recordCommentId),
})

export const recipeAnswer = (notice: Partial<Notice>) => ({
  recipesId: notice.recipes?.recipesId ?? null,
  answered: answered(notice, notice.recipesComment?.commentId),
})
