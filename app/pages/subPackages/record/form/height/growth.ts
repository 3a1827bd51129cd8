// Geometry and rules of the growth charts, in design units (750 to the window width): where a day and a
// value stand on the 3960 x 990 canvas, where the band labels stand for a scroll offset, which point a
// tap hits, the BMI of a record and the band a value lies in.
import { toDayjs, type TimeValue } from '@/utils/date'

export type ChartKind = 'bmi' | 'height' | 'weight'
/** One row of a band table: P3, P50, P97. */
export type BandRow = readonly [number, number, number]

export const CANVAS_W = 3960
export const CANVAS_H = 990
export const CELL = 90
export const VIEW_W = 638
export const SCROLL_MAX = CANVAS_W - VIEW_W
/** The band labels follow the bands at this distance from the view's left edge. */
export const LABEL_AT = 540
/** The age-label row under the canvas. */
export const AGE_ROW = 40
/** Points from this day on are past the last table row. */
export const LAST_DAY = 2430
/** Where the today marker stands in the opening view. */
export const TODAY_AT = 319
const DAY_MS = 86_400_000

export interface ChartRate {
  y: number
  baseY: number
  axis: number[]
}

const axis = (top: number, step: number) => Array.from({ length: 12 }, (_, i) => top - i * step)
export const RATES: Record<ChartKind, ChartRate> = {
  bmi: { y: 30, baseY: 0, axis: axis(33, 3) },
  height: { y: 9, baseY: 360, axis: axis(150, 10) },
  weight: { y: 22.5, baseY: 0, axis: axis(44, 4) },
}

/** x of a day count: 90 units per 30 days up to day 720, per 90 days after (the tables' monthly, then quarterly rows). */
export function dayX(day: number): number {
  return day <= 720 ? 3 * day : 2160 + (day - 720)
}

/** y of a value on a chart. */
export function valueY(kind: ChartKind, value: number): number {
  const r = RATES[kind]
  return CANVAS_H - (value * r.y - r.baseY)
}

/** Whole days from the birthday to a time; negative before the birthday. */
export function dayCount(birthday: TimeValue, time: TimeValue): number {
  const ms = toDayjs(time).valueOf() - toDayjs(birthday).valueOf()
  return Math.floor(ms / DAY_MS)
}

/** A measurement is drawn from the birthday until the last table row. */
export const drawable = (day: number) => Number.isFinite(day) && day >= 0 && day < LAST_DAY

export interface GrowthValue {
  id: number | string
  value: number
  time: string
}
export interface Point {
  id: number | string
  value: number
  day: number
  time: string
}

export function toPoints(values: readonly GrowthValue[], birthday: TimeValue): Point[] {
  return values.map((v) => ({
    id: v.id,
    value: Number(v.value),
    day: dayCount(birthday, v.time),
    time: v.time,
  }))
}

/** The points a chart draws, in day order. */
export function drawnPoints(points: readonly Point[]): Point[] {
  return points.filter((p) => drawable(p.day)).sort((a, b) => a.day - b.day)
}

export const bmiOf = (heightCm: number, weightKg: number) => weightKg / (heightCm / 100) ** 2

/**
 * BMI points: each weight with the height of the same record (by id, else by an equal time), dated as
 * the weight. A weight without such a height, or with a height of 0 or less, gives none.
 */
export function pairBmi(heights: readonly Point[], weights: readonly Point[]): Point[] {
  const byId = new Map(heights.map((h) => [String(h.id), h]))
  const byTime = new Map<string, Point>()
  for (const h of heights) if (!byTime.has(h.time)) byTime.set(h.time, h)
  const out: Point[] = []
  for (const w of weights) {
    const h = byId.get(String(w.id)) ?? byTime.get(w.time)
    if (!h || !(h.value > 0) || !Number.isFinite(w.value)) continue
    out.push({ id: w.id, value: bmiOf(h.value, w.value), day: w.day, time: w.time })
  }
  return out
}

/** A chart's value as its tip shows it. */
export function valueText(kind: ChartKind, value: number): string {
  if (kind === 'bmi') return value.toFixed(2)
  return `${value}${kind === 'height' ? 'cm' : 'kg'}`
}

/** The table row at a (fractional) position, interpolated between the rows around it. */
export function rowAt(rows: readonly BandRow[], p: number): BandRow {
  const last = rows.length - 1
  const at = Math.min(Math.max(p, 0), last)
  const lo = Math.floor(at)
  const hi = Math.ceil(at)
  const f = at - lo
  const a = rows[lo]!
  const b = rows[hi]!
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f]
}

export interface LabelHeights {
  p97: number
  p50: number
  p3: number
}

/** Heights of the "97%", "50%" and "3%" labels above the chart block's bottom, for a scroll offset in units. */
export function labelHeights(kind: ChartKind, rows: readonly BandRow[], scrollUnits: number): LabelHeights {
  const r = RATES[kind]
  const row = rowAt(rows, (scrollUnits + LABEL_AT) / CELL)
  const h = (v: number) => v * r.y - r.baseY + AGE_ROW
  return { p3: h(row[0]), p50: h(row[1]), p97: h(row[2]) }
}

/** The band a value lies in at its day. */
export function bandName(rows: readonly BandRow[], day: number, value: number): string {
  const [p3, p50, p97] = rowAt(rows, dayX(day) / CELL)
  if (value < p3) return '低于P3'
  if (value < p50) return 'P3–P50'
  if (value <= p97) return 'P50–P97'
  return '高于P97'
}

/** The opening scroll offset in px: the today marker 319 units from the view's left edge, at least 1 px. */
export function openingScroll(today: number, pxRate: number): number {
  const units = Math.min(Math.max(dayX(Math.max(today, 0)) - TODAY_AT, 0), SCROLL_MAX)
  return Math.max(units * pxRate, 1)
}

/** The first of the points (in day order) within `reach` px of the tap in both directions. */
export function hitPoint<T extends { x: number; y: number }>(
  points: readonly T[],
  x: number,
  y: number,
  reach: number,
): T | null {
  return points.find((p) => Math.abs(p.x - x) <= reach && Math.abs(p.y - y) <= reach) ?? null
}

export type Edge = 'left' | 'right'
const EDGE_TABS: Record<ChartKind, Partial<Record<Edge, number>>> = {
  bmi: { left: 0, right: 2 },
  height: { left: 1, right: 3 },
  weight: { left: 2 },
}
/** The tab a pull past a chart's end switches to, or null. */
export const edgeTab = (kind: ChartKind, edge: Edge): number | null => EDGE_TABS[kind][edge] ?? null

/** Which end a scroll offset (px) is at, with 1 px of slack (the opening scroll is at least 1 px). */
export function edgeOf(scrollLeft: number, maxScroll: number): Edge | null {
  if (scrollLeft <= 1) return 'left'
  if (scrollLeft >= maxScroll - 1) return 'right'
  return null
}

/** A swipe change is taken unless it comes within 100 ms of the last; either way its time is the new reference. */
export function swipeTaken(last: number, now: number): boolean {
  return now - last >= 100
}

/** Which band table a baby's sex takes. */
export const sexKey = (sex: unknown) => (Number(sex) === 0 ? 'boy' : 'girl')
