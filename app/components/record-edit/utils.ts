// Small rules of the entry-form rows.

export interface Option {
  label: string
  value: string | number
}

/**
 * What a picker row shows for `value`: the label of the option holding it, else what the row
 * already showed (a value whose options have not arrived yet keeps its text until they do).
 */
export function rowLabel(range: Option[] | undefined, value: unknown, shown: string): string {
  if (value === '' || value === undefined || value === null) return shown
  const hit = (range ?? []).find((o) => String(o.value) === String(value))
  return hit ? String(hit.label) : shown
}

/**
 * The text of a number field after an input. A key typed on its own is taken only when it keeps the
 * field a decimal (digits, one point, two decimals; "，" and "。" count as the point), so a letter or a
 * second point does nothing. A text put in whole (pasted, dictated, filled in) stays as it is: one that
 * is not a number is refused on saving rather than turned into some other number.
 */
export function decimalInput(before: string, after: string, keystroke: boolean): string {
  const text = after.replace(/[，。]/g, '.')
  if (/^\d*\.?\d{0,2}$/.test(text)) return text
  return keystroke ? before : after
}

/** The photos the add tile may still take: 9 at most, whatever the caller's limit. */
export const MAX_PHOTOS = 9
export function photosLeft(count: number): number {
  return Math.max(0, MAX_PHOTOS - count)
}

/** The numbers of a wheel: start, start + step, … up to end inclusive. */
export function wheelValues(start: number, end: number, step = 1): number[] {
  const out: number[] = []
  if (!(step > 0)) return out
  for (let v = start; v <= end; v += step) out.push(v)
  return out
}
