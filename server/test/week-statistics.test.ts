/*
 * Checks the weekly statistics endpoint over HTTP against records saved once, before the first
 * test. Setup signs in two callers, gives each a baby and saves records for the first baby that
 * straddle the edges of neighbouring weeks. The tests then only send GET requests, so they share
 * this data without depending on each other's order. A record added to the setup can shift the
 * expected counts, pictures and growth of several tests at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addBaby, createTestServer, NOW, signIn, type Caller } from './family-fixtures'
import type { TestServer } from './helpers'

// The weekly report of one baby: pictures, growth, counts, cooked meals and the charts' records.

let t: TestServer
let mum: Caller
let babyId: number
let stranger: Caller
const pic = (name: string) => `http://127.0.0.1:8003/u/${name}.jpg`

/**
 * Throws on any code but 200, so a refused record stops the setup with its body and message
 * instead of surfacing later as a wrong count.
 */
async function save(body: Record<string, unknown>): Promise<void> {
  const r = await mum.call('POST', '/baby/record/save', { babyId, remark: '', ...body })
  if (r.code !== 200) throw new Error(`${JSON.stringify(body)}: ${r.message}`)
}
/**
 * Each inner array holds the pictures of one dish. Without a chef the key is left out altogether.
 */
const meal = (startTime: string, pics: string[][], chef?: number) => ({
  type: 1,
  startTime,
  recipesList: pics.map((p, i) => ({ recipesId: '', recipesName: `菜${i}`, pictureList: p })),
  ...(chef ? { chef } : {}),
})

beforeAll(async () => {
  t = await createTestServer({ now: NOW, seed: false })
  mum = await signIn(t, '13800000001')
  babyId = await addBaby(mum)
  stranger = await signIn(t, '13800000002')
  await addBaby(stranger, { nickname: '别家' })
  // The week of Monday 4 March 2024.
  await save(meal('2024-03-04 08:00', [[pic('a')]], 2))
  // Repeats picture a from Monday's meal, so the expected list a, b, c, note shows that a
  // duplicate is kept once, at its first place.
  await save(meal('2024-03-05 12:00', [[pic('b'), pic('a')], [pic('c')]]))
  await save({ type: 2, startTime: '2024-03-05 09:00', endTime: '2024-03-05 09:20', breastMilkLeft: 5 })
  await save({ type: 3, startTime: '2024-03-06 10:00', milkVolume: 120 })
  await save({
    type: 5,
    startTime: '2024-03-06 11:00',
    poopColor: 1,
    poopShape: 1,
    pictureList: [pic('poo')],
  })
  await save({ type: 8, startTime: '2024-03-07 20:00', whateverState: 1, pictureList: [pic('note')] })
  await save({ type: 4, startTime: '2024-03-02 20:00', endTime: '2024-03-02 21:00' })
  // Crosses the week's edge: it is counted in the week of 26 February, where it starts, yet is
  // listed among the sleeps of 4 March too.
  await save({ type: 4, startTime: '2024-03-03 22:30', endTime: '2024-03-04 06:15' })
  await save({ type: 4, startTime: '2024-03-08 13:00', endTime: '2024-03-08 14:00' })
  await save({ type: 4, startTime: '2024-03-10 09:00', endTime: '2024-03-10 09:30' })
  await save({ type: 6, startTime: '2024-03-01 08:00', height: '75', weight: '9.5' })
  await save({ type: 6, startTime: '2024-03-09 08:00', height: '76', weight: '9.8' })
  // The week of Monday 26 February: thirty pictures of notes and one of a poo.
  for (let i = 0; i < 6; i++) {
    // The days cycle through 26 to 29 February, so notes 4 and 5 fall on the 26th and 27th again
    // and the order of saving differs from the order of time.
    await save({
      type: 8,
      startTime: `2024-02-2${6 + (i % 4)} 0${i}:00`,
      whateverState: 1,
      pictureList: Array.from({ length: 5 }, (_, j) => pic(`n${i}-${j}`)),
    })
  }
  await save({
    type: 5,
    startTime: '2024-02-26 00:30',
    poopColor: 1,
    poopShape: 1,
    pictureList: [pic('poo2')],
  })
})
afterAll(() => t.close())

/**
 * The default id is read at call time, after the setup has filled it. A string is accepted so that
 * an empty id can be sent.
 */
const week = (time: string, id: number | string = babyId) =>
  mum.call('GET', `/baby/record/statistics/getWeekStatistics?babyId=${id}&time=${time}`)
const times = (list: { startTime: string }[]) => list.map((r) => r.startTime.slice(0, 16))

describe('getWeekStatistics', () => {
  it('reports the week of a Monday: pictures, growth at its end, counts of what starts in it, cooked meals and the kinds', async () => {
    const r = await week('2024-03-04')
    expect(r.code).toBe(200)
    const d = r.data
    expect(d.babyInfoVO).toEqual({ nickname: '小米', birthday: '2023-01-15', avatar: expect.any(String) })
    expect(d.pics).toEqual([pic('a'), pic('b'), pic('c'), pic('note')])
    // The growth of 9 March wins over that of 1 March, and the strings saved come back as numbers.
    expect([d.babyHeight, d.babyWeight]).toEqual([76, 9.8])
    expect(d.chef).toEqual({ chefNum: 1 })
    // Kinds with a count of zero are dropped before comparing. Type 4 gives 2, not 3, as Sunday
    // night's sleep starts before this week.
    expect(Object.fromEntries(d.statistics.filter((s) => s.num).map((s) => [s.type, s.num]))).toEqual({
      1: 2,
      2: 1,
      3: 1,
      4: 2,
      5: 1,
      6: 1,
      8: 1,
    })
    expect(times(d.breastMilk)).toEqual(['2024-03-05 09:00'])
    expect(times(d.milk)).toEqual(['2024-03-06 10:00'])
    expect(times(d.poop)).toEqual(['2024-03-06 11:00'])
    // The sleep begun on Sunday night reaches into Monday; the one of Saturday evening does not.
    expect(d.sleep.map((s) => [s.startTime.slice(0, 16), s.endTime?.slice(0, 16)])).toEqual([
      ['2024-03-03 22:30', '2024-03-04 06:15'],
      ['2024-03-08 13:00', '2024-03-08 14:00'],
      ['2024-03-10 09:00', '2024-03-10 09:30'],
    ])
  })

  it.each([
    // [Monday, pictures, height, weight, records counted]
    // six notes and a poo, the growth of 1 March and two sleeps of the weekend
    ['2024-02-26', 25, 75, 9.5, 10],
    ['2024-02-19', 0, null, null, 0],
    ['2024-03-11', 0, 76, 9.8, 0],
  ])('the week of %s: %i pictures, height %s, weight %s, %i records', async (time, n, h, w, counted) => {
    const d = (await week(time)).data
    expect(d.pics).toHaveLength(n)
    expect(d.pics.some((p) => p.includes('poo'))).toBe(false)
    // Growth carries forward: the week of 11 March has no measurement and still reports 76 and
    // 9.8, while 19 February precedes the first one and gives nulls.
    expect([d.babyHeight, d.babyWeight]).toEqual([h, w])
    expect(d.statistics.reduce((sum, s) => sum + s.num, 0)).toBe(counted)
    for (const k of [d.breastMilk, d.milk, d.poop, d.sleep]) expect(Array.isArray(k)).toBe(true)
  })

  // Record order means start time: note 0 is at 00:00 and note 4 at 04:00 on the 26th, so n4-0
  // follows n0-4.
  it('keeps the pictures in record order and the first 25 of them', async () => {
    const d = (await week('2024-02-26')).data
    expect(d.pics.slice(0, 6)).toEqual([
      pic('n0-0'),
      pic('n0-1'),
      pic('n0-2'),
      pic('n0-3'),
      pic('n0-4'),
      pic('n4-0'),
    ])
  })

  it("answers another family's baby as an unknown one, and refuses a time that is not a day", async () => {
    const foreign = (await stranger.call('GET', '/user/baby/listBaby')).data[0]!.babyId
    const theirs = await week('2024-03-04', foreign)
    // Comparing whole answers, not just codes, ensures that nothing in the reply reveals that the
    // other family's baby exists.
    expect(theirs).toEqual(await week('2024-03-04', 999999))
    expect(theirs.code).toBe(404)
    for (const time of ['abc', '2024-03-04 08:00', '2024-02-30', '']) {
      // The time is paired with the code so that a failure names the input that caused it.
      expect([time, (await week(time)).code]).toEqual([time, 400])
    }
    expect((await week('2024-03-04', '')).code).toBe(400)
  })
})
