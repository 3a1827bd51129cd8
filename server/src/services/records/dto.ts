import type { Selectable } from 'kysely'
import type { ListedRecord, RecordComment, RecordDish, RecordReply } from '@pipora/contract'
import type { RecordTable } from '../../db/tables/records'
import { ageText } from '../time'

/** A record as replies read it (the app's save id is for the server only). */
export type RecordRow = Omit<Selectable<RecordTable>, 'client_id'> & {
  /** The recorder's relation: current membership, else as when written. */
  recorderRelation: string
}

/** The baby a record is of, as the membership check found it. */
export interface RecordBaby {
  nickname: string
  birthday: string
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

/**
 * The record as the app reads it, with its baby's name and age and, as listed, its comments (the
 * reply of a single record leaves them out): the common fields, then those of its type, the others
 * undefined so that they are not sent. Every record is built with the same fields in the same
 * order, which keeps the serializer's property reads fast.
 */
export function recordDto(r: RecordRow, baby: RecordBaby, comment: RecordComment[] = []): ListedRecord {
  const t = r.type
  return {
    id: r.id,
    babyId: r.baby_id,
    type: t,
    uid: r.uid,
    startTime: r.start_time,
    endTime: r.end_time,
    remark: r.remark,
    picture: r.picture,
    pictureList: list<string>(r.picture),
    nickname: baby.nickname,
    relation: r.recorderRelation,
    birthAge: birthAge(baby.birthday, r.start_time),
    createTime: r.create_time,
    updateTime: r.update_time,
    recipesList: t === 1 ? list<RecordDish>(r.recipes) : undefined,
    allergyFood: t === 1 ? (r.allergy_food ?? '[]') : undefined,
    newAddFood: t === 1 ? (r.new_add_food ?? '[]') : undefined,
    allergyFoodList: t === 1 ? list<string>(r.allergy_food) : undefined,
    newAddFoodList: t === 1 ? list<string>(r.new_add_food) : undefined,
    babyLike: t === 1 ? r.baby_like : undefined,
    chef: t === 1 ? r.chef : undefined,
    breastMilkLeft: t === 2 ? (r.breast_milk_left ?? 0) : undefined,
    breastMilkRight: t === 2 ? (r.breast_milk_right ?? 0) : undefined,
    milkVolume: t === 3 ? (r.milk_volume ?? 0) : undefined,
    poopColor: t === 5 ? r.poop_color : undefined,
    poopShape: t === 5 ? r.poop_shape : undefined,
    height: t === 6 ? r.height : undefined,
    weight: t === 6 ? r.weight : undefined,
    vaccinesId: t === 7 ? r.vaccines_id : undefined,
    whateverState: t === 8 ? (r.whatever_state ?? 0) : undefined,
    comment,
  }
}

/** Threads flat comments: top-level ones newest first, each with its replies oldest first in `child`. */
export function threadComments(flat: RecordReply[]): RecordComment[] {
  if (flat.every((c) => c.parentCommentId === null && c.topCommentId === null)) {
    return flat.map((c) => ({ ...c, child: [] })).reverse()
  }
  const byId = new Map(flat.map((c) => [c.id, c]))
  const tops: RecordComment[] = []
  for (const c of flat) {
    if (c.parentCommentId !== null) c.parentCommentRelation = byId.get(c.parentCommentId)?.relation ?? ''
    if (c.topCommentId === null) tops.push({ ...c, child: [] })
  }
  const topById = new Map(tops.map((t) => [t.id, t]))
  for (const c of flat) if (c.topCommentId !== null) topById.get(c.topCommentId)?.child.push(c)
  return tops.reverse()
}
