import type {
  BabyRecord as RecordReply,
  RecordComment as Comment,
  RecordDish,
  RecordReply as CommentReply,
  WeekStatistics,
} from '@pipora/contract'

/** The kind of a record: 1 meal, 2 breast feed, 3 formula, 4 sleep, 5 poo, 6 height/weight, 7 vaccine, 8 note. */
export type RecordType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/** One dish of a meal record. */
export type RecordRecipe = RecordDish

/** A family member's comment on a record, with the replies of its thread in `child`. */
export type RecordComment = Comment
/** A reply in a comment's thread. */
export type RecordCommentReply = CommentReply

/**
 * One recorded event of one baby as the server returns it, with what the phone adds: the comments
 * fetched for it.
 */
export interface BabyRecord extends RecordReply {
  comment?: RecordComment[]
}

/** A baby's weekly report (`/baby/record/statistics/getWeekStatistics`), as the tab and the poster draw it. */
export type WeekReport = WeekStatistics

/** An entry of a server dictionary (`/manage/dict/getDictData`). */
export interface DictEntry {
  dictLabel: string
  dictValue: string | number
  [field: string]: unknown
}

/** A dictionary entry mapped for pickers and cached option lists. */
export interface OptionItem {
  label: string
  value: string | number
}
