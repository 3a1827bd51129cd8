/** The record tab's rules: the baby selection, the heading's names, the week strip and the counts. */
import type { Baby, BabyChecked } from '@/types'
import { formetaTime, toDayjs, type TimeValue } from '@/utils/date'
import { sameId } from '@/utils/id'
import { GROUP_PAGE, withQuery } from '@/pages/subPackages/baby/group/logic'

export { checkedBaby, countsOf, headingNames } from './card-logic'

/**
 * The index to select when the switcher is shown: the only baby when there is one; otherwise the
 * remembered baby looked up by its id (the remembered index alone may point past the list or at
 * another baby after a deletion elsewhere); -1 (all babies) when it is gone; `fallback` without memory.
 */
export function initialIndex(
  list: Baby[],
  checked: BabyChecked | '' | null | undefined,
  fallback = 0,
): number {
  if (list.length === 0) return -1
  if (list.length === 1) return 0
  if (!checked || typeof checked !== 'object') return Math.min(fallback, list.length - 1)
  if (Number(checked.current) === -1 || !checked.baby) return -1
  const at = list.findIndex((b) => sameId(b.babyId, checked.baby?.babyId))
  return at
}

/** What a tap (or the show step) on index k selects: null with no baby; -1 for all; the only baby always. */
export function selectIndex(list: Baby[], k: number): { current: number; checked: BabyChecked } | null {
  if (list.length === 0) return null
  let current = list.length === 1 ? 0 : k
  if (!Number.isInteger(current) || current < -1 || current >= list.length) current = -1
  const baby = current === -1 ? undefined : list[current]
  return { current, checked: baby ? { current, baby } : { current } }
}

export interface DayEntry {
  txt: string
  date: string
  istoday: boolean
  /** after today: it can be chosen and shows an empty day */
  future: boolean
}

export const WEEK_TXT = ['日', '一', '二', '三', '四', '五', '六']

/** The week strip, Sunday to Saturday around today; `current` is today's place. */
export function buildWeek(today: TimeValue = new Date()): { current: number; list: DayEntry[] } {
  const day = toDayjs(today).startOf('day')
  const sunday = day.subtract(day.day(), 'day')
  const list: DayEntry[] = []
  for (let a = 0; a < 7; a++) {
    const d = sunday.add(a, 'day')
    const istoday = a === day.day()
    list.push({
      txt: istoday ? '今天' : WEEK_TXT[a]!,
      date: d.format('YYYY-MM-DD'),
      istoday,
      future: a > day.day(),
    })
  }
  return { current: day.day(), list }
}

/** The day list's range: the day and the next one, "YYYY-MM-DD". */
export function dayRange(date: TimeValue): { startTime: string; endTime: string } {
  const d = toDayjs(date).startOf('day')
  return { startTime: d.format('YYYY-MM-DD'), endTime: d.add(1, 'day').format('YYYY-MM-DD') }
}

/** "M.DD" of a day, with `gap` and "(今天)" when it is today. */
export function dayHeading(date: TimeValue, today: TimeValue = new Date(), gap = ''): string {
  const text = formetaTime(date, 'M.DD')
  return formetaTime(date) === formetaTime(today) ? `${text}${gap}(今天)` : text
}

/** The invite target: one family group opens it, none or several open the list. */
export function inviteRoute(groups: unknown): string {
  const list = Array.isArray(groups) ? groups : []
  if (list.length !== 1) return '/pages/subPackages/baby/group/list'
  const g = list[0] as { babyGroupId?: unknown; manageUid?: unknown; babyList?: Baby[] | null }
  const first = Array.isArray(g.babyList) ? g.babyList[0] : undefined
  return withQuery(GROUP_PAGE, {
    id: g.babyGroupId,
    manageUid: g.manageUid,
    baby: first?.nickname,
    babyId: first?.babyId,
  })
}

/** The latest height and weight beside the age: only what has been measured, nothing before the first measurement. */
export function growthText(height: unknown, weight: unknown): string {
  const measured = (v: unknown) => (Number(v) > 0 ? String(v) : '')
  const h = measured(height)
  const w = measured(weight)
  return [h && `身高${h}cm`, w && `体重${w}kg`].filter(Boolean).join(' ')
}
