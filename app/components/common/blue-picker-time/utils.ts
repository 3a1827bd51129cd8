import dayjs, { type Dayjs } from 'dayjs'

// Columns and checks of the recent date-time picker: date, hour and minute.

export interface Row {
  key: string
  val: string | number
}

export interface Column {
  list: Row[]
  /** Index of the selected row in `list` (row 0 and the last row are blank). */
  current: number
}

export interface DateTimeColumns {
  date: Column
  hour: Column
  minute: Column
}

const BLANK: Row = { key: '', val: '' }
export const FORMAT = 'YYYY-MM-DD HH:mm'

export const REFUSE_FUTURE = '选择时间不可以超过当前时间'
export const REFUSE_BEFORE_START = '结束时间不可以小于开始时间'
export const REFUSE_AFTER_END = '开始时间不可以大于结束时间'

function parse(value: string): Dayjs | null {
  if (!value) return null
  const d = dayjs(value)
  return d.isValid() ? d : null
}

/** One row per day from two months before `from`, while that day at `from`'s time is not after now. */
function dateRows(from: Dayjs, now: Dayjs): Row[] {
  const rows: Row[] = []
  for (let d = from.subtract(2, 'month'); !d.isAfter(now); d = d.add(1, 'day')) {
    rows.push({ key: d.format('M月DD日'), val: d.format('YYYY-MM-DD') })
  }
  return rows
}

function numberRows(count: number, unit: string): Row[] {
  return Array.from({ length: count }, (_, n) => ({ key: `${n}${unit}`, val: n }))
}

/**
 * Builds the three columns for `value` ("YYYY-MM-DD HH:mm", now when empty). A value whose day
 * is not listed (only a value later than now) selects the last date row and keeps its hour and
 * minute; a value so far ahead that no day is listed lists the days up to now instead.
 */
export function buildColumns(value: string, now: Date): DateTimeColumns {
  const current = dayjs(now)
  const base = parse(value) ?? current
  let dates = dateRows(base, current)
  if (dates.length === 0) dates = dateRows(current, current)
  const wanted = base.format('YYYY-MM-DD')
  const found = dates.findIndex((r) => r.val === wanted)
  return {
    date: { list: [BLANK, ...dates, BLANK], current: (found >= 0 ? found : dates.length - 1) + 1 },
    hour: { list: [BLANK, ...numberRows(24, '时'), BLANK], current: base.hour() + 1 },
    minute: { list: [BLANK, ...numberRows(60, '分'), BLANK], current: base.minute() + 1 },
  }
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The chosen date-time text, or null while a blank row is selected. */
export function chosenText(cols: DateTimeColumns): string | null {
  const date = cols.date.list[cols.date.current]?.val
  const hour = cols.hour.list[cols.hour.current]?.val
  const minute = cols.minute.list[cols.minute.current]?.val
  if (typeof date !== 'string' || !date || typeof hour !== 'number' || typeof minute !== 'number') return null
  return `${date} ${pad2(hour)}:${pad2(minute)}`
}

/** The refusal text for a chosen date-time, or null when it is accepted. The future check comes first. */
export function refusal(chosen: string, now: Date, startTime: string, endTime: string): string | null {
  const t = dayjs(chosen)
  if (t.isAfter(dayjs(now))) return REFUSE_FUTURE
  const start = parse(startTime)
  if (start && t.isBefore(start)) return REFUSE_BEFORE_START
  const end = parse(endTime)
  if (end && t.isAfter(end)) return REFUSE_AFTER_END
  return null
}
