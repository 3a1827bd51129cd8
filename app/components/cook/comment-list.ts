// The rules of a recipe's comment list that do not touch the screen: paging without repeats, local
// likes and deletions by id, and what a row shows.
import type { RecipeAnswer, RecipeComment } from '@pipora/contract'
import { applyPage, type Paging } from '@/utils/paging'
import { sameId } from '@/utils/id'

export type Comment = RecipeComment
export type Answer = RecipeAnswer
/** `child` and its `content` may be missing from what the server sends. */
export const answersOf = (c: Partial<Comment>): Answer[] => c.child?.content ?? []

/**
 * Applies page `index`: page 1 replaces the list; a later page adds only the comments not shown yet,
 * since an asked-again page or a deletion on the server shifts the pages under the list.
 */
export function applyUnseen(state: Paging<Comment>, index: number, content: Comment[], total: number) {
  if (index <= 1) return applyPage(state, index, content, total)
  const seen = new Set(state.list.map((c) => String(c.commentId)))
  const fresh = content.filter((c) => !seen.has(String(c.commentId)))
  const list = [...state.list, ...fresh]
  return {
    ...state,
    index,
    list,
    total,
    loading: false,
    finished: content.length === 0 || list.length >= total,
  }
}

/** The list without comment `id`: a top-level comment with its thread, or an answer from its thread. */
export function withoutComment(list: Comment[], id: number | string): Comment[] {
  return list
    .filter((c) => !sameId(c.commentId, id))
    .map((c) =>
      answersOf(c).some((a) => sameId(a.commentId, id))
        ? { ...c, child: { content: answersOf(c).filter((a) => !sameId(a.commentId, id)) } }
        : c,
    )
}

/** The list with comment `id` liked (1) or not (0), its count moved by one. */
export function withLike(list: Comment[], id: number | string, state: 0 | 1): Comment[] {
  const flip = <T extends Answer | Comment>(c: T): T =>
    sameId(c.commentId, id) && c.isLike !== state
      ? { ...c, isLike: state, likeNum: Math.max(0, Number(c.likeNum) + (state ? 1 : -1)) }
      : c
  return list.map((c) => {
    const answers = answersOf(c)
    const next = flip(c)
    return answers.some((a) => sameId(a.commentId, id))
      ? { ...next, child: { content: answers.map(flip) } }
      : next
  })
}

/** The name a row shows: the nickname, else the author's id. */
export const shownName = (c: { nickname?: string; uid: number | string }): string =>
  c.nickname || String(c.uid)

/** An answer to another answer (not to the thread's comment itself) points at whom it answers. */
export const pointsAtAnswer = (a: Answer): boolean => !sameId(a.commentCommentId, a.commentTopId)
