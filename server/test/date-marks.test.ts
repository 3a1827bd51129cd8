/*
 * Exercises the calendar query against one diary written once in beforeAll: dad has two babies,
 * and a second account has one of its own. The saves sit on the edges of days and spans, and the
 * tests then only read, so each expected list follows from that one set of rows. The server runs
 * in a New York time zone while the saves carry plain local times, so a date shifted by the zone
 * would show up as a wrong mark.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addBaby, createTestServer, NOW, PIC, signIn, type Caller } from './family-fixtures'
import type { TestServer } from './helpers'

// The calendar's marks: which days of a span hold a meal and which a poo.

let t: TestServer
let dad: Caller
let first: number
let second: number
let stranger: number

/**
 * Throws on a refused save, so that a broken setup stops the suite in beforeAll instead of
 * surfacing later as a missing mark.
 */
async function save(who: Caller, babyId: number, type: 1 | 5 | 8, startTime: string): Promise<void> {
  const body =
    type === 1
      ? { recipesList: [{ recipesId: '', recipesName: '南瓜泥', pictureList: [PIC] }] }
      : type === 5
        ? { poopColor: 1, poopShape: 1 }
        : {}
  const r = await who.call('POST', '/baby/record/save', { type, babyId, startTime, remark: '', ...body })
  if (r.code !== 200) throw new Error(r.message)
}

beforeAll(async () => {
  // Days are those of the stored local times, whatever the server's zone.
  t = await createTestServer({ now: NOW, seed: false, settings: { timeZone: 'America/New_York' } })
  dad = await signIn(t, '13900000001')
  first = await addBaby(dad)
  second = await addBaby(dad, { nickname: '二宝' })
  const other = await signIn(t, '13900000002')
  stranger = await addBaby(other, { nickname: '别家' })
  // This meal and the next are one second apart across midnight and must mark two different days.
  await save(dad, first, 1, '2024-01-31 23:59:59')
  await save(dad, first, 1, '2024-02-01 00:00:00')
  // A second meal on 1 February: the day is still expected once in the food list.
  await save(dad, first, 1, '2024-02-01 12:00')
  await save(dad, first, 5, '2024-02-01 18:00')
  // Type 8 is neither meal nor poo, so 2 February appears in no expected list.
  await save(dad, first, 8, '2024-02-02 08:00')
  await save(dad, first, 5, '2024-02-10 23:59:59')
  await save(dad, second, 1, '2024-02-05 08:00')
  await save(dad, second, 5, '2024-03-02 21:30')
  // Falls inside the span asked for with an empty babyId, yet 6 February must stay out of dad's
  // answer.
  await save(other, stranger, 1, '2024-02-06 08:00')
})
afterAll(() => t.close())

const marks = (q: string) => dad.call('GET', `/baby/record/getDateStatistics?${q}`)

describe('getDateStatistics', () => {
  it('marks the days of meals and poos with both ends included, for one baby or all', async () => {
    const cases: [string, { food: string[]; poop: string[] }][] = [
      [
        `babyId=${first}&startTime=2024-02-01&endTime=2024-02-10`,
        { food: ['2024-02-01'], poop: ['2024-02-01', '2024-02-10'] },
      ],
      [`babyId=${first}&startTime=2024-01-31&endTime=2024-01-31`, { food: ['2024-01-31'], poop: [] }],
      // An end with the day's last minute still covers its last second.
      [`babyId=${first}&startTime=2024-02-02&endTime=2024-02-10 23:59`, { food: [], poop: ['2024-02-10'] }],
      [`babyId=${first}&startTime=2024-02-11&endTime=2024-03-23`, { food: [], poop: [] }],
      [
        'babyId=&startTime=2024-01-28&endTime=2024-03-09',
        {
          food: ['2024-01-31', '2024-02-01', '2024-02-05'],
          poop: ['2024-02-01', '2024-02-10', '2024-03-02'],
        },
      ],
      [`babyId=${second}&startTime=2024-02-25&endTime=2024-04-06`, { food: [], poop: ['2024-03-02'] }],
    ]
    for (const [q, want] of cases) {
      const r = await marks(q)
      // The query is part of the compared value, so a failure names its case.
      expect([q, r.code, r.data]).toEqual([q, 200, want])
    }
  })

  // The span counts both ends: 28 January to 9 March 2024 is 4 + 29 + 9 = 42 days and passes, one
  // day more is refused.
  it('refuses a span over 42 days, an end before the start and a text that is not a day', async () => {
    const cases: [string, number][] = [
      ['startTime=2024-01-28&endTime=2024-03-09', 200],
      ['startTime=2024-01-28&endTime=2024-03-10', 400],
      ['startTime=2024-02-10&endTime=2024-02-09', 400],
      ['startTime=2024-02-30&endTime=2024-03-01', 400],
      ['startTime=yesterday&endTime=2024-03-01', 400],
      ['startTime=2024-02-01', 400],
    ]
    for (const [q, code] of cases) expect([q, (await marks(`babyId=&${q}`)).code]).toEqual([q, code])
  })

  // The replies are compared whole, so the message too must not tell that the baby exists.
  it("answers another family's baby as an unknown one", async () => {
    const q = '&startTime=2024-02-01&endTime=2024-02-10'
    const theirs = await marks(`babyId=${stranger}${q}`)
    expect(theirs).toEqual(await marks(`babyId=999999${q}`))
    expect(theirs.code).toBe(404)
  })
})
