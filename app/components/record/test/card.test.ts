/*
 * Checks how the card module turns a record into what a card shows: icon, background, title, text
 * lines, pictures, day heading and reply target. Each test builds a record from blank fields
 * through `rec`, passes it to the function and compares the result. Nothing is mounted or stored:
 * option lists and the present moment are passed as arguments. Expected images are looked up with
 * `getRecordGgPic`, so the tests fix which picture number is chosen, whatever address it has.
 */
import { describe, expect, it } from 'vitest'
import type { BabyRecord } from '@/types'
import { aComment, aRecord, aReply } from './fixtures'
import { getRecordGgPic } from '@/static/js/record'
import {
  cardBackground,
  cardIcon,
  cardKind,
  cardTitle,
  dayHeading,
  editTarget,
  foodLines,
  itemParts,
  sameDayFlags,
  milkLines,
  pooHasLabel,
  pooLabel,
  recordPictures,
  replyTarget,
  replyTo,
  sleepLines,
} from '../card'

const rec = (fields: Partial<BabyRecord>): BabyRecord => aRecord(fields)

describe('night and day cards', () => {
  // The rows sit on the edges of the night: 05:59 is still night and 06:00 is day, 22:59 is still
  // day and 23:30 is night. Midnight checks that a range running over two dates is handled.
  it.each([
    ['2024-06-05 23:30', true],
    ['2024-06-05 05:59', true],
    ['2024-06-05 00:00', true],
    ['2024-06-05 06:00', false],
    ['2024-06-05 22:59', false],
  ])('a meal at %s is a night card: %s', (startTime, night) => {
    const meal = rec({ type: 1, startTime })
    expect(cardIcon(meal)).toBe(getRecordGgPic(night ? 1 : 9))
    // A day meal has an empty background, not a picture of its own.
    expect(cardBackground(meal)).toBe(night ? getRecordGgPic(16) : '')
  })

  it('feeds follow the same rule; other types never take the night background', () => {
    expect(cardIcon(rec({ type: 3, startTime: '2024-06-05 02:00' }))).toBe(getRecordGgPic(3))
    expect(cardIcon(rec({ type: 2, startTime: '2024-06-05 12:00' }))).toBe(getRecordGgPic(10))
    expect(cardBackground(rec({ type: 4, startTime: '2024-06-05 02:00' }))).toBe('')
  })
})

describe('titles and the edit target', () => {
  // Sleep and note titles leave out the time but keep the spaces around it, hence the two before
  // the dash. The feed at 22:10 is already titled 夜奶, although a meal at 22:59 still gets the day
  // card above, so the title and the meal card do not share one boundary.
  it.each([
    [rec({ type: 1, startTime: '2024-06-05 12:00', nickname: '小米' }), '午餐 12:00 - 小米', 'feed'],
    [rec({ type: 2, startTime: '2024-06-05 22:10', nickname: '小米' }), '夜奶 22:10 - 小米', 'breastMilk'],
    [rec({ type: 4, startTime: '2024-06-05 13:00', nickname: '小米' }), '白天睡眠  - 小米', 'sleep'],
    [rec({ type: 8, startTime: '2024-06-05 13:00', nickname: '小米' }), '随心记  - 小米', 'note'],
  ])('%#', (record, title, segment) => {
    expect(cardTitle(record)).toBe(title)
    const target = editTarget(record)
    expect(target.type).toBe(segment)
    expect(target.startTime).toBe(record.startTime)
    // The segment name must go on a separate object: written onto the record itself, it would
    // replace the numeric type that the card functions choose by.
    expect(record.type).not.toBe(segment)
  })

  it('only types with a card get one', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9].map(cardKind)).toEqual([
      'food',
      'milk',
      'milk',
      'sleep',
      'poo',
      'curve',
      '',
      'note',
      '',
    ])
  })
})

describe('value lines', () => {
  // The total comes from the start and end times, not from the two sides: 10:00 to 10:12 gives 12
  // minutes although the left side has 10. A side at 0 is left out, while the left text keeps its
  // comma even with nothing after it. Without an end time the total is 0, although 5 and 6 minutes
  // were entered.
  it.each([
    [{ breastMilkLeft: 10, breastMilkRight: 0, endTime: '2024-06-05 10:12' }, ['左侧10分钟，', '共12分钟']],
    [{ breastMilkLeft: 0, breastMilkRight: 8, endTime: '2024-06-05 11:30' }, ['右侧8分钟', '共1小时30分']],
    [{ breastMilkLeft: 5, breastMilkRight: 6 }, ['左侧5分钟，右侧6分钟', '共0']],
  ])('breast feed %o', (fields, lines) => {
    expect(milkLines(rec({ type: 2, startTime: '2024-06-05 10:00', ...fields }))).toEqual(lines)
  })

  it('a bottle shows its millilitres', () => {
    expect(milkLines(rec({ type: 3, milkVolume: 120 }))).toEqual(['120ml '])
  })

  it('a sleep shows its length and range, with the sun by day and the moon by night', () => {
    const nap = rec({ type: 4, startTime: '2024-06-05 13:00', endTime: '2024-06-05 14:30' })
    expect(sleepLines(nap)).toEqual(['本次睡眠时长1小时30分', '13:00 - 14:30'])
    expect(cardIcon(nap)).toBe(getRecordGgPic(18))
    // Sleep has its own evening boundary: 20:00 already gets the moon, while a meal at 22:59 still
    // counts as day.
    expect(cardIcon(rec({ type: 4, startTime: '2024-06-05 20:00' }))).toBe(getRecordGgPic(12))
  })

  it('a meal gathers dish names, tags, new and allergic foods, and all dish pictures in order', () => {
    // The dictionary holds the cook's value as the text "2" and the record holds the number 2; the
    // tag appears only if the two are matched across types.
    const chefs = [{ dictLabel: '外婆', dictValue: '2' }]
    const meal = rec({
      type: 1,
      chef: 2,
      babyLike: 4,
      recipesList: [
        { recipesId: '', recipesName: '南瓜粥', pictureList: ['a.jpg', 'b.jpg'] },
        { recipesId: '3', recipesName: '蛋黄泥', pictureList: ['c.jpg'] },
      ],
      newAddFoodList: ['南瓜'],
      allergyFoodList: ['蛋黄', '虾'],
    })
    expect(foodLines(meal, chefs)).toEqual({
      dishes: ['南瓜粥', '蛋黄泥'],
      tags: ['外婆做饭', '宝宝超喜欢'],
      newFoods: '新添：南瓜',
      allergies: '过敏： 蛋黄、虾',
    })
    expect(recordPictures(meal)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    // A liking that is not one of the numbers (here a text), or a cook missing from the list, shows no tag.
    expect(foodLines(rec({ babyLike: '4' as unknown as number, chef: 9 }), chefs).tags).toEqual([])
  })

  it('poo labels are joined with "、"; the plain line needs a colour or shape above 0', () => {
    const colors = [{ label: '黄色', value: '1' }]
    const shapes = [{ label: '糊状', value: 2 }]
    // The colour option has a text value and the shape option a number, so both kinds must match
    // the record's numbers. The picture field is a JSON text that `recordPictures` has to parse.
    const poo = rec({ type: 5, poopColor: 1, poopShape: 2, picture: '["p.jpg"]' })
    expect(pooLabel(poo, colors, shapes)).toBe('黄色、糊状')
    // Colour 7 is not in the list, so it drops out together with its separator.
    expect(pooLabel(rec({ type: 5, poopColor: 7, poopShape: 2 }), colors, shapes)).toBe('糊状')
    expect(recordPictures(poo)).toEqual(['p.jpg'])
    expect(pooHasLabel(poo)).toBe(true)
    expect(pooHasLabel(rec({ type: 5, poopColor: 0, poopShape: null }))).toBe(false)
  })
})

describe('day heading', () => {
  const first = rec({ id: 1, startTime: '2024-06-05 20:00' })
  const records = [
    first,
    rec({ id: 2, startTime: '2024-06-05 12:00' }),
    rec({ id: 3, startTime: '2024-06-05 07:00' }),
    rec({ id: 4, startTime: '2024-06-04 21:00' }),
  ]
  // A flag is true when a record falls on the same day as the one before it. Three records on the
  // 5th followed by one on the 4th give false, true, true, false, so headings appear at index 0
  // and 3.
  const flags = sameDayFlags(records)

  it('only the first record of a day carries the heading and the share row; index 0 the tip', () => {
    const parts = flags.map((same, i) => itemParts(same, i, false, false))
    expect(parts.map((p) => p.heading)).toEqual([true, false, false, true])
    expect(parts.map((p) => p.share)).toEqual([true, false, false, true])
    expect(parts.map((p) => p.tips)).toEqual([true, false, false, false])
    // With the third argument true, the share row and the tip go, but the heading stays.
    expect(itemParts(flags[0]!, 0, true, false)).toEqual({ heading: true, share: false, tips: false })
    // A later page continues the day of the page before.
    expect(sameDayFlags([rec({ startTime: '2024-06-04 08:00' })], records[3])).toEqual([true])
  })

  it('names the day, today, and the ages of the selected baby or of every baby', () => {
    const mi = { babyId: 1, nickname: '小米', birthday: '2024-01-05' } as never
    const dou = { babyId: 2, nickname: '豆豆', birthday: '2023-06-05' } as never
    // With one baby selected only that baby's age is named. With `current` at -1 every baby is
    // listed, each after a space, which is why that text starts with one. "(今天)" depends on the
    // last argument: it shows at 21:00 on the 5th and is gone on the 7th.
    expect(dayHeading(first, { current: 0, baby: mi }, [mi, dou], '2024-06-05 21:00')).toEqual({
      day: '6.05(今天)',
      ages: '小米  5个月',
    })
    expect(dayHeading(first, { current: -1 }, [mi, dou], '2024-06-07 08:00')).toEqual({
      day: '6.05',
      ages: ' 小米  5个月, 豆豆  1岁整',
    })
  })
})

describe('comment targets', () => {
  const top = aComment({ id: 10, uid: 7, relation: '妈妈', content: '好棒' })
  const replyToReply = aReply({
    id: 12,
    uid: 8,
    relation: '爸爸',
    content: '是呀',
    parentCommentId: 11,
    topCommentId: 10,
  })

  it('a tap on a block, even on a reply to a reply, answers its top-level comment', () => {
    const record = rec({ id: 5 })
    // The tapped block is comment 10, whose child 12 answers comment 11. The event must carry id
    // 10, and the card's index 3 passes through unchanged.
    const event = replyTo(record, { ...top, child: [replyToReply] }, 3)
    expect(event.item.id).toBe(10)
    expect(event.index).toBe(3)
    expect(replyTarget(event.item)).toEqual({ id: 10, relation: '妈妈', placeholder: '回复：妈妈' })
  })

  // Without a uid an item is no reply target even though it has an id, so the box falls back to a
  // plain comment. With a uid but no relation, the uid as text stands in for the name.
  it.each([
    [undefined, { id: null, relation: null, placeholder: '带娃很辛苦，鼓励一下吧...' }],
    [
      { id: 3, content: 'x' },
      { id: null, relation: null, placeholder: '带娃很辛苦，鼓励一下吧...' },
    ],
    [
      { id: 3, uid: 42, content: 'x' },
      { id: 3, relation: '42', placeholder: '回复：42' },
    ],
  ])('reply target of %o', (item, target) => {
    expect(replyTarget(item as never)).toEqual(target)
  })
})
