import type { Generated } from 'kysely'

/** One entry of a user's message centre. */
export interface NoticeTable {
  id: Generated<number>
  /** who reads it */
  uid: number
  /** the message centre's kind (2 record interactions, 3 recipe interactions, ...) */
  kind: number
  /** who caused it */
  actor_uid: number
  /** the family a record notice belongs to; null for notices outside any family */
  group_id: number | null
  /** the record, comment or recipe it is about */
  subject_id: number | null
  /** what `subject_id` names ('recipeCommentLike' ...); '' for notices that need no tell-apart */
  subject_kind: Generated<string>
  /** what the entry shows, as JSON */
  payload: string
  /** "YYYY-MM-DD HH:mm:ss" */
  create_time: string
  read_at: number | null
  /** What it is about, each deleted with its row (a kind-2 notice: the record and the comment made;
   * a kind-3 one: the recipe, and the answer or liked comment, or the liked work). */
  record_id: number | null
  record_comment_id: number | null
  recipes_id: number | null
  cook_comment_id: number | null
  follow_id: number | null
}

export interface NoticeTables {
  notices: NoticeTable
}
