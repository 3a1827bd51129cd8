// What the message centre shows of a record: its title and start time, and its type's lines.
import type { NoticeRecord } from '@pipora/contract'
import { getTitle, moodOf, optionLabel } from '@/static/js/record'
import { formetaTime, getDifferenceInMinutes } from '@/utils/date'

export interface RecordBoxLines {
  title: string
  time: string
  lines: string[]
  /** A note's mood, when its index names one. */
  mood?: { img: string; text: string }
}

type ShownRecord = Partial<NoticeRecord>

const clock = (t: unknown) => (typeof t === 'string' && t ? formetaTime(t, 'HH:mm') : '')
const duration = (r: ShownRecord) => getDifferenceInMinutes(r.startTime, r.endTime) || ''
const remark = (r: ShownRecord) => (typeof r.remark === 'string' && r.remark ? [r.remark] : [])

/**
 * The record's lines by type. A poo's colour and shape labels are looked up in the stored lists
 * and joined by "、" even when one is not found (then only "、" and the other stands).
 */
export function recordBoxLines(record: ShownRecord, colors: unknown, shapes: unknown): RecordBoxLines {
  const head = {
    title: (getTitle(2, record.type, record.startTime, true) ?? '').trim(),
    time: clock(record.startTime),
  }
  switch (Number(record.type)) {
    case 1: {
      const first = Array.isArray(record.recipesList) ? record.recipesList[0] : undefined
      return { ...head, lines: first?.recipesName ? [first.recipesName] : [] }
    }
    case 2:
      return {
        ...head,
        lines: [`本喂奶共${duration(record)}`, [clock(record.startTime), clock(record.endTime)].join(' - ')],
      }
    case 3:
      return { ...head, lines: [`宝宝这次喝了${record.milkVolume ?? ''}ml的奶粉哦`] }
    case 4:
      return { ...head, lines: [...remark(record), `本次睡眠时长${duration(record)}`] }
    case 5:
      return {
        ...head,
        lines: [
          ...remark(record),
          `${optionLabel(colors, record.poopColor)}、${optionLabel(shapes, record.poopShape)}`,
        ],
      }
    case 6:
      return {
        ...head,
        lines: [...remark(record), `身高${record.height ?? ''}cm，体重${record.weight ?? ''}kg`],
      }
    case 8: {
      const mood = moodOf(record.whateverState)
      return { ...head, lines: remark(record), mood: mood && { img: mood.img, text: mood.text } }
    }
    default:
      return { ...head, lines: [] }
  }
}
