/*
 * Tests the collage layouts on both sides of their size limits: which pictures are placed, and
 * that their places tile the box exactly.
 */
import { describe, expect, it } from 'vitest'
import { COLLAGE_COLS, COLLAGE_ROWS, collagePlaces } from '../collage'

/**
 * Counts how many places cover each cell, stored row by row: cell (x, y) is at y × 5 + x.
 */
const covers = (n: number) => {
  const grid: number[] = new Array(COLLAGE_COLS * COLLAGE_ROWS).fill(0)
  for (const p of collagePlaces(n))
    for (let x = p.x; x < p.x + p.w; x++) for (let y = p.y; y < p.y + p.h; y++) grid[y * COLLAGE_COLS + x]!++
  return grid
}

describe('collagePlaces', () => {
  // The pictures stand in the order of the places, so five or six end with 0. Pictures beyond a
  // layout's places are left out: 8 show the same seven as 7.
  it.each([
    // [pictures, the pictures shown (0 = the first)]
    [0, []],
    [1, [0]],
    [2, [1]],
    [3, [0, 1, 2]],
    [4, [0, 1, 2, 3]],
    [5, [1, 2, 3, 0]],
    [6, [1, 2, 3, 0]],
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [8, [0, 1, 2, 3, 4, 5, 6]],
    [9, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    [11, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    [12, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    [14, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    [15, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
    [25, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
  ])('%i pictures show %j, each once, filling the box without overlap', (n, shown) => {
    expect(collagePlaces(n).map((p) => p.pic)).toEqual(shown)
    // A 0 would be a gap and a 2 an overlap.
    if (n > 0) expect(covers(n).every((c) => c === 1)).toBe(true)
  })

  it('puts the first picture at the right for five or six, on 3 × 3 cells', () => {
    expect(collagePlaces(5).find((p) => p.pic === 0)).toEqual({ pic: 0, x: 2, y: 0, w: 3, h: 3 })
    expect(collagePlaces(4).find((p) => p.pic === 0)).toEqual({ pic: 0, x: 0, y: 0, w: 3, h: 3 })
  })
})
