/**
 * What a record card shows: night or day look, titles, value lines, labels, the day heading and the
 * comment a tap answers. No Vue, no store, no server: callers pass what they have read.
 */
import type { Baby, BabyChecked, BabyRecord, DictEntry, RecordComment } from '@/types'
import {
  babyLikeLabel,
  chefLabel,
  getDifferenceInMinutes,
  getRecordGgPic,
  getTitle,
  handlePics,
  moodOf,
  optionLabel,
} from '@/static/js/record'
import { recordType, type CardKind } from '@/static/js/record-types'
import { calculateAge, formetaTime, toDayjs, type TimeValue } from '@/utils/date'

export type { CardKind }

/** Which card draws a record type; types without a card (vaccines, unknown) give ''. */
export function cardKind(type: unknown): CardKind {
  const t = Number(type)
  return Number.isInteger(t) ? (recordType(t)?.card ?? '') : ''
}

const hourOf = (time: unknown): number => {
  const d = toDayjs(time as TimeValue)
  return d.isValid() ? d.hour() : -1
}

/** Meals and feeds from 23:00 to 05:59 are drawn as night cards. */
export function isNight(startTime: unknown): boolean {
  const h = hourOf(startTime)
  return h === 23 || (h >= 0 && h <= 5)
}

/** The card's icon: meals and feeds by night or day, the sleep's sun or moon, a fixed one for the rest. */
export function cardIcon(record: Pick<BabyRecord, 'type' | 'startTime'>): string {
  const type = Number(record.type)
  switch (type) {
    case 1:
    case 2:
    case 3:
      return getRecordGgPic(isNight(record.startTime) ? type : type + 8)
    case 4: {
      const h = hourOf(record.startTime)
      return getRecordGgPic(h >= 6 && h <= 19 ? 18 : 12)
    }
    case 5:
      return getRecordGgPic(13)
    case 6:
      return getRecordGgPic(14)
    case 8:
      return getRecordGgPic(15)
    default:
      return ''
  }
}

/** The page of one record, with its comments. */
export const detailPath = (id: unknown): string =>
  `/pages/subPackages/record/detail/index?id=${encodeURIComponent(String(id ?? ''))}`

/** The night background of meal and feed cards, '' for a day card or another type. */
export function cardBackground(record: Pick<BabyRecord, 'type' | 'startTime'>): string {
  const type = Number(record.type)
  return type >= 1 && type <= 3 && isNight(record.startTime) ? getRecordGgPic(16) : ''
}

/** "午餐 12:00 - 小米"; the note's title does not follow the hour. */
export function cardTitle(record: Pick<BabyRecord, 'type' | 'startTime' | 'nickname'>): string {
  const base = Number(record.type) === 8 ? '随心记 ' : (getTitle(2, record.type, record.startTime) ?? '')
  return `${base} - ${record.nickname ?? ''}`
}

/** The record handed to the edit action: its `type` becomes the edit-route segment. */
export function editTarget<T extends BabyRecord>(record: T): T & { type: string } {
  const t = Number(record.type)
  return { ...record, type: (Number.isInteger(t) && recordType(t)?.segment) || '' }
}

/** Value lines of a breast feed or a bottle. */
export function milkLines(record: BabyRecord): string[] {
  if (Number(record.type) === 3) return [`${record.milkVolume ?? 0}ml `]
  const left = Number(record.breastMilkLeft) || 0
  const right = Number(record.breastMilkRight) || 0
  const sides = `${left !== 0 ? `左侧${left}分钟，` : ''}${right !== 0 ? `右侧${right}分钟` : ''}`
  const total = `共${getDifferenceInMinutes(record.startTime, record.endTime)}`
  return sides ? [sides, total] : [total]
}

/** Value lines of a sleep: its length and its start and end times. */
export function sleepLines(record: BabyRecord): [string, string] {
  const clock = (t: unknown) => (t ? formetaTime(t as TimeValue, 'HH:mm') : '')
  return [
    `本次睡眠时长${getDifferenceInMinutes(record.startTime, record.endTime)}`,
    `${clock(record.startTime)} - ${clock(record.endTime)}`,
  ]
}

export const growthLine = (record: BabyRecord): string =>
  `身高${record.height ?? ''}cm, 体重${record.weight ?? ''}kg`

const positive = (v: unknown) => Number(v) > 0

/** A poo's colour and shape labels joined by "、" (a label that matches nothing is left out). */
export function pooLabel(record: BabyRecord, colors: unknown, shapes: unknown): string {
  return [optionLabel(colors, record.poopColor), optionLabel(shapes, record.poopShape)]
    .filter((label) => label !== '')
    .join('、')
}

/** Whether a poo card shows its plain label line (once its pictures are open, or when it has none). */
export const pooHasLabel = (record: BabyRecord): boolean =>
  positive(record.poopColor) || positive(record.poopShape)

/** Pictures of a record: meals gather every dish's pictures, the other types read `picture`. */
export function recordPictures(record: BabyRecord): string[] {
  if (Number(record.type) === 1) {
    const dishes = Array.isArray(record.recipesList) ? record.recipesList : []
    return dishes.flatMap((dish) => handlePics(dish?.pictureList))
  }
  const fromPicture = handlePics(record.picture)
  return fromPicture.length ? fromPicture : handlePics(record.pictureList)
}

/** The 200 px copy of a stored picture; a picture still on the device (offline) as it is. */
export const thumbnail = (url: string): string =>
  url.startsWith('blob:') ? url : `${url}?imageView2/2/w/200`

export interface FoodLines {
  dishes: string[]
  tags: string[]
  newFoods: string
  allergies: string
}

const foods = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string' && f !== '') : []

/** Dish names, the cook and liking tags, and the new and allergic foods of a meal. */
export function foodLines(record: BabyRecord, chefs: DictEntry[] | unknown): FoodLines {
  const dishes = (Array.isArray(record.recipesList) ? record.recipesList : [])
    .map((dish) => dish?.recipesName ?? '')
    .filter((name) => name !== '')
  const like = typeof record.babyLike === 'number' ? babyLikeLabel(record.babyLike) : ''
  const tags = [chefLabel(chefs, record.chef), like].filter((tag) => tag !== '')
  const added = foods(record.newAddFoodList)
  const allergic = foods(record.allergyFoodList)
  return {
    dishes,
    tags,
    newFoods: added.length ? `新添：${added.join('、')}` : '',
    allergies: allergic.length ? `过敏： ${allergic.join('、')}` : '',
  }
}

export function noteMood(record: BabyRecord): { img: string; text: string } {
  const mood = moodOf(record.whateverState)
  return { img: mood?.img ?? '', text: mood?.text ?? '' }
}

/** "沐沐妈妈 记录于6.05 12:30". */
export const recorderLine = (record: BabyRecord): string =>
  `${record.relation ?? ''} 记录于${record.createTime ? formetaTime(record.createTime, 'M.DD HH:mm') : ''}`

export interface DayHeading {
  day: string
  ages: string
}

/** The day heading: "6.05(今天)" and the ages of the shown babies on that day. */
export function dayHeading(
  record: Pick<BabyRecord, 'startTime'>,
  checked: BabyChecked | '' | undefined,
  babies: Baby[] | '' | undefined,
  now: TimeValue = new Date(),
): DayHeading {
  const start = toDayjs(record.startTime)
  const today = start.isValid() && start.isSame(toDayjs(now), 'day')
  const day = `${start.isValid() ? start.format('M.DD') : ''}${today ? '(今天)' : ''}`
  const age = (baby: Baby) => `${baby.nickname}  ${calculateAge(baby.birthday, record.startTime)}`
  if (checked && checked.baby) return { day, ages: age(checked.baby) }
  return { day, ages: ' ' + (Array.isArray(babies) ? babies : []).map(age).join(', ') }
}

/** The local day of each record object, worked out once per object (records are not changed in place). */
const days = new WeakMap<object, string>()
function dayOf(record: Pick<BabyRecord, 'startTime'>): string {
  let day = days.get(record)
  if (day === undefined) {
    const d = toDayjs(record.startTime as TimeValue)
    day = d.isValid() ? d.format('YYYY-MM-DD') : ''
    days.set(record, day)
  }
  return day
}

/**
 * The day groups of a list as drawn: for each record, whether it is on the same local day as the record
 * before it (`previous`: the last one above the list), so a day's heading stands once, over its first
 * record. A record whose time cannot be read always heads its own group. The records are left as they are.
 */
export function sameDayFlags(
  records: readonly Pick<BabyRecord, 'startTime'>[],
  previous?: Pick<BabyRecord, 'startTime'>,
): boolean[] {
  let last = previous ? dayOf(previous) : ''
  return records.map((record) => {
    const day = dayOf(record)
    const same = day !== '' && day === last
    last = day
    return same
  })
}

export interface ItemParts {
  heading: boolean
  share: boolean
  tips: boolean
}

/** Which of heading, share row and tip line an item draws (`sameDay`: it continues the day above it). */
export function itemParts(sameDay: boolean, index: number, hideShare: boolean, hideTips: boolean): ItemParts {
  const heading = !sameDay
  const share = heading && !hideShare
  return { heading, share, tips: share && index === 0 && !hideTips }
}

export interface ReplyEvent {
  record: BabyRecord
  item: RecordComment
  index: number
}

/** A tap anywhere in a comment block answers that block's top-level comment. */
export const replyTo = (record: BabyRecord, top: RecordComment, index: number): ReplyEvent => ({
  record,
  item: top,
  index,
})

export const DEFAULT_PLACEHOLDER = '带娃很辛苦，鼓励一下吧...'

export interface ReplyTarget {
  id: RecordComment['id'] | null
  relation: string | null
  placeholder: string
}

/** The comment a reply answers; nothing (or an item without a name) means a comment on the record. */
export function replyTarget(item?: Partial<RecordComment> | null): ReplyTarget {
  if (!item || (!item.relation && (item.uid === undefined || item.uid === null))) {
    return { id: null, relation: null, placeholder: DEFAULT_PLACEHOLDER }
  }
  const relation = String(item.relation || item.uid)
  return { id: item.id ?? null, relation, placeholder: `回复：${relation}` }
}

/** Rows of the comment box's text area → its height in design units (one row: a finger's height, 44 px at 390). */
export const inputHeight = (lines: number): number => 88 + 42 * (Math.max(1, lines) - 1)
