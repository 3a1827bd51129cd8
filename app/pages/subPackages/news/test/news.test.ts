/*
 * Exercises the message centre's pure helpers with literal notices and records, without mounting
 * anything or mocking a module. Tables cover the preview sentences, the lines shown for each
 * record type and the first picture of a work. Separate tests check the mood and which comment an
 * answer is aimed at.
 */
import { describe, expect, it } from 'vitest'
import type { Notice } from '@pipora/contract'
import { recordBoxLines } from '../record/lines'
import { recipePreview, recordPreview } from '../previews'
import { recipeAnswer, recordAnswer } from '../target'
import { firstPicture } from '../cook/work'

/**
 * Shared by the preview and answer cases; its recipesId of 5 is what recipeAnswer has to return.
 */
const recipes = { recipesId: 5, cover: 'http://x/c.jpg', recipesName: '南瓜粥', keepNum: 3 }

describe('the previews', () => {
  // An empty relation reads the same as no comment at all: without a name there is no sentence to
  // build.
  it.each([
    [{ content: '好', relation: '爸爸' }, '爸爸 评论了你的喂养记录'],
    [{ content: '好', relation: '' }, '暂无互动'],
    [null, '暂无互动'],
  ])('record comment %j reads "%s"', (comment, text) => {
    expect(recordPreview(comment)).toBe(text)
  })

  // The verb and the object are chosen independently: a comment on the notice makes it an answer
  // instead of a like, and a followed work replaces the comment as the object. With both present,
  // the text is therefore an answer to a work.
  it.each([
    [
      'an answer',
      { relatedNickname: '小红', recipesComment: { commentId: 1, content: '嗯' }, recipes },
      '小红 回复 了你的评论',
    ],
    [
      'a like of a work',
      { relatedNickname: '小红', follow: { picture: '[]', content: '做啦' }, recipes },
      '小红 点赞 了你的跟做',
    ],
    ['a like of a comment', { relatedNickname: '小红', recipes }, '小红 点赞 了你的评论'],
    [
      'an answer and a work',
      {
        relatedNickname: '小红',
        recipesComment: { commentId: 1, content: '嗯' },
        follow: { picture: '[]', content: '' },
        recipes,
      },
      '小红 回复 了你的跟做',
    ],
    ['no name', { relatedNickname: '', recipes }, '暂无互动'],
    ['no notice', null, '暂无互动'],
  ] as const)('%s', (_case, notice, text) => {
    expect(recipePreview(notice as Partial<Notice> | null)).toBe(text)
  })
})

describe('record-box lines', () => {
  // The stored values are strings while the records carry numbers, so the label lookup has to
  // match 1 with "1".
  const colors = [{ label: '黄色', value: '1' }]
  const shapes = [{ label: '糊状', value: '2' }]
  const at = { id: 1, nickname: '小米', createTime: '2024-03-10 12:00:00' }
  // A meal lists its first dish only, and 13:00 to 14:30 reads as one hour thirty. Colour 9 is not
  // in the list, so its label is empty and the separator stays in front of the shape. Type 7 has
  // no case of its own and gives no lines.
  it.each([
    [
      'a meal',
      {
        type: 1,
        startTime: '2024-03-10 12:05:00',
        recipesList: [{ recipesName: '南瓜泥' }, { recipesName: '粥' }],
      },
      '午餐',
      ['南瓜泥'],
    ],
    ['a meal without dishes', { type: 1, startTime: '2024-03-10 07:05:00' }, '早餐', []],
    [
      'a breast feed',
      { type: 2, startTime: '2024-03-10 08:00:00', endTime: '2024-03-10 08:25:00' },
      '母乳',
      ['本喂奶共25分钟', '08:00 - 08:25'],
    ],
    [
      'formula',
      { type: 3, startTime: '2024-03-10 23:00:00', milkVolume: 120 },
      '夜奶',
      ['宝宝这次喝了120ml的奶粉哦'],
    ],
    [
      'a sleep',
      { type: 4, startTime: '2024-03-10 13:00:00', endTime: '2024-03-10 14:30:00', remark: '睡得香' },
      '白天睡眠',
      ['睡得香', '本次睡眠时长1小时30分'],
    ],
    ['a poo', { type: 5, startTime: '2024-03-10 09:00:00', poopColor: 1, poopShape: 2 }, '', ['黄色、糊状']],
    [
      'a poo of an unknown colour',
      { type: 5, startTime: '2024-03-10 09:00:00', poopColor: 9, poopShape: 2 },
      '',
      ['、糊状'],
    ],
    [
      'growth',
      { type: 6, startTime: '2024-03-10 09:00:00', height: 75.5, weight: 9.8 },
      '',
      ['身高75.5cm，体重9.8kg'],
    ],
    [
      'a note of mood 7',
      { type: 8, startTime: '2024-03-10 09:00:00', remark: '会叫妈妈了', whateverState: 7 },
      '',
      ['会叫妈妈了'],
    ],
    ['another type', { type: 7, startTime: '2024-03-10 00:00:00' }, '', []],
  ])('%s', (_case, record, title, lines) => {
    const box = recordBoxLines({ ...at, ...record }, colors, shapes)
    // An empty expected title means the row leaves the title unchecked.
    if (title) expect(box.title).toBe(title)
    expect(box.lines).toEqual(lines)
    // Characters 11 to 15 of the start time are its hour and minute: "2024-03-10 12:05:00" gives
    // "12:05".
    expect(box.time).toBe(record.startTime.slice(11, 16))
  })

  it('shows a note’s mood when its index names one', () => {
    expect(
      recordBoxLines({ ...at, type: 8, startTime: '2024-03-10 09:00:00', whateverState: 2 }, [], []).mood
        ?.text,
    ).toBe('加油')
  })
})

describe('what an answer answers', () => {
  it('answers the notice’s comment on its record, or comments on the record without a name', () => {
    const notice = { relatedNickname: '爸爸', recordId: 3, recordCommentId: 9 }
    expect(recordAnswer(notice)).toEqual({ recordId: 3, answered: { id: 9, relation: '爸爸' } })
    // Without a name the comment id 9 is dropped although it is present, and the record id stays,
    // so the answer becomes a plain comment.
    expect(recordAnswer({ ...notice, relatedNickname: '' })).toEqual({ recordId: 3, answered: null })
  })

  it('answers the answer on its recipe; a like has no comment to answer', () => {
    const answer = { relatedNickname: '小红', recipesComment: { commentId: 8, content: '嗯' }, recipes }
    expect(recipeAnswer(answer)).toEqual({ recipesId: 5, answered: { id: 8, relation: '小红' } })
    expect(recipeAnswer({ relatedNickname: '小红', recipes })).toEqual({ recipesId: 5, answered: null })
  })

  it.each([
    ['["http://x/1.jpg","http://x/2.jpg"]', 'http://x/1.jpg'],
    ['[]', ''],
    ['http://x/only.jpg', 'http://x/only.jpg'],
    ['不是地址', ''],
  ])('reads the first picture of %s', (picture, first) => {
    expect(firstPicture(picture)).toBe(first)
  })
})
