/*
 * Follows a work through its editing rules: the checks before sending, the body that is sent,
 * adding, replacing and removing photos, reading stored pictures back, cutting the text and laying
 * out the photos. The functions are pure and return new values, so the fixtures `ok`, `bad` and
 * `photos` can be shared by the tests without a reset.
 */
import { describe, expect, it } from 'vitest'
import {
  addLimit,
  clipText,
  nothingEntered,
  picColumns,
  placePhotos,
  removePhoto,
  storedPhotos,
  workBody,
  workRefusal,
  type WorkPhoto,
} from '../work-editor'

const ok = (n: number): WorkPhoto => ({ url: `u${n}`, result: true })
const bad: WorkPhoto = { url: 'bad', result: false, msg: '图片过小，请换一张' }
const photos = (n: number) => Array.from({ length: n }, (_, i) => ok(i))

describe('checks before sending a work', () => {
  it.each([
    ['nothing entered: only the text is asked for', '', [], '记得填写一下你的辅食心得哦'],
    ['whitespace alone is no text', ' \n　', [ok(1)], '记得填写一下你的辅食心得哦'],
    ['text without photos', '好吃', [], '记得上传图片哦'],
    ['a refused photo', '好吃', [ok(1), bad], '请删除问题图片再试'],
    ['text and passed photos', '好吃', [ok(1), ok(2)], ''],
  ])('%s', (_what, text, list, refusal) => {
    // The order of the checks shows in the first row: text and photos are both missing, yet only
    // the text is asked for. The blank text includes a full-width space, which `trim` removes as
    // well.
    expect(workRefusal(text, list)).toBe(refusal)
  })

  it('sends every photo in order with the first again as picture', () => {
    expect(workBody(5, '好吃', [ok(1), ok(2)])).toEqual({
      recipesId: 5,
      pictureList: ['u1', 'u2'],
      picture: 'u1',
      content: '好吃',
    })
  })
})

describe('photos being edited', () => {
  it.each([
    [0, 9],
    [1, 8],
    [8, 1],
    [9, 0],
  ])('with %i photos the add tile takes %i', (n, limit) => {
    // The limit is what is left of nine, so at nine it reaches 0.
    expect(addLimit(photos(n))).toBe(limit)
  })

  it('appends a pick up to nine and replaces a photo in place with its own pick', () => {
    const picked = [
      { url: 'a', result: true, msg: '审核通过' },
      { url: 'b', result: false, msg: '图片过小，请换一张' },
    ]
    // Eight photos and two picked make ten; the cut to nine keeps 'a' and drops 'b'.
    expect(placePhotos(photos(8), picked, null).map((p) => p.url)).toEqual([
      ...photos(8).map((p) => p.url),
      'a',
    ])
    // With an index the list keeps its length, and a refused photo is placed like a passed one,
    // with its reason, so that the check before sending can stop on it.
    const replaced = placePhotos([ok(0), ok(1), ok(2)], [picked[1]], 1)
    expect(replaced).toEqual([ok(0), { url: 'b', result: false, msg: '图片过小，请换一张' }, ok(2)])
    // An empty pick for a photo's own uploader leaves that photo where it was.
    expect(placePhotos([ok(0)], [], 0)).toEqual([ok(0)])
    const nine = placePhotos(photos(9), [], null)
    expect(addLimit(removePhoto(nine, 3))).toBe(1)
    expect(removePhoto(nine, 3).map((p) => p.url)).not.toContain('u3')
  })

  it.each([
    ['a JSON array', '["http://i/a.jpg","http://i/b.jpg"]', ['http://i/a.jpg', 'http://i/b.jpg']],
    ['a plain URL', 'http://i/a.jpg', ['http://i/a.jpg']],
    ['nothing', '', []],
    ['broken JSON', '["http://i/a.jpg"', []],
  ])('a stored work with %s as picture', (_what, picture, urls) => {
    // Text that starts with a bracket is read only as JSON, so a broken array yields no photos
    // instead of one photo with a garbled address.
    expect(storedPhotos(picture)).toEqual(urls.map((url) => ({ url, result: true })))
  })
})

describe('text and closing', () => {
  it.each([
    ['under the cap', '好'.repeat(119), 119],
    ['over the cap', '好'.repeat(130), 120],
    ['a pair across the cap', `${'好'.repeat(119)}😀`, 119],
    ['a pair within the cap', `${'好'.repeat(118)}😀好`, 120],
  ])('cuts %s on a code point', (_what, text, length) => {
    // The emoji takes two UTF-16 units. After 119 characters its first half is unit 120, so the
    // cut moves back to 119; after 118 the pair ends exactly at 120 and stays whole.
    const cut = clipText(text)
    expect(cut.length).toBe(length)
    expect(text.startsWith(cut)).toBe(true)
    // A high surrogate at the end would mean that a pair was split.
    expect(cut).not.toMatch(/[\uD800-\uDBFF]$/)
  })

  it.each([
    ['', [], true],
    ['  ', [], true],
    ['', [ok(1)], false],
    ['好', [], false],
  ])('text %j with %j photos closes without asking: %s', (text, list, quiet) => {
    // Blank text counts as nothing, but a single photo or character is enough for the editor to
    // ask.
    expect(nothingEntered(text, list as WorkPhoto[])).toBe(quiet)
  })
})

describe('photo layout of a work', () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 3],
    [9, 3],
  ])('%i photos go %i to a row', (n, columns) => {
    // Four photos go two by two, while three and five or more take three to a row.
    expect(picColumns(n)).toBe(columns)
  })
})
