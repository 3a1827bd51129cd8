/**
 * The week's collage: a box of 5 × 3 square cells (140 design units each) and where each picture
 * goes by how many there are. A place names the picture (0 = the first) and its cells.
 */
export const COLLAGE_COLS = 5
export const COLLAGE_ROWS = 3

export interface Place {
  pic: number
  x: number
  y: number
  w: number
  h: number
}

const at = (pic: number, x: number, y: number, w = 1, h = 1): Place => ({ pic, x, y, w, h })

/** Pictures from `first` on, one cell each, `perRow` to a row from (x, y). */
function cells(first: number, count: number, x: number, y: number, perRow: number): Place[] {
  return Array.from({ length: count }, (_, i) => at(first + i, x + (i % perRow), y + Math.floor(i / perRow)))
}

/** The places of `n` pictures; none for no pictures. */
export function collagePlaces(n: number): Place[] {
  if (n <= 0) return []
  if (n === 1) return [at(0, 0, 0, 5, 3)]
  // two pictures: the second fills the box
  if (n === 2) return [at(1, 0, 0, 5, 3)]
  if (n === 3) return [at(0, 0, 0, 3, 3), at(1, 3, 0, 2, 2), at(2, 3, 2, 2, 1)]
  if (n === 4) return [at(0, 0, 0, 3, 3), at(1, 3, 0, 2, 2), at(2, 3, 2), at(3, 4, 2)]
  // five or six: the four-picture layout mirrored, the first picture at the right
  if (n <= 6) return [at(1, 0, 0, 2, 2), at(2, 0, 2), at(3, 1, 2), at(0, 2, 0, 3, 3)]
  if (n <= 8) return [at(0, 0, 0, 3, 3), ...cells(1, 6, 3, 0, 2)]
  if (n <= 11)
    return [at(0, 0, 0, 2, 2), at(1, 2, 0, 2, 2), at(2, 4, 0), at(3, 4, 1), ...cells(4, 5, 0, 2, 5)]
  if (n <= 14) return [at(0, 0, 0, 2, 2), ...cells(1, 6, 2, 0, 3), ...cells(7, 5, 0, 2, 5)]
  return cells(0, 15, 0, 0, 5)
}
