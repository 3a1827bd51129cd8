/**
 * What the record page shows of one record and its thread: the detail fields, the lines of the
 * detail cards, the dish tiles with their preview, and the thread's changes. No Vue, no I/O.
 */
import type { BabyRecord, RecordComment, RecordCommentReply } from '@/types'
import { cardTitle, growthLine, sleepLines } from '@/components/record/card'
import { getDifferenceInMinutes, getTitle, handlePics } from '@/static/js/record'
import { formetaTime, toDayjs, type TimeValue } from '@/utils/date'
import { sameId } from '@/utils/id'

export interface RecordDetail extends BabyRecord {
  /** the day "M.DD" */
  date: string
  stateTime: BabyRecord['startTime']
  title: string
  pics: string[]
  tips: string
  recorder: string
  recordTime: string
}

const time = (t: unknown, pattern: string) => (t ? formetaTime(t as TimeValue, pattern) : '')

export function buildDetail(record: BabyRecord): RecordDetail {
  return {
    ...record,
    date: time(record.startTime, 'M.DD'),
    stateTime: record.startTime,
    title: getTitle(2, record.type, record.startTime) ?? '',
    pics: handlePics(record.picture),
    tips: record.remark ?? '',
    recorder: record.relation ?? '',
    recordTime: time(record.createTime, 'M.DD HH:mm'),
  }
}

/** The heading: "6.05", with " (今天)" on the record's own day. */
export function detailHeading(detail: Pick<RecordDetail, 'date' | 'stateTime'>, now: TimeValue = new Date()) {
  const start = toDayjs(detail.stateTime as TimeValue)
  const today = start.isValid() && start.isSame(toDayjs(now), 'day')
  return `${detail.date}${today ? ' (今天)' : ''}`
}

/** The recorder line of a detail card: "妈妈 记录于6.05 12:30". */
export const detailRecorder = (detail: Pick<RecordDetail, 'recorder' | 'recordTime'>): string =>
  `${detail.recorder} 记录于${detail.recordTime}`

/** A breast feed shows both sides, a zero side too; a bottle its millilitres. */
export function detailMilkLines(record: BabyRecord): string[] {
  if (Number(record.type) === 3) return [`${record.milkVolume ?? 0}ml `]
  const left = Number(record.breastMilkLeft) || 0
  const right = Number(record.breastMilkRight) || 0
  return [
    `左侧 ${left} 分钟 - 右侧 ${right} 分钟 `,
    `共${getDifferenceInMinutes(record.startTime, record.endTime)}`,
  ]
}

/** The title and value lines of a feed, a sleep or a height and weight. */
export function detailLines(record: BabyRecord): { title: string; lines: string[] } {
  switch (Number(record.type)) {
    case 4:
      return { title: cardTitle(record), lines: sleepLines(record) }
    case 6:
      return { title: `身高/体重  - ${record.nickname ?? ''}`, lines: [growthLine(record)] }
    default:
      return { title: cardTitle(record), lines: detailMilkLines(record) }
  }
}

/** Whether a dish's `recipesId` names a recipe ("", "null" and 0 name none). */
export function recipeLink(recipesId: unknown): string {
  if (recipesId === undefined || recipesId === null) return ''
  const id = String(recipesId).trim()
  return id === '' || id === 'null' || Number(id) === 0 ? '' : id
}

export interface DishTile {
  name: string
  /** the dish's first picture, '' for none */
  picture: string
  /** the recipe to open, '' for a typed dish */
  recipeId: string
}

export function dishTiles(record: BabyRecord): DishTile[] {
  const dishes = Array.isArray(record.recipesList) ? record.recipesList : []
  return dishes.map((dish) => ({
    name: dish?.recipesName ?? '',
    picture: handlePics(dish?.pictureList)[0] ?? '',
    recipeId: recipeLink(dish?.recipesId),
  }))
}

/**
 * The preview of a tapped tile: the first pictures of the dishes that have one, from the tapped
 * dish on (a dish without a picture is left out, and the start moves with it).
 */
export function tilePreview(tiles: DishTile[], index: number): { images: string[]; start: number } {
  const images: string[] = []
  let start = 0
  tiles.forEach((tile, i) => {
    if (i === index) start = images.length
    if (tile.picture) images.push(tile.picture)
  })
  return { images, start: Math.min(start, Math.max(0, images.length - 1)) }
}

/** A reply that answers another reply (not its thread's top-level comment) names whom it answers. */
export const answersReply = (reply: RecordCommentReply): boolean =>
  reply.parentCommentId !== null &&
  reply.parentCommentId !== undefined &&
  !sameId(reply.parentCommentId, reply.topCommentId)

/** The name shown for a comment's author: the relation, or the user id. */
export const authorName = (c: Pick<RecordComment, 'relation' | 'uid'>): string =>
  c.relation ? c.relation : String(c.uid ?? '')

/**
 * The thread without comment `id`: a top-level comment goes with its replies, a reply from under
 * its comment. By id, so that a thread reloaded meanwhile loses the right one.
 */
export function withoutComment(list: RecordComment[], id: unknown): RecordComment[] {
  return list
    .filter((top) => !sameId(top.id, id))
    .map((top) =>
      top.child?.some((c) => sameId(c.id, id))
        ? { ...top, child: top.child.filter((c) => !sameId(c.id, id)) }
        : top,
    )
}
