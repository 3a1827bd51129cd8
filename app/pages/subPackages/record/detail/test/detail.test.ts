/*
 * Checks the plain functions behind a record's detail view, with no page mounted. Fixture records
 * and comments go in, and the returned lines, links, tiles and lists are compared exactly. The
 * dish tests run in two steps, because the tiles built from a record are what the preview then
 * works on. The thread tests compare ids that may come as text or as numbers.
 */
import { describe, expect, it } from 'vitest'
import { aComment, aRecord, aReply } from '@/components/record/test/fixtures'
import { answersReply, detailMilkLines, dishTiles, recipeLink, tilePreview, withoutComment } from '../detail'

describe('detail lines', () => {
  it.each([
    [
      'a breast feed of 15 / 0',
      {
        type: 2,
        breastMilkLeft: 15,
        breastMilkRight: 0,
        startTime: '2024-06-05 09:00',
        endTime: '2024-06-05 09:15',
      },
      ['左侧 15 分钟 - 右侧 0 分钟 ', '共15分钟'],
    ],
    [
      'a breast feed without an end',
      { type: 2, breastMilkLeft: 0, breastMilkRight: 8, startTime: '2024-06-05 09:00', endTime: null },
      ['左侧 0 分钟 - 右侧 8 分钟 ', '共0'],
    ],
    ['a bottle', { type: 3, milkVolume: 120 }, ['120ml ']],
  ])('%s', (_case, fields, lines) => {
    // The trailing space in the sides and bottle lines is part of the expected text. The total is
    // not the sum of the sides: 0 and 8 minutes without an end time still give "共0", with no unit.
    expect(detailMilkLines(aRecord(fields as never))).toEqual(lines)
  })
})

describe('dish tiles', () => {
  const dish = (recipesId: unknown, pictureList: string[], recipesName = '菜') => ({
    recipesId,
    recipesName,
    pictureList,
  })

  it.each([
    ['12', '12'],
    [12, '12'],
    ['', ''],
    ['null', ''],
    [0, ''],
    ['0', ''],
    [null, ''],
    [undefined, ''],
  ])('a recipesId of %j links to %j', (id, link) => {
    // The text "null" and a zero of either type count as no recipe, so a typed dish never links to
    // a page for id 0.
    expect(recipeLink(id)).toBe(link)
  })

  it('links only the recipe dish; a tap on the typed one previews both from it', () => {
    const meal = aRecord({
      type: 1,
      recipesList: [dish('31', ['a.jpg', 'a2.jpg'], '南瓜泥'), dish('', ['b.jpg'], '蒸蛋羹')] as never,
    })
    const tiles = dishTiles(meal)
    expect(tiles.map((t) => t.recipeId)).toEqual(['31', ''])
    // Each dish gives only its first picture, so a2.jpg is absent.
    expect(tilePreview(tiles, 1)).toEqual({ images: ['a.jpg', 'b.jpg'], start: 1 })
    expect(tilePreview(tiles, 0)).toEqual({ images: ['a.jpg', 'b.jpg'], start: 0 })
  })

  it('leaves out dishes without a picture and moves the start with them', () => {
    const tiles = dishTiles(
      aRecord({ recipesList: [dish('', []), dish('', ['b.jpg']), dish('', ['c.jpg'])] as never }),
    )
    // Dish 0 has no picture and drops out of the images, so tile 2 starts at 2 - 1 = 1.
    expect(tilePreview(tiles, 2)).toEqual({ images: ['b.jpg', 'c.jpg'], start: 1 })
    expect(tilePreview(tiles, 0)).toEqual({ images: ['b.jpg', 'c.jpg'], start: 0 })
  })
})

describe('the thread', () => {
  it.each([
    ['a reply to the top-level comment', { parentCommentId: 1, topCommentId: 1 }, false],
    ['a reply to a reply', { parentCommentId: 2, topCommentId: 1 }, true],
    ['ids as text and number', { parentCommentId: '1' as never, topCommentId: 1 }, false],
  ])('%s shows the caret: %s', (_case, ids, caret) => {
    // The caret shows only when the parent differs from the top comment; "1" and 1 must count as
    // equal.
    expect(answersReply(aReply(ids))).toBe(caret)
  })

  it('deletes by id, whatever position a reload gave the comment', () => {
    const before = [aComment({ id: 1 }), aComment({ id: 2, child: [aReply({ id: 3 }), aReply({ id: 4 })] })]
    // reloaded meanwhile: a new comment came first
    const reloaded = [aComment({ id: 5 }), ...before]
    expect(withoutComment(reloaded, 3).map((c) => [c.id, c.child.map((r) => r.id)])).toEqual([
      [5, []],
      [1, []],
      [2, [4]],
    ])
    // Removing a top-level comment takes its replies along, and a text id matches a numeric one.
    expect(withoutComment(reloaded, '2').map((c) => c.id)).toEqual([5, 1])
  })
})
