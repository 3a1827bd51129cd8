/**
 * Weeks run Monday to Sunday and are named by their Monday ("YYYY-MM-DD"). The Monday of a date,
 * the days of a week, the weeks before one, and which of a family's babies a week concerns (those
 * born on or before its Monday).
 */
import { toDayjs, type TimeValue } from './date'

const DAY = 'YYYY-MM-DD'

/** The Monday of the week a date lies in: the date less ((weekday + 6) % 7) days. */
export function mondayOf(date: TimeValue): string {
  const d = toDayjs(date).startOf('day')
  return d.subtract((d.day() + 6) % 7, 'day').format(DAY)
}

/** The first week a weekly list shows: the week of the date seven days before `now` (the whole week before this one). */
export function lastWeek(now: TimeValue = new Date()): string {
  return mondayOf(toDayjs(now).subtract(7, 'day'))
}

/** The Monday seven days before a Monday. */
export const weekBefore = (monday: string): string => toDayjs(monday).subtract(7, 'day').format(DAY)

/** The seven days of the week of a Monday, Monday first, as "YYYY-MM-DD". */
export function weekDays(monday: string): string[] {
  const m = toDayjs(monday)
  return Array.from({ length: 7 }, (_, i) => m.add(i, 'day').format(DAY))
}

/** The day (0 Monday … 6 Sunday) of a date in the week of `monday`, or -1 outside it. */
export function dayInWeek(date: TimeValue, monday: string): number {
  const n = toDayjs(date).startOf('day').diff(toDayjs(monday), 'day')
  return n >= 0 && n < 7 ? n : -1
}

interface Born {
  birthday?: string | null
}

/** Whether a baby is born on or before a Monday (a week before the birth concerns it not). */
export const bornBy = (baby: Born, monday: string): boolean => {
  const birth = toDayjs(baby.birthday ?? '')
  return birth.isValid() && birth.format(DAY) <= monday
}

/** The weeks (newest first) and babies (in order) paired, a week before a baby's birth left out for it. */
export function weekCards<B extends Born>(weeks: string[], babies: B[]): { time: string; baby: B }[] {
  return weeks.flatMap((time) => babies.filter((b) => bornBy(b, time)).map((baby) => ({ time, baby })))
}

/** Whether the week of `monday`, or any before it, can hold a card: some baby is born by that Monday. */
export const anyBornBy = (babies: Born[], monday: string): boolean => babies.some((b) => bornBy(b, monday))
