// The vaccine schedule as the page shows it: which babies, the age labels, expected days, the
// given/free flags of a dose (which may come as numbers or texts) and the next and overdue marks.
import dayjs, { type Dayjs } from 'dayjs'
import type { VaccineDose } from '@pipora/contract'
import type { Baby, BabyChecked } from '@/types'
import { toDayjs } from '@/utils/date'
import { sameId } from '@/utils/id'

/** A dose as it may arrive: the numbers perhaps as texts. */
export type Dose = Omit<VaccineDose, 'vaccinesMonth' | 'type' | 'state'> & {
  vaccinesMonth: number | string
  type: number | string
  state: number | string
}

/** The list's filter as sent: 0 keeps the free vaccines, "" all of them (sent as `type=`). */
export type DoseFilter = 0 | ''

export const filterOf = (freeOnly: boolean): DoseFilter => (freeOnly ? 0 : '')

const DAY_TEXT = 'YYYY年M月D日'

/** 0 as a number or as its text; "" and missing are not 0. */
const isZero = (v: unknown): boolean => v === 0 || (typeof v === 'string' && v.trim() === '0')

/** Whole months from a number or its digits; NaN otherwise. */
function months(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : NaN
  return typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
}

export const isFree = (dose: Pick<Dose, 'type'>): boolean => isZero(dose.type)

/** Given unless `state` is 0; a dose without any state is not taken for given either. */
export const isGiven = (dose: Pick<Dose, 'state'>): boolean =>
  !isZero(dose.state) && dose.state !== undefined && dose.state !== null && dose.state !== ''

/** "出生" at birth, else the age in months followed by "月龄". */
export function ageLabel(vaccinesMonth: unknown): string {
  const m = months(vaccinesMonth)
  if (Number.isNaN(m)) return ''
  return m === 0 ? '出生' : `${m}月龄`
}

/** The day a dose is expected: the birthday plus 30 days per month of age (not calendar months). */
function expectedDay(birthday: string, vaccinesMonth: unknown): Dayjs | null {
  const birth = toDayjs(birthday || null)
  const m = months(vaccinesMonth)
  if (!birth.isValid() || Number.isNaN(m)) return null
  return birth.startOf('day').add(30 * m, 'day')
}

/** What "接种时间：" reads: the day it was given, or "预计" and the expected day. */
export function doseTime(dose: Dose, birthday: string): string {
  if (isGiven(dose)) {
    const given = toDayjs(dose.startTime || null)
    return given.isValid() ? given.format(DAY_TEXT) : ''
  }
  const expected = expectedDay(birthday, dose.vaccinesMonth)
  return expected ? `预计${expected.format(DAY_TEXT)}` : ''
}

export type DoseMark = 'next' | 'overdue' | ''

/**
 * Per dose, whether it is overdue (expected before today and not given) or next (not given, and
 * expected on the first day still to come that any dose not given is expected on).
 */
export function doseMarks(doses: Dose[], birthday: string, today: Date): DoseMark[] {
  const day = dayjs(today).startOf('day')
  const expected = doses.map((d) => (isGiven(d) ? null : expectedDay(birthday, d.vaccinesMonth)))
  let next: Dayjs | null = null
  for (const e of expected) if (e && !e.isBefore(day) && (!next || e.isBefore(next))) next = e
  return expected.map((e) => {
    if (!e) return ''
    if (e.isBefore(day)) return 'overdue'
    return next && e.isSame(next) ? 'next' : ''
  })
}

export interface PageBabies {
  babies: Baby[]
  title: string
}

/**
 * The babies the page shows: the selected one, looked up by id in the babies (so that a birthday
 * corrected since is used), or every baby when none is selected or the selected one is gone.
 */
export function pageBabies(list: Baby[], checked: BabyChecked | '' | null | undefined): PageBabies {
  // (Not the record tab's `checkedBaby`: sharing it would split it out of the home tab's chunk.)
  const picked = checked && typeof checked === 'object' ? checked.baby : undefined
  const one = picked && list.find((b) => sameId(b.babyId, picked.babyId))
  if (one) return { babies: [one], title: `${one.nickname}的疫苗接种` }
  return { babies: list, title: '疫苗接种' }
}

/** The date picker's span: from the birthday to a year from today, as the server accepts. */
export function pickerSpan(birthday: string, today: Date): { min: Date; max: Date; start: Date } {
  const now = dayjs(today).startOf('day')
  const max = now.add(1, 'year')
  const birth = toDayjs(birthday || null)
  const min = birth.isValid() && !birth.isAfter(max) ? birth.startOf('day') : now.subtract(10, 'year')
  const start = now.isBefore(min) ? min : now
  return { min: min.toDate(), max: max.toDate(), start: start.toDate() }
}

/** The picker's columns [YYYY, MM, DD] of a day, and the day "YYYY-MM-DD" of picked columns (local, never via UTC). */
export const dayColumns = (d: Date): string[] => dayjs(d).format('YYYY-MM-DD').split('-')
export const pickedDay = (columns: string[]): string =>
  columns.map((c, i) => (i === 0 ? c : c.padStart(2, '0'))).join('-')
