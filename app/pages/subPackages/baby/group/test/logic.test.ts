/*
 * Checks the group page's pure helpers by calling them directly, with no page mounted and no
 * mocks. The cases cover the title built from nicknames, the avatar collage inside an 80-unit
 * square, the relations still free to offer, the button and badge on a member, and query building.
 * The tests share only small input builders, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { builderOf, collage, freeRelations, groupTitle, memberMarks, withQuery } from '../logic'

const names = (...n: string[]) => n.map((nickname) => ({ nickname }))

describe('groupTitle', () => {
  it.each([
    [29, 'a'.repeat(29) + '的家庭群'],
    [30, 'a'.repeat(30) + '的家庭群'],
    [31, 'a'.repeat(30) + '...的家庭群'],
  ])('keeps %i characters as they fit', (n, title) => {
    expect(groupTitle(names('a'.repeat(n)))).toBe(title)
  })

  it('joins the names with "&" and never splits an emoji at the cut', () => {
    expect(groupTitle(names('小米', '小麦'))).toBe('小米&小麦的家庭群')
    // Counted in characters, 29 + 1 emoji makes 30, and the last 宝 is the 31st, so it gives way to
    // "...". The emoji takes two UTF-16 units, so a cut at 30 units would leave half of it.
    const emoji = '宝'.repeat(29) + '👶' + '宝'
    expect(groupTitle(names(emoji))).toBe('宝'.repeat(29) + '👶...的家庭群')
    expect(groupTitle([])).toBe('的家庭群')
  })
})

describe('collage', () => {
  // Thirds of 80 are not whole, so boxes are rounded before comparing: 26.67 becomes 27 and 53.33
  // becomes 53.
  const boxes = (n: number) => collage(n).map((c) => [c.x, c.y, c.size].map((v) => Math.round(v)))
  it.each([
    [0, []],
    [1, [[0, 0, 80]]],
    [
      2,
      [
        [0, 20, 40],
        [40, 20, 40],
      ],
    ],
    [
      3,
      [
        [20, 0, 40],
        [0, 40, 40],
        [40, 40, 40],
      ],
    ],
    [
      4,
      [
        [0, 0, 40],
        [40, 0, 40],
        [0, 40, 40],
        [40, 40, 40],
      ],
    ],
    [
      5,
      [
        [0, 0, 27],
        [27, 0, 27],
        [53, 0, 27],
        [0, 27, 27],
        [27, 27, 27],
      ],
    ],
  ])('lays out %i babies', (n, expected) => {
    expect(boxes(n)).toEqual(expected)
  })

  it.each([7, 10])('puts %i babies in rows of three, past the square when more than nine', (n) => {
    const cells = collage(n)
    expect(cells).toHaveLength(n)
    expect(cells.every((c) => Math.abs(c.size - 80 / 3) < 1e-9)).toBe(true)
    // With 7 babies the last index is 6, row 2, y about 53.3; with 10 it is 9, row 3, y = 80, just
    // past the square.
    expect(cells[n - 1].y).toBeCloseTo(Math.floor((n - 1) / 3) * (80 / 3))
    expect(cells.filter((c) => c.y >= 80)).toHaveLength(n > 9 ? n - 9 : 0)
  })
})

describe('relations', () => {
  const dict = ['妈妈', '爸爸', '外婆', '外公'].map((dictLabel) => ({ dictLabel }))
  it('offers the relations no member holds, and none when all are taken', () => {
    const members = [
      { uid: 1, relation: '妈妈' },
      { uid: 2, relation: '外婆' },
    ]
    expect(freeRelations(dict, members).map((d) => d.dictLabel)).toEqual(['爸爸', '外公'])
    expect(
      freeRelations(
        dict,
        dict.map((d, i) => ({ uid: i, relation: d.dictLabel })),
      ),
    ).toEqual([])
    // The uid is asked for as text while the members hold numbers; an unknown uid gives an empty
    // string.
    expect(builderOf(members, '2')).toBe('外婆')
    expect(builderOf(members, 3)).toBe('')
  })
})

describe('memberMarks', () => {
  // [member uid, me, manageUid] → [button, badge]; ids as numbers and as query texts.
  it.each([
    [1, 1, '1', '', '管理员-我'],
    ['1', 1, 1, '', '管理员-我'],
    [2, 1, '1', '解除', ''],
    [2, '1', 1, '解除', ''],
    [2, 2, '1', '退出', '我'],
    ['2', 2, '1', '退出', '我'],
    [1, 2, '1', '', '管理员'],
    [3, 2, '1', '', ''],
    [3, '', '1', '', ''],
  ])('member %j seen by %j with manager %j', (uid, me, manageUid, button, badge) => {
    expect(memberMarks({ uid }, me, manageUid)).toEqual({ button, badge })
  })
})

it('encodes each query value once', () => {
  // The "&" inside the value must become %26, or it would start a new parameter; an undefined
  // value keeps its key with nothing after "=".
  expect(withQuery('/p', { baby: '米&麦', id: 3, none: undefined })).toBe(
    '/p?baby=%E7%B1%B3%26%E9%BA%A6&id=3&none=',
  )
})
