export interface CookSummary {
  recipesId?: number | string
  cover?: string
  keepNum?: number
  ageName?: string
  recipesName?: string
  labelList?: { labelName: string }[]
  /** asked for a baby: its allergic foods the recipe holds */
  allergyFoods?: string[]
}

/** Suffix asking the image host for the list-sized copy of a cover. */
export const COVER_SUFFIX = '?imageView2/2/w/200'

export const coverUrl = (cover?: string): string => (cover ? `${cover}${COVER_SUFFIX}` : '')

/** The collection badge, or null when nobody has collected the recipe. */
export const keepBadge = (keepNum?: number): string | null => (keepNum ? `${keepNum}人收藏` : null)

export const detailPath = (recipesId?: number | string): string =>
  `/pages/subPackages/cook/detail/index?id=${recipesId ?? ''}`
