// The face-down recipe cards: each turns over once (taking a second), then opens its recipe.
import type { Recipe } from '@/components/cook/types'

/** How long a card takes to turn over. */
export const TURN_MS = 1000
/** The cover as a card shows it: a copy at most 200 px wide. */
export const CARD_COVER = '?imageView2/2/w/200'

export interface Card {
  recipesId: number
  cover: string
  recipesName: string
  /** turned face up */
  checked: boolean
  /** still turning: taps are ignored */
  turning: boolean
}

/** A fresh set: every card face down. */
export const deal = (recipes: readonly Pick<Recipe, 'recipesId' | 'cover' | 'recipesName'>[]): Card[] =>
  recipes.map((r) => ({
    recipesId: r.recipesId,
    cover: r.cover ? `${r.cover}${CARD_COVER}` : '',
    recipesName: r.recipesName,
    checked: false,
    turning: false,
  }))

/** What a tap on a card does: turn a face-down one, open a face-up one, nothing mid-turn. */
export function tapAction(card: Card): 'turn' | 'open' | 'none' {
  if (card.turning) return 'none'
  return card.checked ? 'open' : 'turn'
}
