/**
 * Where a day's records sit on a 24-hour line: sleeps and timed breast feeds are bars from start to
 * end (cut at the day's edges, a sleep still running reaching to now on today and to the right edge
 * before it), every other record is a mark at its start. Bars that overlap go to separate lanes; marks
 * too close to read apart are spread over a few rows. Positions are minutes of the day, 0 to 1440.
 * No Vue, no store: callers pass the records and "now".
 */
import type { BabyRecord } from '@/types'
import { toDayjs, type TimeValue } from '@/utils/date'
import { weekDays } from '@/utils/week'

export const DAY_MINUTES = 1440
/** Types drawn from start to end when they have an end: breast feeds and sleeps. */
const BAR_TYPES = new Set([2, 4])
const SLEEP = 4
/** A sleep without an end is under way. */
const isRunning = (r: Pick<BabyRecord, 'type' | 'endTime'>) => Number(r.type) === SLEEP && !r.endTime
/** Marks closer than this (minutes) take the next row, up to `MARK_ROWS` rows. */
export const MARK_GAP = 75
export const MARK_ROWS = 3

export type TimelineRecord = Pick<BabyRecord, 'id' | 'type' | 'startTime' | 'endTime'> & Partial<BabyRecord>

export interface Bar {
  record: TimelineRecord
  from: number
  to: number
  lane: number
  /** began before the day (drawn square on the left) */
  cutStart: boolean
  /** goes on after the day or is still running (square on the right) */
  cutEnd: boolean
}

export interface Mark {
  record: TimelineRecord
  at: number
  row: number
}

export interface DayLine {
  day: string
  bars: Bar[]
  marks: Mark[]
  /** how many bar lanes the line needs (at least one) */
  lanes: number
  /** how many mark rows are used (0 without marks) */
  rows: number
  /** minute of now on today; null on any other day */
  now: number | null
}

/** Minutes from the start of `day` to a time (negative before it, over 1440 after it). */
export function minuteOf(time: TimeValue, day: string): number {
  return toDayjs(time).diff(toDayjs(day).startOf('day'), 'minute', true)
}

const clamp = (m: number) => Math.min(DAY_MINUTES, Math.max(0, m))
const startOrder = (a: { from: number }, b: { from: number }) => a.from - b.from

/** Assigns each bar (in start order) the first lane free by its start. */
function laneBars(bars: Omit<Bar, 'lane'>[]): { bars: Bar[]; lanes: number } {
  const ends: number[] = []
  const out = [...bars].sort(startOrder).map((b) => {
    let lane = ends.findIndex((end) => end <= b.from)
    if (lane < 0) lane = ends.push(0) - 1
    ends[lane] = b.to
    return { ...b, lane }
  })
  return { bars: out, lanes: Math.max(1, ends.length) }
}

/** Marks in time order, each on the first row whose last mark is `MARK_GAP` before it, else the row free longest. */
function rowMarks(marks: Omit<Mark, 'row'>[]): { marks: Mark[]; rows: number } {
  const last: number[] = []
  const out = [...marks]
    .sort((a, b) => a.at - b.at)
    .map((m) => {
      let row = last.findIndex((at) => m.at - at >= MARK_GAP)
      if (row < 0 && last.length < MARK_ROWS) row = last.length
      if (row < 0) row = last.indexOf(Math.min(...last))
      last[row] = m.at
      return { ...m, row }
    })
  return { marks: out, rows: last.length }
}

/**
 * The line of one day. `records` may hold other days' records (a sleep from the evening before reaches
 * into the morning): those that do not touch the day are left out.
 */
export function dayLine(
  records: readonly TimelineRecord[],
  day: string,
  now: TimeValue = new Date(),
): DayLine {
  const nowAt = minuteOf(now, day)
  const today = nowAt >= 0 && nowAt < DAY_MINUTES
  // a running sleep on a day before today went on all that day; one on a later day has not begun
  const runningEnd = today ? nowAt : nowAt >= DAY_MINUTES ? Infinity : -Infinity
  const bars: Omit<Bar, 'lane'>[] = []
  const marks: Omit<Mark, 'row'>[] = []
  for (const record of records) {
    const start = minuteOf(record.startTime, day)
    if (!Number.isFinite(start)) continue
    const end = record.endTime ? minuteOf(record.endTime, day) : isRunning(record) ? runningEnd : NaN
    if (BAR_TYPES.has(Number(record.type)) && end > start) {
      if (end <= 0 || start >= DAY_MINUTES) continue
      bars.push({
        record,
        from: clamp(start),
        to: clamp(end),
        cutStart: start < 0,
        cutEnd: end > DAY_MINUTES || isRunning(record),
      })
    } else if (start >= 0 && start < DAY_MINUTES) marks.push({ record, at: start })
  }
  return { day, ...laneBars(bars), ...rowMarks(marks), now: today ? nowAt : null }
}

/** The item of a line nearest a minute, within `reach` minutes (a bar counts from its start to its end). */
export function nearest(line: DayLine, at: number, reach: number): TimelineRecord | null {
  let best: TimelineRecord | null = null
  let gap = reach
  const consider = (record: TimelineRecord, d: number) => {
    if (d <= gap) [best, gap] = [record, d]
  }
  for (const m of line.marks) consider(m.record, Math.abs(m.at - at))
  for (const b of line.bars) consider(b.record, at < b.from ? b.from - at : at > b.to ? at - b.to : 0)
  return best
}

const WEEKDAY = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** The seven lines of the week of a Monday, Monday first, each with its weekday's name. */
export function weekLines(
  records: readonly TimelineRecord[],
  monday: string,
  now: TimeValue = new Date(),
): { name: string; line: DayLine }[] {
  return weekDays(monday).map((day, i) => ({ name: WEEKDAY[i]!, line: dayLine(records, day, now) }))
}
