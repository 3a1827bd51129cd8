import type { Generated } from 'kysely'

/**
 * One diary event of one baby. Times are local texts "YYYY-MM-DD HH:mm:ss" in the server's
 * time zone, so that text order is time order. Lists are stored as JSON texts.
 */
export interface RecordTable {
  id: Generated<number>
  baby_id: number
  /** The member who wrote it. */
  uid: number
  /** The writer's relation when it was written; shown when the writer has left the family. */
  relation: string
  type: number
  start_time: string
  end_time: string | null
  remark: string
  /** JSON array of picture addresses (types 4, 5, 6, 8). */
  picture: string
  /** JSON array of dishes (type 1). */
  recipes: string | null
  allergy_food: string | null
  new_add_food: string | null
  baby_like: number | null
  chef: number | null
  breast_milk_left: number | null
  breast_milk_right: number | null
  milk_volume: number | null
  poop_color: number | null
  poop_shape: number | null
  height: number | null
  weight: number | null
  vaccines_id: number | null
  whatever_state: number | null
  create_time: string
  update_time: string
  /** The app's id of the save that wrote it (unique per writer), null when none was sent. */
  client_id: string | null
}

/** The foods named in meals, one row per name, for the food summaries. kind 1 allergy, 2 newly added. */
export interface RecordFoodTable {
  record_id: number
  baby_id: number
  kind: number
  name: string
}

/** The recipes a meal's dishes name, one row per recipe, for who may read a parent's recipe. */
export interface RecordRecipeTable {
  record_id: number
  baby_id: number
  recipes_id: number
}

export interface RecordCommentTable {
  id: Generated<number>
  record_id: number
  uid: number
  relation: string
  content: string
  /** null for a comment on the record itself. */
  parent_id: number | null
  /** The top-level comment of the thread; null on a top-level comment. */
  top_id: number | null
  create_time: string
  /** The app's id of the save that wrote it (unique per writer), null when none was sent. */
  client_id: string | null
}

/** One dose of the vaccination schedule; ids are fixed (records point at them). */
export interface VaccineTable {
  id: number
  name: string
  /** Age in whole months at which it is due; 0 at birth. */
  month: number
  /** 0 free (national programme), 1 paid by the parents. */
  type: number
  description: string
  disease: string
  times: string
  location: string
}

export interface RecordTables {
  records: RecordTable
  vaccines: VaccineTable
  record_foods: RecordFoodTable
  record_recipes: RecordRecipeTable
  record_comments: RecordCommentTable
}
