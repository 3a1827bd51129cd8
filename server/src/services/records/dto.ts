import type { Selectable } from 'kysely'
import type { RecordTable } from '../../db/tables/records'
import { ageText } from '../time'
import type { Dish } from './validate'

export type RecordRow = Selectable<RecordTable> & {
  nickname: string
  birthday: string
  /** The recorder's relation: current membership, else as when written. */
  recorderRelation: string
}

export interface CommentDto {
  id: number
  recordId: number
  uid: number
  avatar: string
  relation: string
  content: string
  createTime: string
  parentCommentId: number | null
  topCommentId: number | null
  parentCommentRelation: string | null
  child?: CommentDto[]
}

/** The items of a stored JSON list text; none when it is empty or not a list. */
export const list = <T>(json: string | null): T[] => {
  if (!json || json === '[]') return []
  try {
    const v = JSON.parse(json)
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

// The records of a page mostly share one baby and one day: keep the last age worked out.
let lastAge = { key: '', text: '' }

/** The baby's age at a record's time, as the app shows it. */
export function birthAge(birthday: string, at: string): string {
  const key = `${birthday.slice(0, 10)}|${at.slice(0, 10)}`
  if (key !== lastAge.key) lastAge = { key, text: ageText(birthday, at) }
  return lastAge.text
}

/** The record as the app reads it: the common fields, then those of its type. */
export function recordDto(r: RecordRow): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: r.id,
    babyId: r.baby_id,
    type: r.type,
    uid: r.uid,
    startTime: r.start_time,
    endTime: r.end_time,
    remark: r.remark,
    picture: r.picture,
    pictureList: list<string>(r.picture),
    nickname: r.nickname,
    relation: r.recorderRelation,
    birthAge: birthAge(r.birthday, r.start_time),
    createTime: r.create_time,
    updateTime: r.update_time,
  }
  switch (r.type) {
    case 1:
      out.recipesList = list<Dish>(r.recipes)
      out.allergyFood = r.allergy_food ?? '[]'
      out.newAddFood = r.new_add_food ?? '[]'
      out.allergyFoodList = list<string>(r.allergy_food)
      out.newAddFoodList = list<string>(r.new_add_food)
      out.babyLike = r.baby_like
      out.chef = r.chef
      break
    case 2:
      out.breastMilkLeft = r.breast_milk_left ?? 0
      out.breastMilkRight = r.breast_milk_right ?? 0
      break
    case 3:
      out.milkVolume = r.milk_volume ?? 0
      break
    case 5:
      out.poopColor = r.poop_color
      out.poopShape = r.poop_shape
      break
    case 6:
      out.height = r.height
      out.weight = r.weight
      break
    case 7:
      out.vaccinesId = r.vaccines_id
      break
    case 8:
      out.whateverState = r.whatever_state ?? 0
      break
  }
  return out
}

/** Threads flat comments: top-level ones newest first, each with its replies oldest first in `child`. */
export function threadComments(flat: CommentDto[]): CommentDto[] {
  if (flat.every((c) => c.parentCommentId === null && c.topCommentId === null)) {
    return flat.map((c) => ({ ...c, child: [] })).reverse()
  }
  const byId = new Map(flat.map((c) => [c.id, c]))
  const tops: CommentDto[] = []
  for (const c of flat) {
    if (c.parentCommentId !== null) c.parentCommentRelation = byId.get(c.parentCommentId)?.relation ?? ''
    if (c.topCommentId === null) tops.push({ ...c, child: [] })
  }
  const topById = new Map(tops.map((t) => [t.id, t]))
  for (const c of flat) if (c.topCommentId !== null) topById.get(c.topCommentId)?.child?.push(c)
  return tops.reverse()
}
