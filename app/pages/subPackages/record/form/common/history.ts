// Rules of the per-type record histories: what is asked for and which records a share takes.
import type { BabyRecord } from '@/types'
import { formetaTime } from '@/utils/date'

export const PAGE_SIZE = 10

/** A query value as the page got it: a missing value (or the text "undefined") stays empty. */
export function queryText(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value)
  return text === 'undefined' || text === 'null' ? '' : text
}

/** The list request's filters: `type` is left out when the page lists every type. */
export function listQuery(type: string, babyId: string): Record<string, unknown> {
  const query: Record<string, unknown> = { babyId }
  if (type !== '') query.type = type
  return query
}

/** The day of a shared card and the loaded records on that local calendar day. */
export function shareDay(record: BabyRecord, loaded: BabyRecord[]) {
  const startTime = formetaTime(record.startTime, 'YYYY-MM-DD')
  const endTime = `${startTime} 23:59:59`
  const shareList = loaded.filter((r) => formetaTime(r.startTime, 'YYYY-MM-DD') === startTime)
  return { startTime, endTime, shareList }
}
