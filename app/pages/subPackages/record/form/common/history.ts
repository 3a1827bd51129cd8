// Rules of the per-type record histories: what is asked for, where a card's actions lead, which
// records a share takes, and the day headers over what is drawn.
import { markSameDay } from '@/components/record/card'
import type { BabyRecord } from '@/types'
import { formetaTime } from '@/utils/date'

export const PAGE_SIZE = 10

/** A query value as the page got it: a missing value (or the text "undefined") stays empty. */
export function queryText(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value)
  return text === 'undefined' || text === 'null' ? '' : text
}

/** The list request: `type` is left out when the page lists every type. */
export function listQuery(
  type: string,
  babyId: string,
  index: number,
  size: number,
): Record<string, unknown> {
  const query: Record<string, unknown> = { index, size, babyId }
  if (type !== '') query.type = type
  return query
}

/** The day headers over the records as drawn: a day's header stands once, above its first record. */
export const withDayHeaders = <T extends BabyRecord>(list: T[]): T[] => markSameDay(list)

/** The entry page that edits a record; the card hands its edit-route segment as `type`. */
export function editUrl(record: { id?: unknown; type: unknown }): string {
  const segment = String(record.type)
  const page = segment === 'milk' || segment === 'breastMilk' ? 'feed' : segment
  return `/pages/subPackages/record/edit/${page}/index?id=${encodeURIComponent(queryText(record.id))}`
}

/** The day of a shared card and the loaded records on that local calendar day. */
export function shareDay(record: BabyRecord, loaded: BabyRecord[]) {
  const startTime = formetaTime(record.startTime, 'YYYY-MM-DD')
  const endTime = `${startTime} 23:59:59`
  const shareList = loaded.filter((r) => formetaTime(r.startTime, 'YYYY-MM-DD') === startTime)
  return { startTime, endTime, shareList }
}

/** The entry page that the empty box opens for a type, or '' for the quick-add sheet. */
export function entryFor(type: string): string {
  const pages: Record<string, string> = {
    1: 'feed',
    2: 'feed',
    3: 'feed',
    4: 'sleep',
    5: 'poo',
    6: 'height',
    8: 'note',
  }
  const page = pages[type]
  return page ? `/pages/subPackages/record/edit/${page}/index` : ''
}
