/**
 * The week's hour-by-day charts: 24 hour rows of 40 design units by the seven days from Monday, the
 * cells where records start, and the sleep bars. Times are read with `toDayjs`.
 */
import { toDayjs } from '@/utils/date'
import { dayInWeek } from '@/utils/week'

export const HOUR_UNITS = 40

interface Timed {
  startTime?: string | null
  endTime?: string | null
}

/** "day:hour" of every cell of the week in which a record of `list` starts. */
export function startCells(list: Timed[] | null | undefined, monday: string): Set<string> {
  const out = new Set<string>()
  for (const r of list ?? []) {
    const t = toDayjs(r.startTime ?? '')
    if (!t.isValid()) continue
    const day = dayInWeek(t, monday)
    if (day >= 0) out.add(`${day}:${t.hour()}`)
  }
  return out
}

/** One bar of the sleep chart: its cell, its top within the cell and its height, in design units. */
export interface SleepBar {
  day: number
  hour: number
  top: number
  /** null: the sleep's two ends are equal (drawn 2 px high) */
  height: number | null
}

const hours = (h: number, m: number) => Math.round((h + m / 60) * 100) / 100
const units = (n: number) => Math.round(n * HOUR_UNITS * 100) / 100

function bar(
  date: string,
  monday: string,
  hour: number,
  minute: number,
  from: number,
  to: number,
): SleepBar | null {
  const day = dayInWeek(date, monday)
  if (day < 0) return null
  return { day, hour, top: units(minute / 60), height: to === from ? null : units(to - from) }
}

/**
 * The bars of the week's sleeps: a sleep within one date gives one bar from its start; one over
 * midnight gives one from its start to 24 and one from 0 to its end on the end's date. Bars of days
 * outside the week are left out; every bar is kept, also several begun in one hour.
 */
export function sleepBars(list: Timed[] | null | undefined, monday: string): SleepBar[] {
  const out: SleepBar[] = []
  for (const r of list ?? []) {
    const s = toDayjs(r.startTime ?? '')
    const e = toDayjs(r.endTime ?? '')
    if (!s.isValid() || !e.isValid() || e.isBefore(s)) continue
    const from = hours(s.hour(), s.minute())
    const to = hours(e.hour(), e.minute())
    const sDate = s.format('YYYY-MM-DD')
    const eDate = e.format('YYYY-MM-DD')
    const parts =
      sDate === eDate
        ? [bar(sDate, monday, s.hour(), s.minute(), from, to)]
        : [bar(sDate, monday, s.hour(), s.minute(), from, 24), bar(eDate, monday, 0, 0, 0, to)]
    for (const p of parts) if (p) out.push(p)
  }
  return out
}

/** A bar on the poster, in whole px at `pxPerUnit`: a height that rounds to 0 is drawn 1 px high. */
export function posterBar(b: SleepBar, pxPerUnit: number): { top: number; height: number } {
  const height = b.height === null ? 2 : Math.max(1, Math.round(b.height * pxPerUnit))
  return { top: Math.round(b.top * pxPerUnit), height }
}
