/** The small label of a record on the timeline: its title by the hour and its time, as its card shows them. */
import { getDifferenceInMinutes, getTitle } from '@/static/js/record'
import { recordType } from '@/static/js/record-types'
import { formetaTime } from '@/utils/date'
import type { TimelineRecord } from './geometry'

const STORED = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/
/** "HH:mm" of a time, read straight from the stored text "YYYY-MM-DD HH:mm:ss" when it is one. */
const clock = (t: string) => (STORED.test(t) ? t.slice(11, 16) : formetaTime(t, 'HH:mm'))

export function timelineLabel(record: TimelineRecord): string {
  const type = Number(record.type)
  const title = getTitle(2, type, record.startTime, true)?.trim() || recordType(type)?.label || ''
  const start = clock(record.startTime)
  if (record.endTime && (type === 2 || type === 4)) {
    return `${title} ${start}-${clock(record.endTime)} · ${getDifferenceInMinutes(record.startTime, record.endTime)}`
  }
  return type === 4 ? `${title} ${start} 起，睡眠中` : `${title} ${start}`
}
