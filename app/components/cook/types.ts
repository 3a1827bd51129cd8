/** A recipe as the recipe endpoints return it (lists carry a subset of the fields). */
export interface Recipe {
  recipesId: number
  recipesName?: string
  cover?: string
  video?: string
  labelList?: { labelName: string }[]
  light?: string
  foodList?: { foodName: string; consumption: string }[]
  stepList?: { img?: string; content?: string }[]
  tips?: string
  keepNum?: number
  isKeep?: 0 | 1 | number
  ageId?: number | string
  ageName?: string
}

/** A parent's follow-cook work as the works row lists it. */
export interface FollowWork {
  followId: number
  /** one URL, or a JSON array of URLs written as text */
  picture?: string
  content?: string
  avatar?: string
  nickname?: string
  likeNum?: number
  isLike?: 0 | 1 | number
}

/** A collection folder as the collect popup lists it. */
export interface KeepFolder {
  keepFolderId: number
  folderName: string
  cover?: string
  num?: number
}
