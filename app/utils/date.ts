/** Date patterns, ages and durations, all in the device's local time. */
import dayjs, { type Dayjs } from 'dayjs'
import { ageText, type CalendarDate } from '@pipora/contract/rules'

export type TimeValue = string | number | Date | Dayjs

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** Reads a value as a local date-time; texts "YYYY-MM-DD[ HH:mm[:ss]]" are local, a date alone is the start of the day. */
export function toDayjs(value: TimeValue | null | undefined): Dayjs {
  if (value === undefined) return dayjs()
  if (value === null || value === '') return dayjs(NaN)
  if (typeof value === 'string') {
    const m = DATE_TEXT.exec(value.trim())
    if (m) {
      const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
      const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
      // A text such as 2024-02-30 names no day.
      if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return dayjs(NaN)
      return dayjs(date)
    }
    return dayjs(value)
  }
  return dayjs(value)
}

/** Formats a value by a pattern (default "YYYY-MM-DD"); no value formats now; an unreadable one gives "Invalid date". */
export function formetaTime(value?: TimeValue | null, pattern = 'YYYY-MM-DD'): string {
  const d = toDayjs(value)
  return d.isValid() ? d.format(pattern) : 'Invalid date'
}

const calendarOf = (d: Dayjs): CalendarDate => ({ year: d.year(), month: d.month() + 1, day: d.date() })

/**
 * Age in years, months and days ("1岁1个月24天") between the local calendar dates of a birthday and
 * a reference day (default today), by the shared age rule. A reference day before the birthday, or an
 * unreadable value, gives "".
 */
export function calculateAge(birthday: TimeValue | null | undefined, reference?: TimeValue | null): string {
  const birth = toDayjs(birthday === undefined ? null : birthday)
  const at = toDayjs(reference === null ? undefined : reference)
  if (!birth.isValid() || !at.isValid()) return ''
  return ageText(calendarOf(birth), calendarOf(at))
}

const YEAR_MS = 31_557_600_000
const MONTH_DAYS = 30.4375

/** Poster age in years, months and week of the month ("1岁1月第4周"). */
export function calculateBabyAge(
  birthday: TimeValue | null | undefined,
  reference?: TimeValue | null,
): string {
  const birth = toDayjs(birthday === undefined ? null : birthday)
  const at = toDayjs(reference === null ? undefined : reference)
  if (!birth.isValid() || !at.isValid()) return ''
  const span = (at.valueOf() - birth.valueOf()) / YEAR_MS
  if (span < 0) return ''
  const years = Math.floor(span)
  const monthsReal = 12 * (span - years)
  const months = Math.floor(monthsReal)
  const days = Math.floor(MONTH_DAYS * (monthsReal - months))
  let text = years !== 0 ? `${years}岁` : ''
  if (months !== 0) text += `${months}月`
  else if (years !== 0) text += days !== 0 ? '零' : '整'
  if (days !== 0) text += `第${Math.ceil(days / 7)}周`
  return text
}

/** Duration from start to end: "1小时30分", "45分钟"; the number 0 when either is missing. */
export function getDifferenceInMinutes(start?: TimeValue | null, end?: TimeValue | null): string | 0 {
  if (
    start === undefined ||
    start === null ||
    start === '' ||
    end === undefined ||
    end === null ||
    end === ''
  )
    return 0
  const a = toDayjs(start)
  const b = toDayjs(end)
  if (!a.isValid() || !b.isValid()) return 0
  const d = b.valueOf() - a.valueOf()
  const hours = Math.floor(d / 3_600_000)
  const minutes = Math.floor((d / 60_000) % 60)
  return hours > 0 ? `${hours}小时${minutes}分` : `${minutes}分钟`
}
