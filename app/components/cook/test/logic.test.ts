/*
 * Tables of inputs and results for the pure recipe rules, with no mocks and no state between
 * tests. Most rows sit on an edge: unreadable picture text, counts that are absent or already
 * zero, a folder id that matches nothing, line counts outside the limits and a clock that went
 * back.
 */
import { describe, expect, it } from 'vitest'
import {
  createdFolder,
  durationMs,
  firstPicture,
  footerHeights,
  keptCopy,
  likeToggle,
  lineCount,
} from '../logic'

describe('work picture', () => {
  it.each([
    ['http://img/a.png', 'http://img/a.png'],
    ['["http://img/a.png","http://img/b.png"]', 'http://img/a.png'],
    ['["","http://img/b.png"]', 'http://img/b.png'],
    ['[]', ''],
    ['[not json', ''],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (picture, shown) => {
    expect(firstPicture(picture)).toBe(shown)
  })
})

describe('likes and collections', () => {
  it.each([
    [{ isLike: 0, likeNum: 4 }, 1, { isLike: 1, likeNum: 5 }],
    [{ isLike: 1, likeNum: 4 }, 0, { isLike: 0, likeNum: 3 }],
    [{ isLike: 1, likeNum: 0 }, 0, { isLike: 0, likeNum: 0 }],
    [{}, 1, { isLike: 1, likeNum: 1 }],
  ])('a like on %j sends %i and leaves %j', (work, state, after) => {
    const toggle = likeToggle(work)
    expect(toggle.state).toBe(state)
    // `followId` is passed along to show that the other fields of a work survive the toggle. An
    // absent count starts from 0, and a count of 0 does not drop below it.
    expect(toggle.apply({ followId: 7, ...work })).toEqual({ followId: 7, ...after })
  })

  it('collecting and uncollecting move the count by one on a copy', () => {
    const recipe = { recipesId: 3, isKeep: 0, keepNum: 2 }
    const kept = keptCopy(recipe, true)
    expect(kept).toEqual({ recipesId: 3, isKeep: 1, keepNum: 3 })
    expect(keptCopy(kept, false)).toEqual(recipe)
    expect(recipe.isKeep).toBe(0)
    // Without `keepNum` the count is 0 - 1, held at 0.
    expect(keptCopy({ isKeep: 1 }, false)).toEqual({ isKeep: 0, keepNum: 0 })
  })

  it('a new folder is found by its id, whatever its place in the list', () => {
    const list = [
      { keepFolderId: 5, folderName: '新的' },
      { keepFolderId: 2, folderName: '旧的' },
    ]
    expect(createdFolder(list, 5)?.folderName).toBe('新的')
    // An undefined id becomes NaN, which equals no folder's id, so the last folder is taken.
    expect(createdFolder(list, undefined)?.folderName).toBe('旧的')
    expect(createdFolder([], 5)).toBeUndefined()
  })
})

describe('footer', () => {
  it.each([
    [1, 120, 72],
    [2, 162, 114],
    [4, 246, 198],
    [0, 120, 72],
  ])('%i lines: footer %i, field %i design units', (lines, footer, field) => {
    // Each line after the first adds 42 to both heights: 4 lines give 120 + 126 = 246 and 72 + 126
    // = 198. Zero lines count as one.
    expect(footerHeights(lines)).toEqual({ footer, field })
  })

  it.each([
    [36, 21, 15, 1],
    [57, 21, 15, 2],
    [99, 21, 15, 4],
    [400, 21, 15, 4],
    [10, 0, 0, 1],
  ])('a field %ipx high with %ipx lines holds %i lines', (height, line, pad, lines) => {
    // The padding is taken off first: (57 - 15) / 21 = 2. A height of 400 would give 18 lines and
    // is capped at 4; a line height of 0 gives 1 without dividing.
    expect(lineCount(height, line, pad)).toBe(lines)
  })
})

describe('time on the page', () => {
  it.each([
    [1000, 13_440, 12_400],
    [1000, 13_460, 12_500],
    [1000, 1000, 0],
    [5000, 1000, 0],
  ])('shown at %i, left at %i: %i ms', (since, now, ms) => {
    // 12,440 ms rounds down to 12,400 and 12,460 up to 12,500; the negative span of the last row
    // becomes 0.
    expect(durationMs(since, now)).toBe(ms)
  })
})
