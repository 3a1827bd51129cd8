// Row types of the recipe library: age groups, categories, recipes, collections, views, works, comments.
import type { Generated } from 'kysely'

export interface CookAgeGroupTable {
  age_id: number
  age_name: string
  /** The age tag shown on recipes of this group, e.g. "6月+". */
  age_label: string
  sort: number
}

export interface CookTypeTable {
  type_id: number
  type_name: string
  sort: number
}

export interface CookTypeLabelTable {
  id: Generated<number>
  type_id: number
  label_name: string
  sort: number
}

/** What a search looks through, copied from the recipe by `fillSearchText`. */
export interface CookRecipeSearchTable {
  recipes_id: number
  /** The name, folded (`foldText`). */
  name_key: string
  age_id: number
  recommend_rank: number
  /** Name, labels and ingredient names joined by SEARCH_TEXT_SEPARATOR, folded. */
  search_text: string
}

/** A dictionary name (folded) that a recipe's search text holds, written by `fillSearchText`. */
export interface CookRecipeFoodTable {
  name: string
  recipes_id: number
}

export interface CookRecipeTable {
  recipes_id: Generated<number>
  /** Stable key of a seeded recipe; null for recipes made otherwise. */
  slug: string | null
  recipes_name: string
  /** Image-host key (`demo/...`) or an absolute URL. */
  cover: string
  video: string
  light: string
  tips: string
  age_id: number
  /** JSON text: [{ foodName, consumption }] */
  food_list: string
  /** JSON text: [{ img, content }] with `img` a key, a URL or '' */
  step_list: string
  /** Lower ranks are recommended first. */
  recommend_rank: number
  created_at: number
}

export interface CookRecipeLabelTable {
  recipes_id: number
  label_name: string
  sort: number
  /** 1: shown as a tag; 0: only found by search. */
  shown: number
}

export interface CookKeepFolderTable {
  keep_folder_id: Generated<number>
  uid: number
  folder_name: string
  created_at: number
}

export interface CookKeepTable {
  uid: number
  recipes_id: number
  keep_folder_id: number
  created_at: number
}

export interface CookViewTable {
  uid: number
  recipes_id: number
  viewed_at: number
}

export interface CookFollowTable {
  follow_id: Generated<number>
  recipes_id: number
  uid: number
  content: string
  /** JSON array of picture URLs (or keys), as text. */
  picture: string
  created_at: number
}

export interface CookFollowLikeTable {
  follow_id: number
  uid: number
  created_at: number
}

export interface CookCommentTable {
  comment_id: Generated<number>
  recipes_id: number
  uid: number
  content: string
  /** Top-level comment of the thread; null for a top-level comment. */
  comment_top_id: number | null
  /** The comment answered; null for a top-level comment. */
  comment_comment_id: number | null
  /** The author of the comment answered, kept when that comment is deleted; null for a top-level comment. */
  comment_comment_uid: number | null
  created_at: number
}

export interface CookCommentLikeTable {
  comment_id: number
  uid: number
  created_at: number
}

/** A parent's own recipe; its id comes from the library's counter, so no library recipe has it. */
export interface CookUserRecipeTable {
  recipes_id: number
  /** The author, the only one who may change it. */
  uid: number
  recipes_name: string
  /** The story of the dish. */
  remark: string
  tips: string
  /** Image-host key of the cover, or ''. */
  cover: string
  /** Image-host key of a video, or '' (never taken from a client). */
  video: string
  /** JSON text: [{ foodName, consumption }] */
  food_list: string
  /** JSON text: [{ img, content }] with `img` a key or '' */
  step_list: string
  created_at: number
  updated_at: number
}

/** The food dictionary (written by its migration): a name of `food`, or (food null) a group word. */
export interface FoodDictionaryTable {
  name: string
  food: string | null
  allergen_group: string | null
}

export interface CookTables {
  cook_age_group: CookAgeGroupTable
  cook_type: CookTypeTable
  cook_type_label: CookTypeLabelTable
  cook_recipe: CookRecipeTable
  cook_user_recipe: CookUserRecipeTable
  cook_recipe_label: CookRecipeLabelTable
  cook_recipe_search: CookRecipeSearchTable
  cook_recipe_food: CookRecipeFoodTable
  cook_keep_folder: CookKeepFolderTable
  cook_keep: CookKeepTable
  cook_view: CookViewTable
  cook_follow: CookFollowTable
  cook_follow_like: CookFollowLikeTable
  cook_comment: CookCommentTable
  cook_comment_like: CookCommentLikeTable
  food_dictionary: FoodDictionaryTable
}
