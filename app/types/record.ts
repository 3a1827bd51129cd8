/** The kind of a record: 1 meal, 2 breast feed, 3 formula, 4 sleep, 5 poo, 6 height/weight, 7 vaccine, 8 note. */
export type RecordType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/** One dish of a meal record. */
export interface RecordRecipe {
  /** id of the parent's own recipe recorded for this dish, "" when none */
  recipesId: number | string
  recipesName: string
  pictureList: string[]
  [field: string]: unknown
}

/** One recorded event of one baby, as sent to and read from `/baby/record/...`. */
export interface BabyRecord {
  id?: number | string
  type: RecordType | number
  babyId: number | string
  startTime: string
  endTime?: string
  remark?: string
  pictureList?: string[]
  recipesList?: RecordRecipe[]
  allergyFoodList?: string[]
  newAddFoodList?: string[]
  /** "1" to "4" as sent; the server may answer a number */
  babyLike?: string | number
  chef?: string
  breastMilkLeft?: number
  breastMilkRight?: number
  milkVolume?: number
  poopColor?: string | number
  poopShape?: string | number
  height?: string | number
  weight?: string | number
  vaccinesId?: number | string
  /** the note's mood, an index into `moodsList` */
  whateverState?: number
  // Read-only fields of server replies
  /** JSON text holding a list of picture URLs */
  picture?: string | null
  allergyFood?: string | null
  newAddFood?: string | null
  nickname?: string
  relation?: string
  createTime?: string
  birthAge?: string
  content?: string
  // Added on the phone
  comment?: RecordComment[]
  exsitDate?: boolean
  [field: string]: unknown
}

/** A family member's comment on a record, with the replies to it in `child`. */
export interface RecordComment {
  id: number | string
  /** the author's user id */
  uid: number | string
  avatar?: string
  /** the author's relation to the baby, shown as the author's name */
  relation?: string
  content: string
  createTime?: string
  /** on a top-level comment: the replies under it */
  child?: RecordComment[]
  /** on a reply: the comment it answers */
  parentCommentId?: number | string | null
  /** on a reply: the top-level comment of its thread */
  topCommentId?: number | string | null
  /** on a reply: the relation of the author of the comment it answers */
  parentCommentRelation?: string
  [field: string]: unknown
}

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
