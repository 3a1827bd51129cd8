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
 * A typed number as a decimal text: digits with at most one point and two decimals. The decimal
 * keyboard still lets letters, signs and a second point through (paste, hardware keys).
 */
export function decimalText(raw: string, decimals = 2): string {
  let text = ''
  let point = false
  let after = 0
  for (const ch of raw.replace(/，|。/g, '.')) {
    if (ch >= '0' && ch <= '9') {
      if (point) {
        if (after >= decimals) continue
        after++
      }
      text += ch
    } else if (ch === '.' && !point && decimals > 0) {
      point = true
      text += text === '' ? '0.' : '.'
    }
  }
  // "007" is 7, "00.5" is 0.5.
  return text.replace(/^0+(?=\d)/, '')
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
