// Days and local times as texts: days "YYYY-MM-DD", times "YYYY-MM-DD HH:mm:ss", so that comparing
// two texts compares the two times. The server reads and writes them in its `TIME_ZONE`.

const formats = new Map<string, Intl.DateTimeFormat>()

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let f = formats.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
    formats.set(timeZone, f)
  }
  return f
}

/** The local time text "YYYY-MM-DD HH:mm:ss" of an instant in an IANA time zone. */
export function localTime(date: Date, timeZone: string): string {
  const parts = formatIn(timeZone).formatToParts(date)
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '00'
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}:${get('second')}`
}

/** The day "YYYY-MM-DD" of an instant in an IANA time zone. */
export const localDay = (date: Date, timeZone: string): string => localTime(date, timeZone).slice(0, 10)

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
 * The local times that bound the days from `first` up to (not including) `end`, as a list asks for
 * them: every record with `start <= startTime < end` lies on those days. `end` defaults to the day
 * after `first`.
 */
export function dayBounds(first: string, end: string = addDays(first, 1)): { start: string; end: string } {
  return { start: `${first.slice(0, 10)} 00:00:00`, end: `${end.slice(0, 10)} 00:00:00` }
}
