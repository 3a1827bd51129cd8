// The texts of the posters: the type names, a week as "M.DD-M.DD", the card's lines.
import type { TypeCount } from '@pipora/contract'
import { calculateAge, calculateBabyAge, formetaTime } from '@/utils/date'

/** The poster's name of each record type. */
export const POSTER_TYPE_NAMES: Record<number, string> = {
  1: '辅食',
  2: '母乳',
  3: '奶粉',
  4: '睡眠',
  5: '便便',
  6: '身高体重',
  7: '疫苗',
  8: '随心记',
}

/** The week that begins on Monday `monday` ("YYYY-MM-DD"), as "M.DD-M.DD". */
export function weekText(monday: string): string {
  const [y, m, d] = monday.slice(0, 10).split('-').map(Number)
  const sunday = new Date(y!, m! - 1, d! + 6)
  return `${formetaTime(monday, 'M.DD')}-${formetaTime(sunday, 'M.DD')}`
}

/** "身高:72cm 体重:9kg", only what has been measured; "" before the first measurement. */
export function growthLine(height: number | null | undefined, weight: number | null | undefined): string {
  const has = (v: number | null | undefined): v is number => typeof v === 'number' && v > 0
  return [has(height) && `身高:${height}cm`, has(weight) && `体重:${weight}kg`].filter(Boolean).join(' ')
}

/** The date box: the age in the week and the week, or the age on the day and the day. */
export function dateLine(birthday: string, startTime: string, time: string): string {
  if (time) return `${calculateBabyAge(birthday, time)} (${weekText(time)})`
  return `${calculateAge(birthday, startTime)} (${startTime})`
}

/** The counts strip: one item per entry, with the type's name. */
export function countItems(statistics: readonly TypeCount[]): { type: number; name: string; num: number }[] {
  return statistics.map((s) => ({ type: s.type, name: POSTER_TYPE_NAMES[s.type] ?? '', num: s.num }))
}
