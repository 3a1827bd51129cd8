import { birthAge, list } from './dto'
import type { Db } from '../../db'
import {
  AT,
  AT_BIRTHDAY,
  AT_NICKNAME,
  AT_RECORDER,
  C,
  commentRows,
  pageRows,
  type Json,
  type ListValues,
  type PageRow,
} from './page'

// The day list's reply written as JSON text straight from the page statement's rows: the same
// keys, order and values as `recordDto` with its threaded comments, without building the objects
// only to have them serialised.

const value = (v: Json | undefined): string =>
  v === null || v === undefined ? 'null' : typeof v === 'number' ? String(v) : JSON.stringify(v)

/** A stored JSON list text as the list it holds. */
const listText = (json: Json): string => (json === '[]' ? '[]' : JSON.stringify(list(json as string | null)))

function typeFields(a: PageRow): string {
  switch (a[AT.type]) {
    case 1:
      return (
        `,"recipesList":${listText(a[AT.recipes])}` +
        `,"allergyFood":${value(a[AT.allergy_food] ?? '[]')}` +
        `,"newAddFood":${value(a[AT.new_add_food] ?? '[]')}` +
        `,"allergyFoodList":${listText(a[AT.allergy_food])}` +
        `,"newAddFoodList":${listText(a[AT.new_add_food])}` +
        `,"babyLike":${value(a[AT.baby_like])},"chef":${value(a[AT.chef])}`
      )
    case 2:
      return (
        `,"breastMilkLeft":${value(a[AT.breast_milk_left] ?? 0)}` +
        `,"breastMilkRight":${value(a[AT.breast_milk_right] ?? 0)}`
      )
    case 3:
      return `,"milkVolume":${value(a[AT.milk_volume] ?? 0)}`
    case 5:
      return `,"poopColor":${value(a[AT.poop_color])},"poopShape":${value(a[AT.poop_shape])}`
    case 6:
      return `,"height":${value(a[AT.height])},"weight":${value(a[AT.weight])}`
    case 7:
      return `,"vaccinesId":${value(a[AT.vaccines_id])}`
    case 8:
      return `,"whateverState":${value(a[AT.whatever_state] ?? 0)}`
    default:
      return ''
  }
}

/** A comment's fields up to its replies, as `CommentDto` orders them; the closing brace is left off. */
function commentHead(c: Json[], parentRelation: Json): string {
  return (
    `{"id":${value(c[C.id])},"recordId":${value(c[C.recordId])},"uid":${value(c[C.uid])}` +
    `,"avatar":${value(c[C.avatar])},"relation":${value(c[C.relation])},"content":${value(c[C.content])}` +
    `,"createTime":${value(c[C.createTime])},"parentCommentId":${value(c[C.parentCommentId])}` +
    `,"topCommentId":${value(c[C.topCommentId])},"parentCommentRelation":${value(parentRelation)}`
  )
}

/** As `threadComments`: top-level comments newest first, each with its replies oldest first in `child`. */
function commentsText(a: PageRow): string {
  const flat = commentRows(a)
  if (!flat.length) return '[]'
  let threaded = false
  for (const c of flat) if (c[C.parentCommentId] !== null || c[C.topCommentId] !== null) threaded = true
  let out = ''
  if (!threaded) {
    for (let i = flat.length - 1; i >= 0; i--)
      out += `${out ? ',' : ''}${commentHead(flat[i], null)},"child":[]}`
    return `[${out}]`
  }
  const relationOf = new Map<Json, Json>()
  const replies = new Map<Json, string>()
  for (const c of flat) {
    relationOf.set(c[C.id], c[C.relation])
    if (c[C.topCommentId] === null) replies.set(c[C.id], '')
  }
  const parentRelation = (c: Json[]) =>
    c[C.parentCommentId] === null ? null : (relationOf.get(c[C.parentCommentId]) ?? '')
  for (const c of flat) {
    const top = c[C.topCommentId]
    const sofar = top === null ? undefined : replies.get(top)
    if (sofar !== undefined)
      replies.set(top, `${sofar ? `${sofar},` : ''}${commentHead(c, parentRelation(c))}}`)
  }
  for (let i = flat.length - 1; i >= 0; i--) {
    const c = flat[i]
    if (c[C.topCommentId] !== null) continue
    out += `${out ? ',' : ''}${commentHead(c, parentRelation(c))},"child":[${replies.get(c[C.id])}]}`
  }
  return `[${out}]`
}

/** One listed record with its comments, as JSON text. */
export function recordText(a: PageRow): string {
  return (
    `{"id":${value(a[AT.id])},"babyId":${value(a[AT.baby_id])},"type":${value(a[AT.type])}` +
    `,"uid":${value(a[AT.uid])},"startTime":${value(a[AT.start_time])},"endTime":${value(a[AT.end_time])}` +
    `,"remark":${value(a[AT.remark])},"picture":${value(a[AT.picture])}` +
    `,"pictureList":${listText(a[AT.picture])},"nickname":${value(a[AT_NICKNAME])}` +
    `,"relation":${value(a[AT_RECORDER])}` +
    `,"birthAge":${value(birthAge(a[AT_BIRTHDAY] as string, a[AT.start_time] as string))}` +
    `,"createTime":${value(a[AT.create_time])},"updateTime":${value(a[AT.update_time])}` +
    `${typeFields(a)},"comment":${commentsText(a)}}`
  )
}

/** A page of listed records, `{content, total}`, as JSON text. */
export function pageText(page: { rows: PageRow[]; total: number }): string {
  let content = ''
  for (const r of page.rows) content += content ? `,${recordText(r)}` : recordText(r)
  return `{"content":[${content}],"total":${value(page.total)}}`
}

/** A page of the day list as its JSON text; null when `memberUid` may not see the one baby listed. */
export async function pageTextOf(db: Db, values: ListValues, memberUid?: number): Promise<string | null> {
  const page = await pageRows(db, values, memberUid)
  return page && pageText(page)
}
