/**
 * The summary calendar: the month grid (Sunday first, 35 or 42 cells), the pinned week row and the
 * month steps, as pure functions of the shown date and today. Dates are "YYYY-MM-DD" texts, which
 * compare as the days they name.
 */
import type { Dayjs } from 'dayjs'
import { toDayjs } from '@/utils/date'

/** -1: a day of the shown month; 1: of the month before; 0: of the month after. */
export type CellMonth = -1 | 0 | 1

export interface DayCell {
  date: string
  num: number
  today: boolean
  /** on or before today: it can be chosen */
  able: boolean
  month: CellMonth
  food: boolean
  poo: boolean
}

export interface DateMarks {
  food: string[]
  poop: string[]
}

export const WEEK_TITLES = ['日', '一', '二', '三', '四', '五', '六'] as const

const DAY = 'YYYY-MM-DD'
const day = (d: Dayjs) => d.format(DAY)
/** "YYYY-MM" of a date text, for comparing months. */
const monthOf = (date: string) => date.slice(0, 7)

function cell(d: Dayjs, today: string, month: CellMonth): DayCell {
  const date = day(d)
  return { date, num: d.date(), today: date === today, able: date <= today, month, food: false, poo: false }
}

/** The grid of the month of `shown`: the days before it back to Sunday, its days, then the next month's. */
export function monthGrid(shown: string, today: string): DayCell[] {
  const first = toDayjs(shown).startOf('month')
  const lead = first.day()
  const days = first.daysInMonth()
  const size = lead + days <= 35 ? 35 : 42
  const start = first.subtract(lead, 'day')
  return Array.from({ length: size }, (_, i) => {
    const month: CellMonth = i < lead ? 1 : i < lead + days ? -1 : 0
    return cell(start.add(i, 'day'), today, month)
  })
}

/**
 * The week of `date`, Sunday to Saturday, as the row pinned under the header; a day outside the
 * shown month is coded as in the grid, so that a tap on it switches months there too.
 */
export function weekRow(date: string, shown: string, today: string): DayCell[] {
  const d = toDayjs(date)
  const sunday = d.subtract(d.day(), 'day')
  const m = monthOf(shown)
  return Array.from({ length: 7 }, (_, i) => {
    const at = sunday.add(i, 'day')
    const mm = monthOf(day(at))
    return cell(at, today, mm === m ? -1 : mm < m ? 1 : 0)
  })
}

/** Whether the arrow can step: back always, forward up to today's month. */
export function canStep(shown: string, step: -1 | 1, today: string): boolean {
  return step < 0 || monthOf(shown) < monthOf(today)
}

/** The date a month away, its day kept or clamped to the new month's last day; null when refused. */
export function stepMonth(shown: string, step: -1 | 1, today: string): string | null {
  if (!canStep(shown, step, today)) return null
  return day(toDayjs(shown).add(step, 'month'))
}

/** The date a rebuilt grid selects: `date` when it is an able day of its month, else today. */
export function selectable(grid: DayCell[], date: string, today: string): string {
  return grid.some((c) => c.month === -1 && c.able && c.date === date) ? date : today
}

/** The cells with the days of meals and of poos marked. */
export function withMarks(cells: DayCell[], marks: DateMarks | null | undefined): DayCell[] {
  const food = new Set(Array.isArray(marks?.food) ? marks.food : [])
  const poo = new Set(Array.isArray(marks?.poop) ? marks.poop : [])
  return cells.map((c) => ({ ...c, food: food.has(c.date), poo: poo.has(c.date) }))
}

/** "YYYY年MM月" of a date. */
export const monthTitle = (date: string) => toDayjs(date).format('YYYY年MM月')
