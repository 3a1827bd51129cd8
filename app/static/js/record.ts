/**
 * The record vocabulary (the types themselves are in `record-types`): titles by the hour, icons and
 * card backgrounds on the image host, the record menu, note moods, meal and poo options, and the
 * form validator of the entry pages.
 */
import { imageUrl } from '@/config/request'
import { showToast } from '@/platform/ui'
import type { DictEntry, OptionItem, RecordType } from '@/types'
import { formetaTime, getDifferenceInMinutes, type TimeValue } from '@/utils/date'
import { GROWTH_ROUTE, HISTORY_ROUTE, RECORD_TYPES, VACCINE_ROUTE, recordType } from './record-types'

export { getDifferenceInMinutes }
export type { RecordType }

const img = (path: string) => `${imageUrl}${path}`

export { GROWTH_ROUTE, HISTORY_ROUTE, VACCINE_ROUTE }
export { FOOD_MATERIAL_ROUTE, recordList, recordMenuPath, type RecordMenuItem } from './record-menu'

/** Title of the history page of a type; no or an unknown type lists every type. */
export function historyTitle(type: unknown): string {
  return recordType(type)?.historyTitle ?? '全部记录'
}

/** The record menu of the summaries (ids 1-5 and 8 are record types; 9 allergic/new foods; 10 vaccines). */
export const moodsList: { value: number; text: string; img: string }[] = [
  { value: 0, text: '超开心', img: img('PPA/record/note/1.png') },
  { value: 1, text: '开心', img: img('PPA/record/note/1.png') },
  { value: 2, text: '加油', img: img('PPA/record/note/2.png') },
]

export function moodOf(state: unknown): { value: number; text: string; img: string } | undefined {
  return typeof state === 'number' || (typeof state === 'string' && state !== '')
    ? moodsList[Number(state)]
    : undefined
}

/** How much the baby liked a meal (`babyLike`): sent as "1"-"4". */
export const babyLikeList: { value: string; lines: [string, string]; icon: string; label: string }[] = [
  { value: '1', lines: ['很讨厌', '不吃'], icon: 'icon-hate', label: '宝宝很讨厌' },
  { value: '2', lines: ['不太喜欢', '吃一点'], icon: 'icon-mediocre', label: '宝宝不太喜欢' },
  { value: '3', lines: ['喜欢吃', '吃一半'], icon: 'icon-like', label: '宝宝喜欢吃' },
  { value: '4', lines: ['太喜欢', '吃光光'], icon: 'icon-love', label: '宝宝超喜欢' },
]

/** The card label of a `babyLike` value as the server sends it back (number or text). */
export function babyLikeLabel(value: unknown): string {
  if (value === '' || value === null || value === undefined) return ''
  return babyLikeList.find((item) => Number(item.value) === Number(value))?.label ?? ''
}

/** Server dictionaries of the option lists, and where they are cached. */
export const DICT_TYPES = { chef: 'food_chef', pooColor: 'poop_color', pooShape: 'poop_shape' } as const

export function toOptions(entries: unknown): OptionItem[] {
  if (!Array.isArray(entries)) return []
  return (entries as DictEntry[]).map((entry) => ({ label: entry.dictLabel, value: entry.dictValue }))
}

/** Shown label of a stored option value, "" when unknown. */
export function optionLabel(list: unknown, value: unknown): string {
  if (!Array.isArray(list) || value === '' || value === null || value === undefined) return ''
  const hit = (list as OptionItem[]).find((item) => String(item.value) === String(value))
  return hit ? String(hit.label) : ''
}

/** "外婆做饭": the chef of a meal from the cached `food_chef` entries. */
export function chefLabel(entries: unknown, value: unknown): string {
  if (!Array.isArray(entries) || value === '' || value === null || value === undefined) return ''
  const hit = (entries as DictEntry[]).find((entry) => String(entry.dictValue) === String(value))
  return hit ? `${hit.dictLabel}做饭` : ''
}

/** Kind 1 knows the old note type 0 and the types 1-6 (the note's 8 and the vaccine's 7 give ""). */
const segmentOf = (t: number): string | undefined =>
  t === 0 ? 'note' : t >= 1 && t <= 6 ? recordType(t)?.segment : undefined

/**
 * Kind 1: the edit-route segment of a type; kind 2: its title by the hour of `startTime`
 * (the time after it unless `dropTime`). Other kinds give undefined; types outside 0-6 give "".
 */
export function getTitle(
  kind: number,
  type: unknown,
  startTime?: TimeValue | null,
  dropTime = false,
): string | undefined {
  const t = Number(type)
  if (kind === 1) return segmentOf(t) ?? ''
  if (kind !== 2) return undefined
  if (segmentOf(t) === undefined) return ''
  const hh = Number(formetaTime(startTime, 'H'))
  const clock = formetaTime(startTime, 'HH:mm')
  const time = dropTime ? ' ' : ` ${clock}`
  switch (t) {
    case 0:
      return `随心记${time}`
    case 1:
      if (hh >= 6 && hh <= 7) return `早餐${time}`
      if (hh >= 8 && hh <= 9) return `上午加餐${dropTime ? '' : clock}`
      if (hh >= 10 && hh <= 13) return `午餐${time}`
      if (hh >= 14 && hh <= 15) return `午后加餐${time}`
      if (hh >= 16 && hh <= 21) return `晚餐${time}`
      return `夜宵${time}`
    case 2:
      return hh >= 6 && hh <= 21 ? `母乳${time}` : `夜奶${time}`
    case 3:
      return hh >= 6 && hh <= 21 ? `奶粉${time}` : `夜奶${time}`
    case 4:
      return hh >= 6 && hh <= 19 ? '白天睡眠 ' : '夜间睡眠'
    case 5:
      return `便便${time}`
    default:
      return '身高/体重'
  }
}

/** Record icons (keys 1-8 by type) and card backgrounds (type + 8; the note's is 15), by number and by name. */
export const recordIcon: Record<string, string> = (() => {
  // The type icons under their type and their older names; then the card pictures.
  const aliases: Record<RecordType, Array<number | string>> = {
    1: ['feedNight'],
    2: ['breastMilkNight'],
    3: ['milkNight'],
    4: ['sleepNight'],
    5: ['pooNight'],
    6: ['heightNight'],
    7: [19, 'vaccineNight', 'vaccine'],
    8: ['note'],
  }
  const map: Record<string, string> = {}
  for (const t of RECORD_TYPES) for (const key of [t.type, ...aliases[t.type]]) map[String(key)] = t.icon
  const icons: [Array<number | string>, string][] = [
    [[9, 'feed'], 'PPA/record/form/feed.png'],
    [[10, 'breastMilk'], 'PPA/record/form/breast-milk.png'],
    [[11, 'milk'], 'PPA/record/form/milk.png'],
    [[12, 'sleep'], 'PPA/record/form/sleep.png'],
    [[13, 'poo'], 'PPA/record/form/poo.png'],
    [[14, 'height'], 'PPA/record/form/growth-curve.png'],
    [[15, 'noteNight'], 'PPA/record/form/note.png'],
    [[16, 17, 'night', 'netnight'], 'PPA/record/form/night.png'],
    [[18], 'PPA/record/form/sun.png'],
  ]
  for (const [keys, path] of icons) for (const key of keys) map[String(key)] = img(path)
  return map
})()

export function getRecordGgPic(key: number | string): string {
  return Object.prototype.hasOwnProperty.call(recordIcon, String(key)) ? recordIcon[String(key)]! : ''
}

/** The picture URLs held in a record's `picture` JSON text; anything else is no pictures. */
export function handlePics(picture: unknown): string[] {
  if (Array.isArray(picture)) return picture.filter((p): p is string => typeof p === 'string' && p !== '')
  if (typeof picture !== 'string' || picture.trim() === '' || picture === 'null') return []
  try {
    const list: unknown = JSON.parse(picture)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
  } catch {
    return []
  }
}

export interface FormRule {
  required?: boolean
  message: string
}

/** Tries the rules in their written order; the first required field that is empty toasts its message. */
export function validateForm(form: Record<string, unknown>, rules: Record<string, FormRule>): boolean {
  for (const [field, rule] of Object.entries(rules)) {
    if (!rule.required) continue
    const value = form[field]
    const empty =
      value === undefined ||
      value === null ||
      value === '' ||
      value === 0 ||
      value === false ||
      (typeof value === 'number' && Number.isNaN(value))
    if (empty) {
      showToast(rule.message)
      return false
    }
  }
  return true
}
