// Wheel rules of the breast-feed and formula forms.
import { wheelValues } from '@/components/record-edit/utils'

export { wheelValues }

/** Whole minutes between two local times, 0 while either is missing or unreadable. */
export function feedTotal(start: string | undefined | null, end: string | undefined | null): number {
  if (!start || !end) return 0
  const a = parseLocal(start)
  const b = parseLocal(end)
  if (a === null || b === null) return 0
  return Math.floor(Math.abs(b - a) / 60_000)
}

/** Milliseconds of a "YYYY-MM-DD HH:mm" (seconds allowed) local text, null when unreadable. */
function parseLocal(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return new Date(y!, mo! - 1, d!, h!, mi!, s || 0).getTime()
}

const whole = (v: unknown): number => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The sides after the left wheel turned: the right takes what is left of the feed. */
export function turnLeft(total: number, left: number): { breastMilkLeft: number; breastMilkRight: number } {
  const l = Math.min(whole(left), total)
  return { breastMilkLeft: l, breastMilkRight: total - l }
}

/** The sides after the right wheel turned. */
export function turnRight(total: number, right: number): { breastMilkLeft: number; breastMilkRight: number } {
  const r = Math.min(whole(right), total)
  return { breastMilkLeft: total - r, breastMilkRight: r }
}

/**
 * Both sides kept inside a feed of `total` minutes after its times changed: the left side keeps
 * what fits, the right side what is left beside it.
 */
export function clampSides(
  total: number,
  left: unknown,
  right: unknown,
): { breastMilkLeft: number; breastMilkRight: number } {
  const l = Math.min(whole(left), total)
  return { breastMilkLeft: l, breastMilkRight: Math.min(whole(right), total - l) }
}

/** The formula wheel: 0 to 300 ml by 5. */
export const MILK_VOLUMES = wheelValues(0, 300, 5)
export const MILK_START = 100
