// The period of a share card: the days from a start to an end, both included. Callers send a day
// "YYYY-MM-DD" or a time ("… 23:59:59"); only the date part counts, and no end means the start's day.
import { calendarDate } from './age'
import { daysBetween } from './day'

/** Longest period a card covers, in days. */
export const PERIOD_MAX_DAYS = 31

export type Period = { first: string; last: string }
export type PeriodError = 'format' | 'order' | 'span'

const day = (text: string | undefined): string | null => {
  const d = text === undefined ? null : calendarDate(text)
  if (!d) return null
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.year}-${p(d.month)}-${p(d.day)}`
}

/** The first and the last day of the period, or why it cannot be read. */
export function readPeriod(startTime: string, endTime?: string): Period | { error: PeriodError } {
  const first = day(startTime)
  const noEnd = endTime === undefined || endTime.trim() === ''
  const last = noEnd ? first : day(endTime)
  if (!first || !last) return { error: 'format' }
  const span = daysBetween(first, last)
  if (span < 0) return { error: 'order' }
  if (span + 1 > PERIOD_MAX_DAYS) return { error: 'span' }
  return { first, last }
}
