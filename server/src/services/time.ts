import { ageText as ageAt, calendarDate, localTime } from '@pipora/contract/rules'

export { addDays, daysBetween, localDay, localTime } from '@pipora/contract/rules'

// Local date-time texts. Stored and sent as "YYYY-MM-DD HH:mm:ss" in the server's time zone,
// so that comparing two texts compares the two times.

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** Reads "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss"; null when it is not a real time. */
export function parseLocal(text: string): string | null {
  const m = LOCAL.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m
    .slice(1)
    .map((v) => (v === undefined ? undefined : Number(v))) as number[]
  if (y < 1900 || !calendarDate(text)) return null
  if (h > 23 || mi > 59 || s > 59) return null
  const p = (n: number) => String(n).padStart(2, '0')
  return `${y}-${p(mo)}-${p(d)} ${p(h)}:${p(mi)}:${p(s)}`
}

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/i

/** A JSON date-time with its zone ("…Z" or "+08:00") as a local text in `timeZone`; null otherwise. */
export function instantToLocal(text: string, timeZone: string): string | null {
  if (!INSTANT.test(text.trim())) return null
  const t = Date.parse(text.trim())
  // Read back as a local text, so that a zone that moves it past the year 9999 is refused too.
  return Number.isNaN(t) ? null : parseLocal(localTime(new Date(t), timeZone))
}

/** The baby's age at a day, both "YYYY-MM-DD…" texts, as the app words it; "" for an unreadable day. */
export function ageText(birthday: string, at: string): string {
  const birth = calendarDate(birthday)
  const day = calendarDate(at)
  return birth && day ? ageAt(birth, day) : ''
}

/** The same day a year after `day` ("YYYY-MM-DD"); 29 February gives 28 February. */
export function yearLater(day: string): string {
  const [y, m, d] = day.slice(0, 10).split('-').map(Number)
  const last = new Date(Date.UTC(y + 1, m, 0)).getUTCDate()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${y + 1}-${p(m)}-${p(Math.min(d, last))}`
}
