/*
 * Checks the statistics endpoint of the share card against one set of records saved once before
 * all tests. The records overlap on purpose, with repeated photos, two growth measurements and a
 * note just outside the week, so that each period asked for has one exact answer. The tests share
 * the server; the busy-period test alone adds records, for `bareBaby` on 2024-03-05, a day no
 * other test asks about.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addBaby, createTestServer, NOW, PIC, signIn, type Caller } from './family-fixtures'
import type { TestServer } from './helpers'

// The share card's figures of a period: its photos, the latest growth at its end and its counts.

let t: TestServer
let mum: Caller
let babyId: number
let bareBaby: number
/**
 * The query makes each picture address distinct while the rest stays a valid picture.
 */
const pic = (name: string) => `${PIC}?${name}`

/**
 * A refused save throws, so a broken fixture stops the run at once instead of showing up later as
 * wrong figures.
 */
async function save(body: Record<string, unknown>): Promise<void> {
  const r = await mum.call('POST', '/baby/record/save', body)
  if (r.code !== 200) throw new Error(r.message)
}

const card = (query: string) => mum.call('GET', `/baby/record/statistics/getCardStatistics?${query}`)
/**
 * Types with a count of zero are dropped, so the expectations name only what was recorded.
 */
const counts = (stats: { type: number; num: number }[]) =>
  Object.fromEntries(stats.filter((s) => s.num).map((s) => [s.type, s.num]))

beforeAll(async () => {
  t = await createTestServer({ now: NOW, seed: false })
  mum = await signIn(t, '13800000001')
  babyId = await addBaby(mum)
  bareBaby = await addBaby(mum, { nickname: '小豆' })
  const note = (startTime: string, pictureList: string[]) =>
    save({ type: 8, babyId, startTime, remark: '记', pictureList, whateverState: 1 })
  // The day before the week tested below, so neither this photo nor this note may be counted
  // there.
  await note('2024-03-03 10:00', [pic('before')])
  await save({ type: 6, babyId, startTime: '2024-03-04 09:00', height: '70', weight: '8.5' })
  // saved out of time order: the photos still come in record-time order
  await save({
    type: 4,
    babyId,
    startTime: '2024-03-10 07:00',
    endTime: '2024-03-10 08:00',
    pictureList: [pic('d'), pic('a')],
  })
  await save({
    type: 1,
    babyId,
    startTime: '2024-03-09 08:00',
    recipesList: [
      { recipesId: '', recipesName: '粥', pictureList: [pic('a'), pic('b')] },
      { recipesId: '', recipesName: '泥', pictureList: [pic('b'), pic('c')] },
    ],
  })
  await save({
    type: 5,
    babyId,
    startTime: '2024-03-09 09:00',
    poopColor: 1,
    poopShape: 1,
    pictureList: [pic('poo')],
  })
  await save({ type: 6, babyId, startTime: '2024-03-10 08:30', height: '72', weight: '9' })
  await note('2024-03-10 11:00', [pic('e')])
})
afterAll(() => t.close())

describe('getCardStatistics', () => {
  it.each([
    ['its own day as the end', 'startTime=2024-03-10&endTime=2024-03-10'],
    ['no end', 'startTime=2024-03-10'],
    ['the end of the day', 'startTime=2024-03-10&endTime=2024-03-10 23:59:59'],
  ])('counts one day with %s', async (_, period) => {
    const r = await card(`babyId=${babyId}&${period}`)
    expect(r.code).toBe(200)
    // The photos follow the records' start times, 07:00 and then 11:00, and keep the order within
    // a record, so `d` precedes `a`. All eight types are listed, those without records as 0.
    expect(r.data).toEqual({
      pics: [pic('d'), pic('a'), pic('e')],
      babyHeight: 72,
      babyWeight: 9,
      statistics: [1, 2, 3, 4, 5, 6, 7, 8].map((type) => ({ type, num: { 4: 1, 6: 1, 8: 1 }[type] ?? 0 })),
      babyInfoVO: { nickname: '小米', birthday: '2023-01-15', avatar: PIC },
    })
  })

  it('leaves poo pictures out and gives the growth measured before the end', async () => {
    const r = await card(`babyId=${babyId}&startTime=2024-03-09&endTime=2024-03-09 23:59:59`)
    // No growth was recorded on 2024-03-09, so the figures come from 2024-03-04, before the period
    // began. The later 72 and 9 must not appear.
    expect(r.data).toMatchObject({ pics: [pic('a'), pic('b'), pic('c')], babyHeight: 70, babyWeight: 8.5 })
    expect(counts(r.data.statistics)).toEqual({ 1: 1, 5: 1 })
  })

  it('covers a week, both ends included, each photo once in record-time order', async () => {
    const r = await card(`babyId=${babyId}&startTime=2024-03-04&endTime=2024-03-10`)
    // `b` is in two dishes of one meal, and `a` comes again with the sleep of 2024-03-10; each
    // keeps only its first place.
    expect(r.data.pics).toEqual(['a', 'b', 'c', 'd', 'e'].map(pic))
    expect(counts(r.data.statistics)).toEqual({ 1: 1, 4: 1, 5: 1, 6: 2, 8: 1 })
  })

  it('gives null growth, no photos and no counts before anything was recorded', async () => {
    const r = await card(`babyId=${bareBaby}&startTime=2024-03-10`)
    expect(r.data).toMatchObject({
      pics: [],
      babyHeight: null,
      babyWeight: null,
      babyInfoVO: { nickname: '小豆' },
    })
    expect(counts(r.data.statistics)).toEqual({})
  })

  it('gives the first 25 photos of a busy period', async () => {
    // The records are ten minutes apart, from 08:00 for 0 over 09:10 for 7 to 12:50 for 29, so
    // time order equals index order and the cut after 25 is predictable.
    for (let i = 0; i < 30; i++)
      await save({
        type: 8,
        babyId: bareBaby,
        startTime: `2024-03-05 ${String(8 + Math.floor(i / 6)).padStart(2, '0')}:${String((i % 6) * 10).padStart(2, '0')}`,
        remark: '记',
        pictureList: [pic(`n${i}`)],
        whateverState: 1,
      })
    const r = await card(`babyId=${bareBaby}&startTime=2024-03-05`)
    expect(r.data.pics).toEqual(Array.from({ length: 25 }, (_, i) => pic(`n${i}`)))
  })

  // Both ends count: 2024-02-09 to 2024-02-29 is 21 days in a leap year, and ten in March make 31,
  // the longest period accepted.
  it.each([
    ['31 days', 'startTime=2024-02-09&endTime=2024-03-10', 200],
    ['32 days', 'startTime=2024-02-08&endTime=2024-03-10', 400],
    ['an end before the start', 'startTime=2024-03-10&endTime=2024-03-09', 400],
    ['a day that does not exist', 'startTime=2024-02-30', 400],
    ['no start', 'endTime=2024-03-10', 400],
  ])('%s: %i', async (_, period, code) => {
    expect((await card(`babyId=${babyId}&${period}`)).code).toBe(code)
  })

  it('needs a baby', async () => {
    expect((await card('startTime=2024-03-10')).code).toBe(400)
  })
})
