// What the record card shows of the babies: the selected one, the names in its heading, the day's counts.
// No dates here: the home tab's card loads this without the date library.
import type { Baby, BabyChecked } from '@/types'
import { sameId } from '@/utils/id'
import { graphemes } from '@pipora/contract/rules'

/** The selected baby of a stored selection, looked up in the list by id (a stale one selects none). */
export function checkedBaby(list: Baby[], checked: BabyChecked | '' | null | undefined): Baby | undefined {
  if (!checked || typeof checked !== 'object' || !checked.baby) return undefined
  return list.find((b) => sameId(b.babyId, checked.baby?.babyId))
}

/** Names joined by "与", cut after `max` characters (whole characters: an emoji is never split) with "...". */
export function headingNames(babies: Pick<Baby, 'nickname'>[], max = 8): string {
  const text = babies.map((b) => b.nickname ?? '').join('与')
  const chars = graphemes(text)
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : text
}

/** The day's count per menu entry, from the statistics reply (types match as numbers). */
export function countsOf<M extends { type: number }>(menu: M[], reply: unknown): (M & { num: number })[] {
  const rows = Array.isArray(reply) ? (reply as { type?: unknown; num?: unknown }[]) : []
  return menu.map((item) => {
    const hit = rows.find((r) => Number(r?.type) === Number(item.type))
    const num = Number(hit?.num)
    return { ...item, num: Number.isFinite(num) ? num : 0 }
  })
}
