// The search page's rules: the history, the hot words, age tags and appended pages.
import type { CookSummary } from '@/components/common/cook-box/utils'

export const HOT_WORDS = ['米粉', '面条', '南瓜'] as const
export const HISTORY_MAX = 10
export const SEARCH_SIZE = 10

/** The history after a search for `text`: trimmed, first, no two equal, at most 10; nothing for a blank text. */
export function recordHistory(history: readonly string[], text: string): string[] {
  const word = text.trim()
  if (!word) return [...history]
  return [word, ...history.filter((h) => h !== word)].slice(0, HISTORY_MAX)
}

/** What the store holds under `searchHistory`, as a list of texts. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((h): h is string => typeof h === 'string') : []
}

export interface AgeGroup {
  ageId: number | string
  ageName: string
}

export type SearchRecipe = CookSummary & { recipesId: number; ageId?: number | string }

/** Each recipe with the name of its age group (compared as text); empty when none matches. */
export function withAgeNames<T extends SearchRecipe>(
  recipes: T[],
  ages: readonly AgeGroup[],
): (T & { ageName: string })[] {
  const names = new Map(ages.map((a) => [String(a.ageId), a.ageName]))
  return recipes.map((r) => ({ ...r, ageName: names.get(String(r.ageId)) ?? '' }))
}

/**
 * A page without the recipes already shown (counts move between pages while ordered by
 * collections), and the total less those dropped, so that the list still ends at the total.
 */
export function dropShown<T extends { recipesId: number }>(
  shown: readonly T[],
  content: T[],
  total: number,
): { content: T[]; total: number } {
  const seen = new Set(shown.map((r) => r.recipesId))
  const fresh = content.filter((r) => !seen.has(r.recipesId))
  return { content: fresh, total: total - (content.length - fresh.length) }
}
