import Database from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect, sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrations } from '../src/db/migrations'
import schedule from '../src/db/migrations/013_vaccines.json'
import { addBaby, createTestServer, NOW, signIn, type Caller } from './family-fixtures'
import type { TestServer } from './helpers'

// NOW is 2024-03-10 in the server's zone; the fixture baby was born on 2023-01-15.

let t: TestServer
let mum: Caller
let babyId: number

beforeEach(async () => {
  t = await createTestServer({ now: NOW, seed: false })
  mum = await signIn(t, '13800000001')
  babyId = await addBaby(mum)
})
afterEach(() => t.close())

const list = (type = '', baby = babyId) =>
  mum.call('GET', `/baby/record/vaccines/getVaccinesList?babyId=${baby}&type=${type}`)
const vaccinate = (vaccinesId: unknown, startTime: string, baby = babyId) =>
  mum.call('POST', '/baby/record/save', { babyId: baby, type: 7, vaccinesId, startTime })
const revaccinate = (id: number, vaccinesId: unknown, startTime: string) =>
  mum.call('PUT', '/baby/record/update', { id, type: 7, vaccinesId, startTime })
const vaccinations = () =>
  t.ctx.db
    .selectFrom('records')
    .select(['id', 'vaccines_id', 'start_time'])
    .where('type', '=', 7)
    .orderBy('id')
    .execute()

describe('the schedule', () => {
  it('holds the 43 doses of the file with ids 1-43 in file order, 22 of them free', async () => {
    const all = await list()
    expect(all.code).toBe(200)
    expect(all.data.map((d) => d.vaccinesId)).toEqual(schedule.map((_, i) => i + 1))
    expect(
      all.data.map(({ vaccinesName, vaccinesMonth, type, disease, times, location }) => ({
        vaccinesName,
        vaccinesMonth,
        type,
        disease,
        times,
        location,
      })),
    ).toEqual(schedule.map(({ description: _d, ...v }) => v))
    expect(all.data.filter((d) => d.type === 0)).toHaveLength(22)
    expect(all.data.find((d) => d.vaccinesName.startsWith('甲肝减毒活疫苗'))?.times).toBe('1剂')
  })

  it.each([
    ['', 43],
    ['0', 22],
  ])('type "%s" lists %i doses', async (type, n) => {
    const r = await list(type)
    expect(r.data).toHaveLength(n)
    if (type === '0') expect(r.data.every((d) => d.type === 0)).toBe(true)
  })

  it.each(['1', 'x', '00'])('refuses type "%s"', async (type) => {
    expect((await list(type)).code).toBe(400)
  })

  it('needs a baby', async () => {
    expect((await mum.call('GET', '/baby/record/vaccines/getVaccinesList?type=')).code).toBe(400)
    expect((await list('', 999999)).code).toBe(404)
  })

  it('merges the baby’s vaccinations as given doses with their day, and only this baby’s', async () => {
    const second = await addBaby(mum, { nickname: '二宝' })
    expect((await vaccinate(3, '2023-02-15')).code).toBe(200)
    expect((await vaccinate('5', '2024-04-01 00:00')).code).toBe(200)
    expect((await vaccinate(4, '2024-03-01', second)).code).toBe(200)
    const doses = (await list()).data
    expect(doses.filter((d) => d.state !== 0).map((d) => [d.vaccinesId, d.state, d.startTime])).toEqual([
      [3, 1, '2023-02-15'],
      [5, 1, '2024-04-01'],
    ])
    expect(doses[3]).toMatchObject({ vaccinesId: 4, state: 0 })
    expect(doses[3].startTime).toBeUndefined()
    expect(typeof doses[0].vaccinesMonth).toBe('number')
    expect((await list('', second)).data.filter((d) => d.state === 1).map((d) => d.vaccinesId)).toEqual([4])
  })
})

describe('recording a dose', () => {
  it('keeps one vaccination per baby and dose', async () => {
    const first = await vaccinate(3, '2023-02-15')
    expect(first.code).toBe(200)
    // Two quick picks of the same day: the second answers the first record.
    const again = await vaccinate(3, '2023-02-15')
    expect(again).toMatchObject({ code: 200, data: { id: first.data.id } })
    const other = await vaccinate(3, '2023-02-16')
    expect(other.code).toBe(400)
    expect(other.message).toContain('2023-02-15')
    expect(await vaccinations()).toEqual([
      { id: first.data.id, vaccines_id: 3, start_time: '2023-02-15 00:00:00' },
    ])

    // An update may move its own date, but not onto a dose another record holds.
    const dose5 = (await vaccinate(5, '2023-04-01')).data.id
    const moved = await revaccinate(dose5, 3, '2023-04-01')
    expect(moved.code).toBe(400)
    expect(moved.message).toContain('不能重复记录')
    const redated = await revaccinate(dose5, 5, '2023-04-02')
    expect(redated.code).toBe(200)
    expect((await vaccinations()).map((r) => [r.vaccines_id, r.start_time.slice(0, 10)])).toEqual([
      [3, '2023-02-15'],
      [5, '2023-04-02'],
    ])
  })

  it('lands one record for simultaneous saves of one dose', async () => {
    const replies = await Promise.all(Array.from({ length: 5 }, () => vaccinate(6, '2023-03-20')))
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200, 200, 200])
    expect(new Set(replies.map((r) => r.data.id)).size).toBe(1)
    expect(await vaccinations()).toHaveLength(1)
  })

  it.each([
    ['the day before the birthday', 3, '2023-01-14', '记录时间不能早于宝宝生日'],
    ['a day beyond a year from today', 3, '2025-03-11', '接种日期不能晚于一年后'],
    ['a dose not in the schedule', 999, '2024-03-01', '疫苗无效'],
    ['no dose', '', '2024-03-01', '请选择疫苗'],
  ])('refuses %s', async (_what, dose, day, message) => {
    expect(await vaccinate(dose, day)).toMatchObject({ code: 400, message })
    expect(await vaccinations()).toHaveLength(0)
  })

  it('accepts the birthday itself and exactly a year from today', async () => {
    expect((await vaccinate(1, '2023-01-15')).code).toBe(200)
    expect((await vaccinate(2, '2025-03-10')).code).toBe(200)
  })

  it('checks an update like a save', async () => {
    const id = (await vaccinate(3, '2023-02-15')).data.id
    expect(await revaccinate(id, 999, '2023-02-15')).toMatchObject({ code: 400, message: '疫苗无效' })
    expect(await revaccinate(id, 3, '2025-03-11')).toMatchObject({ code: 400 })
    expect((await vaccinations())[0].start_time).toBe('2023-02-15 00:00:00')
  })
})

describe('the day list', () => {
  it('leaves vaccinations out, in its page and its total, unless asked for type 7', async () => {
    await vaccinate(3, '2024-03-10')
    const meal = await mum.call('POST', '/baby/record/save', {
      babyId,
      type: 3,
      startTime: '2024-03-10 08:00',
      milkVolume: 90,
    })
    expect(meal.code).toBe(200)
    for (const q of [
      `babyId=${babyId}`,
      'babyId=',
      `babyId=${babyId}&startTime=2024-03-10&endTime=2024-03-11`,
    ]) {
      const day = (await mum.call('GET', `/baby/record/listBabyRecord?${q}`)).data
      expect(
        day.content.map((r) => r.type),
        q,
      ).toEqual([3])
      expect(day.total, q).toBe(1)
    }
    const only = (await mum.call('GET', `/baby/record/listBabyRecord?babyId=${babyId}&type=7`)).data
    expect(only.content.map((r) => [r.type, r.vaccinesId])).toEqual([[7, 3]])
    expect(only.total).toBe(1)
  })
})

describe('the schedule migration', () => {
  it('keeps the earliest of the vaccinations an old database holds twice for one dose', async () => {
    const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: new Database(':memory:') }) })
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
    expect((await migrator.migrateTo('011_recipe_search')).error).toBeUndefined()
    await sql`insert into users (id, phone, nickname, avatar, registration_id, created_at, updated_at)
      values (1, '13800000001', 'u', '', '', 0, 0)`.execute(db)
    await sql`insert into baby_groups (id, create_time) values (1, '2024-01-01 00:00:00')`.execute(db)
    for (const b of [1, 2])
      await sql`insert into babies (id, group_id, nickname, avatar, sex, birthday, create_uid, create_time, update_time)
        values (${b}, 1, 'b', '', 0, '2023-01-01', 1, '', '')`.execute(db)
    const rows: [id: number, baby: number, type: number, dose: number | null, day: string][] = [
      [1, 1, 7, 3, '2023-03-05'],
      [2, 1, 7, 3, '2023-03-01'],
      [3, 1, 7, 3, '2023-03-09'],
      [4, 1, 7, 4, '2023-04-01'],
      [5, 1, 7, 4, '2023-04-01'],
      [6, 2, 7, 3, '2023-05-01'],
      [7, 1, 3, null, '2023-03-01'],
      [8, 1, 3, null, '2023-03-01'],
    ]
    for (const [id, baby, type, dose, day] of rows)
      await sql`insert into records (id, baby_id, uid, type, start_time, vaccines_id, create_time, update_time)
        values (${id}, ${baby}, 1, ${type}, ${`${day} 00:00:00`}, ${dose}, '', '')`.execute(db)
    expect((await migrator.migrateToLatest()).error).toBeUndefined()
    const { rows: left } = await sql<{ id: number }>`select id from records order by id`.execute(db)
    expect(left.map((r) => r.id)).toEqual([2, 4, 6, 7, 8])
    const { rows: n } = await sql<{ n: number }>`select count(*) as n from vaccines`.execute(db)
    expect(n[0].n).toBe(43)
    await expect(
      sql`insert into records (baby_id, uid, type, start_time, vaccines_id, create_time, update_time)
        values (1, 1, 7, '2023-06-01 00:00:00', 3, '', '')`.execute(db),
    ).rejects.toThrow(/UNIQUE/)
    await db.destroy()
  })
})
