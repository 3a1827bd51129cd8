// Columns of the calendar date picker: year, month and day.

export interface DateParts {
  year: number
  month: number
  day: number
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Reads "YYYY-MM-DD" (month and day may lack their leading zero); null when it is not a date. */
export function parseDate(value: string): DateParts | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value ?? '')
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  if (month < 1 || month > 12 || day < 1 || day > 31) return null
  return { year, month, day }
}

export function todayParts(now: Date): DateParts {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

/** The year of a date text, or null. */
export function yearOf(value: string): number | null {
  const m = /^\s*(\d{4})/.exec(value ?? '')
  return m ? Number(m[1]) : null
}

/** Months offered for a year: up to the current month in the current year, else all twelve. */
export function monthCount(year: number, today: DateParts): number {
  return year === today.year ? today.month : 12
}

/** Days offered for a month: up to today in the current month, else the month's length. */
export function dayCount(year: number, month: number, today: DateParts): number {
  if (year === today.year && month === today.month) return today.day
  if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31
  if (month === 2) return year % 4 === 0 ? 29 : 28
  return 30
}

export interface DateColumns {
  /** Value counts of each column (the rendered columns add a blank row at each end). */
  years: { start: number; end: number }
  months: number
  days: number
  selected: DateParts
}

/**
 * Recomputes the month and day columns for a selection and moves a month or day beyond the
 * last one offered onto the last one offered.
 */
export function fitSelection(
  sel: DateParts,
  today: DateParts,
): { months: number; days: number; selected: DateParts } {
  const months = monthCount(sel.year, today)
  const month = Math.min(sel.month, months)
  const days = dayCount(sel.year, month, today)
  const day = Math.min(sel.day, days)
  return { months, days, selected: { year: sel.year, month, day } }
}

/** The columns shown when the picker opens on `value` (today when empty). */
export function openDateColumns(value: string, start: string, end: string, now: Date): DateColumns {
  const today = todayParts(now)
  const chosen = parseDate(value) ?? today
  const startYear = yearOf(start) ?? 1960
  const endYear = end ? (yearOf(end) ?? today.year) : today.year
  const fitted = fitSelection(chosen, today)
  return {
    years: { start: startYear, end: endYear },
    months: fitted.months,
    days: fitted.days,
    selected: fitted.selected,
  }
}

export function formatDate(p: DateParts): string {
  return `${p.year}-${pad2(p.month)}-${pad2(p.day)}`
}
