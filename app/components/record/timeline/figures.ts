/**
 * The three figures under a day's line, as plain text: the sleep within the day, how many feeds
 * (breast and formula), and the longest gap between the starts of two feeds in a row. Durations read
 * as the cards read them.
 */
import { getDifferenceInMinutes } from '@/static/js/record'
import { toDayjs } from '@/utils/date'
import type { DayLine } from './geometry'

const FEED_TYPES = new Set([2, 3])

/** A length in minutes as the cards write it ("9小时40分", "45分钟"). */
function duration(minutes: number): string {
  const from = toDayjs('2000-01-01')
  return String(getDifferenceInMinutes(from, from.add(Math.round(minutes), 'minute')))
}

export interface DayFigures {
  sleep: string
  feeds: string
  gap: string
}

export function dayFigures(line: DayLine): DayFigures {
  const slept = line.bars.filter((b) => Number(b.record.type) === 4).reduce((s, b) => s + b.to - b.from, 0)
  // A feed may be a bar (a timed breast feed) or a mark: its start is what counts, on the day it began.
  const starts = [
    ...line.bars.filter((b) => !b.cutStart).map((b) => ({ type: b.record.type, at: b.from })),
    ...line.marks.map((m) => ({ type: m.record.type, at: m.at })),
  ]
    .filter((f) => FEED_TYPES.has(Number(f.type)))
    .map((f) => f.at)
    .sort((a, b) => a - b)
  let gap = 0
  for (let i = 1; i < starts.length; i++) gap = Math.max(gap, starts[i]! - starts[i - 1]!)
  return {
    sleep: slept > 0 ? `睡眠共${duration(slept)}` : '暂无睡眠',
    feeds: `喂奶${starts.length}次`,
    gap: starts.length > 1 ? `最长间隔${duration(gap)}` : '最长间隔 --',
  }
}
