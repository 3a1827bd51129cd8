import { localTime } from '../db'

// Local date-time texts. Stored and sent as "YYYY-MM-DD HH:mm:ss" in the server's time zone,
// so that comparing two texts compares the two times.

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate()
}

/** Reads "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss"; null when it is not a real time. */
export function parseLocal(text: string): string | null {
  const m = LOCAL.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m
    .slice(1)
    .map((v) => (v === undefined ? undefined : Number(v))) as number[]
  if (y < 1900 || mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null
  if (h > 23 || mi > 59 || s > 59) return null
  const p = (n: number) => String(n).padStart(2, '0')
  return `${y}-${p(mo)}-${p(d)} ${p(h)}:${p(mi)}:${p(s)}`
}

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/i

/** A JSON date-time with its zone ("…Z" or "+08:00") as a local text in `timeZone`; null otherwise. */
export function instantToLocal(text: string, timeZone: string): string | null {
  if (!INSTANT.test(text.trim())) return null
  const t = Date.parse(text.trim())
  return Number.isNaN(t) ? null : localTime(new Date(t), timeZone)
}

/** The day "YYYY-MM-DD" n days after `day`. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.slice(0, 10).split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10)
}

/** Whole days from `from` to `to` ("YYYY-MM-DD" each). */
export function daysBetween(from: string, to: string): number {
  const utc = (s: string) => {
    const [y, m, d] = s.slice(0, 10).split('-').map(Number)
    return Date.UTC(y, m - 1, d)
  }
  return Math.round((utc(to) - utc(from)) / 86400000)
}

/**
 * Age at a day in years, months and days ("1岁1个月24天", "1岁整", "20天"), counting the
 * birthday itself as the first day, as the app words ages.
 */
export function ageText(birthday: string, at: string): string {
  const [by, bm, bd] = birthday.slice(0, 10).split('-').map(Number)
  let [ry, rm, rd] = at.slice(0, 10).split('-').map(Number)
  if (daysBetween(birthday, at) < 0) return ''
  let monthDays = daysInMonth(ry, rm)
  let days: number
  if (rd >= bd) days = rd - bd
  else {
    rm -= 1
    if (rm === 0) {
      rm = 12
      ry -= 1
    }
    monthDays = daysInMonth(ry, rm)
    days = Math.max(0, rd + monthDays - bd)
  }
  let months: number
  if (rm >= bm) months = rm - bm
  else {
    ry -= 1
    months = rm + 12 - bm
  }
  const years = ry - by
  let text = years ? `${years}岁` : ''
  if (months) text += `${months}个月`
  else if (years) text += days ? '零' : '整'
  if (!years && !months && days < monthDays) days += 1
  if (days) text += `${days}天`
  return text
}
