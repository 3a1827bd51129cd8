/*
 * Drives the record API from end to end: saving, reading, updating and deleting records, the
 * listings and daily counts, the growth and food views, and the comments. Each test starts on a
 * fresh server with one signed-in parent and one baby, so exact totals can be expected. The save
 * helper is the usual way to put data in; direct inserts are kept for group membership and for
 * bulk rows. The clock is fixed at NOW, 12:00 on 10 March 2024 in the default zone, and the dates
 * in the tests are chosen around it. Tests that need another time zone start and close a second
 * server of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Data } from '@pipora/contract'
import { addBaby, createTestServer, NOW, PIC, sampleRecords, signIn, type Caller } from './family-fixtures'
import type { TestServer } from './helpers'

let t: TestServer
/** A text of 100 000 characters. */
const LONG = 'x'.repeat(100000)
let mum: Caller
let babyId: number

beforeEach(async () => {
  t = await createTestServer({ now: NOW, seed: false })
  mum = await signIn(t, '13800000001')
  babyId = await addBaby(mum)
})
afterEach(() => t.close())

/**
 * Saves as mum and answers the new record's id. A refusal throws with the server's message, so a
 * broken setup step fails where it happens and not later on an undefined id.
 */
async function save(body: Record<string, unknown>): Promise<number> {
  const r = await mum.call('POST', '/baby/record/save', body)
  if (r.code !== 200) throw new Error(r.message)
  return r.data.id
}

describe('record CRUD', () => {
  it('saves, reads, updates and deletes a record of every type', async () => {
    // Keyed by record type, holding only what differs from the common fields checked in the loop.
    // These entries are spread last there, so the startTime of types 7 and 8 replaces the shared
    // 08:05.
    const expected: Record<number, Record<string, unknown>> = {
      1: {
        recipesList: [{ recipesId: '', recipesName: '南瓜泥', pictureList: [PIC] }],
        allergyFood: '["鸡蛋"]',
        allergyFoodList: ['鸡蛋'],
        newAddFood: '["南瓜","鸡蛋"]',
        newAddFoodList: ['南瓜', '鸡蛋'],
        babyLike: 4,
        chef: 2,
        remark: '吃光了',
      },
      2: { endTime: '2024-03-10 08:30:00', breastMilkLeft: 10, breastMilkRight: 15 },
      3: { milkVolume: 120 },
      4: { endTime: '2024-03-10 09:35:00', picture: JSON.stringify([PIC]), pictureList: [PIC] },
      5: { poopColor: 1, poopShape: 2, picture: '[]' },
      6: { height: 75.5, weight: 9.8 },
      7: { startTime: '2024-03-20 00:00:00', vaccinesId: 3 },
      // The note's UTC instant is kept as local time in the server's zone.
      8: {
        startTime: '2024-03-10 08:05:00',
        remark: '今天会叫妈妈了',
        whateverState: 2,
        picture: JSON.stringify([PIC]),
      },
    }
    // Each sample goes through its whole life before the next one starts: save, read, update, read
    // again, delete, and a last read that must give 404. The two expected ages fit a birth on 15
    // January 2023: 10 March 2024 is one year, one month and 24 days later, 20 March one year, two
    // months and 5 days.
    for (const body of sampleRecords(babyId)) {
      const id = await save(body)
      const got = (await mum.call('GET', `/baby/record/getById?id=${id}`)).data
      expect(got).toMatchObject({
        id,
        babyId,
        type: body.type,
        startTime: '2024-03-10 08:05:00',
        nickname: '小米',
        relation: '妈妈',
        createTime: '2024-03-10 12:00:00',
        birthAge: body.type === 7 ? '1岁2个月5天' : '1岁1个月24天',
        ...expected[body.type],
      })

      // The page sends back what it loaded, with its change.
      const change = body.type === 6 ? { height: '76' } : { remark: '改过' }
      // For these three types the check below looks at the start time instead of the remark.
      // Moving the start back to 07:00 keeps the feed of type 2 valid, since it still ends at
      // 08:30, after one and a half hours.
      if (body.type === 2 || body.type === 3 || body.type === 7)
        Object.assign(change, { startTime: '2024-03-10 07:00' })
      // The loaded record goes back whole, including fields the server fills in itself such as
      // nickname and createTime, so an update has to accept their presence.
      const upd = await mum.call('PUT', '/baby/record/update', {
        ...got,
        ...change,
        pictureList: got.pictureList,
      })
      expect(upd.code, upd.message).toBe(200)
      const after = (await mum.call('GET', `/baby/record/getById?id=${id}`)).data
      // Only type 6 has a height in its change. It is sent as the string '76' and must read back
      // as the number 76; likewise a start time sent without seconds comes back with ':00' added.
      if ('height' in change) expect(after.height).toBe(76)
      else if ('remark' in change && body.type !== 2 && body.type !== 3 && body.type !== 7)
        expect(after.remark).toBe('改过')
      else expect(after.startTime).toBe('2024-03-10 07:00:00')

      // The id travels in the path as well as in the body, here as a string. The two have to
      // agree; the next test shows a mismatch being refused.
      expect((await mum.call('DELETE', `/baby/record/delete/${id}`, { id: String(id) })).code).toBe(200)
      expect((await mum.call('GET', `/baby/record/getById?id=${id}`)).code).toBe(404)
    }
  })

  it('ignores read-only fields on update, lets pictureList win over picture and checks the path id', async () => {
    const id = await save({
      type: 4,
      babyId,
      startTime: '2024-03-10 08:00',
      endTime: '2024-03-10 09:00',
      pictureList: [PIC],
    })
    // Differs from PIC only by its query, so the read after the update can tell which of the two
    // picture fields was stored.
    const other = `${PIC}?2`
    const r = await mum.call('PUT', '/baby/record/update', {
      id,
      babyId,
      type: 4,
      startTime: '2024-03-10 08:00',
      endTime: '2024-03-10 09:00',
      nickname: '别人',
      relation: '爸爸',
      createTime: '2020-01-01 00:00:00',
      uid: 999,
      picture: JSON.stringify([PIC]),
      pictureList: [other],
    })
    expect(r.code).toBe(200)
    // The update claimed another nickname, relation, creation time and uid with code 200, yet the
    // values of the first save must still stand: such fields are dropped silently, not refused.
    expect((await mum.call('GET', `/baby/record/getById?id=${id}`)).data).toMatchObject({
      nickname: '小米',
      relation: '妈妈',
      createTime: '2024-03-10 12:00:00',
      uid: mum.uid,
      pictureList: [other],
    })
    // The body names the following id while the path names this record. The answer is 400, and the
    // read after it proves that nothing was deleted.
    expect((await mum.call('DELETE', `/baby/record/delete/${id}`, { id: id + 1 })).code).toBe(400)
    expect((await mum.call('GET', `/baby/record/getById?id=${id}`)).code).toBe(200)
  })

  // Each row pairs the exact message with a body that breaks one rule, and babyId is added in the
  // test. A body must pass the checks that come before the one it is meant for: the feed from
  // 01:00 to 11:00 lies wholly before NOW, so its ten hours are what gets refused. Limits are
  // probed just outside where possible, such as 301 ml against a maximum of 300 or ten pictures
  // against nine. A volume of 0 counts as not chosen and gets its own message.
  it.each([
    ['开始时间不能超过结束时间', { type: 4, startTime: '2024-03-10 09:00', endTime: '2024-03-10 08:00' }],
    ['请选择结束时间', { type: 4, startTime: '2024-03-10 09:00' }],
    ['身高应在20-150cm之间', { type: 6, startTime: '2024-03-10 09:00', height: '500', weight: '9' }],
    ['请输入体重', { type: 6, startTime: '2024-03-10 09:00', height: '70' }],
    ['记录时间不能晚于当前时间', { type: 3, startTime: '2024-03-12 12:00', milkVolume: 100 }],
    ['记录时间不能早于宝宝生日', { type: 3, startTime: '2022-12-31 12:00', milkVolume: 100 }],
    ['请选择奶量', { type: 3, startTime: '2024-03-10 08:00', milkVolume: 0 }],
    ['奶量应在1-300ml之间', { type: 3, startTime: '2024-03-10 08:00', milkVolume: 301 }],
    ['时间格式错误', { type: 3, startTime: '2024/03/10', milkVolume: 100 }],
    // In Shanghai this instant is already in the year 10000.
    ['时间格式错误', { type: 8, startTime: '9999-12-31T23:59:59Z', remark: '远方' }],
    ['时间格式错误', { type: 7, startTime: '9999-12-31T23:59:59Z', vaccinesId: 5 }],
    ['时间格式错误', { type: 7, startTime: '+010000-01-01T00:00:00Z', vaccinesId: 5 }],
    ['备注最多2000字', { type: 8, startTime: '2024-03-10T00:00:00Z', remark: LONG }],
    ['请选择便便形状', { type: 5, startTime: '2024-03-10 08:00', poopColor: 1 }],
    [
      '请上传第1篇食谱图片',
      { type: 1, startTime: '2024-03-10 08:00', recipesList: [{ recipesName: '粥', pictureList: [] }] },
    ],
    [
      '请输入第1篇食谱名称',
      { type: 1, startTime: '2024-03-10 08:00', recipesList: [{ recipesName: '', pictureList: [PIC] }] },
    ],
    ['图片最多9张', { type: 8, startTime: '2024-03-10T00:00:00Z', pictureList: Array(10).fill(PIC) }],
    ['图片地址无效', { type: 8, startTime: '2024-03-10T00:00:00Z', pictureList: ['javascript:alert(1)'] }],
    ['单次喂奶时长不能超过6小时', { type: 2, startTime: '2024-03-10 01:00', endTime: '2024-03-10 11:00' }],
    ['记录类型无效', { type: 9, startTime: '2024-03-10 08:00' }],
  ])('refuses with %s', async (message, body) => {
    expect(await mum.call('POST', '/baby/record/save', { babyId, ...body })).toMatchObject({
      code: 400,
      message,
    })
  })

  it('accepts a planned vaccination date and a sleep of zero minutes', async () => {
    // 1 June is almost three months after NOW, which a milk record would not be allowed;
    // vaccinations are exempt because they can be planned. A bare date without a time is accepted
    // too.
    await save({ type: 7, babyId, startTime: '2024-06-01', vaccinesId: 5 })
    // Only a start after the end is refused, so equal times pass.
    await save({ type: 4, babyId, startTime: '2024-03-10 08:00', endTime: '2024-03-10 08:00' })
  })

  it('lands every one of twenty saves of two parents sent at once, each with its foods', async () => {
    const dad = await signIn(t, '13800000002')
    // Dad joins by a direct insert. The group's id is mum's uid, and sharing that group is what
    // lets him save records for her baby.
    await t.ctx.db
      .insertInto('group_members')
      .values({ group_id: mum.uid, uid: dad.uid, relation: '爸爸', join_time: '2024-03-10 12:00:01' })
      .execute()
    const meal = sampleRecords(babyId)[0]
    const callers = [mum, dad]
    // The requests are started together without waiting for one another. Even numbers go out as
    // mum and odd ones as dad, ten each, and the number in the remark identifies each save
    // afterwards.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        callers[i % callers.length].call('POST', '/baby/record/save', { ...meal, remark: `第${i}条` }),
      ),
    )
    expect(replies.map((r) => r.code)).toEqual(Array(20).fill(200))
    const ids = replies.map((r) => r.data.id)
    // A repeated id would make the set smaller than twenty.
    expect(new Set(ids).size).toBe(20)
    // A size of 50 fits all twenty on one page. The order in which parallel saves land is not
    // fixed, so both lists of remarks are sorted before they are compared.
    const page = await mum.call('GET', `/baby/record/listBabyRecord?babyId=${babyId}&size=50`)
    expect(page.data.total).toBe(20)
    expect(page.data.content.map((r: { remark: string }) => r.remark).sort()).toEqual(
      Array.from({ length: 20 }, (_, i) => `第${i}条`).sort(),
    )
    // Reads the food rows directly, because a record saved without its foods would still look
    // complete in the count above.
    const foods = await t.ctx.db
      .selectFrom('record_foods')
      .select('record_id')
      .where('record_id', 'in', ids)
      .execute()
    expect(foods).toHaveLength(20 * 3) // one allergy and two new foods each
  })
})

describe('record listing', () => {
  it('pages newest first within [startTime, endTime), filters by type and covers all babies when babyId is empty', async () => {
    const second = await addBaby(mum, { nickname: '二宝' })
    // One body serves both types used here: milkVolume is for type 3, and the equal endTime makes
    // type 4 a sleep of zero minutes. An undefined recipesList is left out of the JSON.
    const at = (b: number, time: string, type = 3) =>
      save({ type, babyId: b, startTime: time, milkVolume: 50, endTime: time, recipesList: undefined })
    // The five records sit on both sides of each day border: 23:59 on the 9th and 00:00 on the
    // 11th have to fall outside 10 March, 00:00 and 23:59 on the 10th inside. The last two lie up
    // to twelve hours ahead of NOW and are still accepted, although the refusals above turn down a
    // time two days ahead.
    await at(babyId, '2024-03-09 23:59')
    const a = await at(babyId, '2024-03-10 00:00')
    const b = await at(second, '2024-03-10 12:00', 4)
    const c = await at(babyId, '2024-03-10 23:59')
    await at(babyId, '2024-03-11 00:00')

    const list = async (q: string) => (await mum.call('GET', `/baby/record/listBabyRecord?${q}`)).data
    const ids = (d: Data<'listBabyRecord'>) => d.content.map((r) => r.id)
    const day = await list('index=1&size=10&startTime=2024-03-10&endTime=2024-03-11&babyId=')
    // The total counts all matches of the filter, not just the page. An empty babyId takes in both
    // children, hence b, which belongs to the second one.
    expect([ids(day), day.total]).toEqual([[c, b, a], 3])
    expect(day.content[1]).toMatchObject({ nickname: '二宝', relation: '妈妈', comment: [] })
    // With two per page, c and b fill the first page and a is left for the second. Leaving babyId
    // out altogether works like sending it empty.
    expect(ids(await list('index=2&size=2&startTime=2024-03-10&endTime=2024-03-11'))).toEqual([a])
    expect(ids(await list(`startTime=2024-03-10&endTime=2024-03-11&babyId=${babyId}`))).toEqual([c, a])
    expect(ids(await list('startTime=2024-03-10&endTime=2024-03-11&type=4'))).toEqual([b])
    // Each bound also works alone. The end is exclusive, so only the record of the 9th comes
    // before it; the start is inclusive, so the record at exactly 00:00 on the 11th matches the
    // next query.
    expect((await list('endTime=2024-03-10')).total).toBe(1)
    expect((await list('startTime=2024-03-11')).total).toBe(1)
    // An oversized page is cut down, not refused, and the five records fit within the cap.
    expect((await list('size=100000')).content).toHaveLength(5)

    const stats = (await mum.call('GET', '/baby/record/todayStatistics?babyId=&date=')).data
    // There is one entry for each of the eight types, also for those without records, so the zeros
    // are filtered out before comparing.
    expect(stats).toHaveLength(8)
    // An empty date means today, over both babies: a and c for type 3, b for type 4. The one at
    // 23:59 counts although the clock stands at noon.
    expect(stats.filter((s) => s.num)).toEqual([
      { type: 3, num: 2 },
      { type: 4, num: 1 },
    ])
    const yesterday = (await mum.call('GET', `/baby/record/todayStatistics?babyId=${babyId}&date=2024-03-09`))
      .data
    expect(yesterday.find((s) => s.type === 3)!.num).toBe(1)
  })

  it('caps the page size', async () => {
    // Five records more than a page may hold, to show that the cap cuts the content to 50 but
    // leaves the total at 55.
    for (let i = 0; i < 55; i++) await save({ type: 3, babyId, startTime: '2024-03-10 08:00', milkVolume: 5 })
    const page = (await mum.call('GET', '/baby/record/listBabyRecord?index=1&size=500')).data
    expect([page.content.length, page.total]).toEqual([50, 55])
  })

  it('counts today in the server time zone', async () => {
    // A second server, since the zone is fixed when the server is created. The afterEach hook
    // closes only t, so this one is closed in the finally block even when an expectation fails.
    const ny = await createTestServer({ now: NOW, seed: false, settings: { timeZone: 'America/New_York' } })
    try {
      const dad = await signIn(ny, '13900000001')
      const id = await addBaby(dad)
      // 04:00 UTC is 23:00 of 9 March in New York.
      const r = await dad.call('POST', '/baby/record/save', {
        type: 8,
        babyId: id,
        startTime: NOW.toISOString(),
        remark: '',
      })
      expect((await dad.call('GET', `/baby/record/getById?id=${r.data.id}`)).data.startTime).toBe(
        '2024-03-09 23:00:00',
      )
      // The empty date must resolve to 9 March, the local day of the record. Taking the UTC day,
      // the 10th, would count nothing.
      const stats = (await dad.call('GET', '/baby/record/todayStatistics?date=')).data
      expect(stats.find((s) => s.type === 8)!.num).toBe(1)
    } finally {
      await ny.close()
    }
  })

  it("counts a day from its first to its last second in the server's zone", async () => {
    // 04:00 UTC is 23:00 of 9 March in New York: today there is the 9th, the 10th is ahead.
    const ny = await createTestServer({ now: NOW, seed: false, settings: { timeZone: 'America/New_York' } })
    try {
      const dad = await signIn(ny, '13900000001')
      const first = await addBaby(dad)
      const second = await addBaby(dad, { nickname: '二宝' })
      const other = await signIn(ny, '13900000002')
      const stranger = await addBaby(other)
      // Saves for any caller and asserts the success message, so a refused setup record can't pass
      // as a count of zero.
      const at = async (who: Caller, baby: number, startTime: string, type: number) => {
        // Type 5 is refused without a colour and a shape; the other records here carry neither.
        const poo = type === 5 ? { poopColor: 1, poopShape: 1 } : {}
        const r = await who.call('POST', '/baby/record/save', {
          type,
          babyId: baby,
          startTime,
          remark: '',
          ...poo,
        })
        expect(r.message).toBe('保存成功')
      }
      // These four stand one second apart in pairs around the two midnights of 8 March, so a
      // border that is off by a second, or a day taken in another zone, changes a count.
      await at(dad, first, '2024-03-07 23:59:59', 8)
      await at(dad, first, '2024-03-08 00:00:00', 8)
      await at(dad, first, '2024-03-08 23:59:59', 8)
      await at(dad, first, '2024-03-09 00:00:00', 8)
      await at(dad, second, '2024-03-08 12:00:00', 8)
      await at(dad, second, '2024-03-08 23:59:59', 5)
      // Belongs to another family on the same day. It must stay out of the sum that dad gets with
      // an empty babyId.
      await at(other, stranger, '2024-03-08 12:00:00', 8)
      // Turns the reply into an object from type to count and drops the zeros, so a day without
      // records becomes {}.
      const counts = async (q: string) =>
        Object.fromEntries(
          (await dad.call('GET', `/baby/record/todayStatistics?${q}`)).data
            .filter((s) => s.num)
            .map((s) => [s.type, s.num]),
        )
      // For the first baby, 8 March holds the records at 00:00:00 and 23:59:59, so two. Over both
      // babies the second child's noon record raises type 8 to three and adds one of type 5; a
      // fourth of type 8 would mean that the stranger's record leaked in.
      const cases: [string, Record<number, number>][] = [
        [`babyId=${first}&date=2024-03-08`, { 8: 2 }],
        [`babyId=${first}&date=2024-03-07`, { 8: 1 }],
        [`babyId=${first}&date=`, { 8: 1 }],
        [`babyId=${first}&date=2024-03-10`, {}],
        ['babyId=&date=2024-03-08', { 5: 1, 8: 3 }],
        [`babyId=${second}&date=2024-03-08`, { 5: 1, 8: 1 }],
      ]
      // The query is compared along with its counts, so that a failure shows which case it belongs
      // to.
      for (const [q, want] of cases) expect([q, await counts(q)]).toEqual([q, want])
      // A baby outside the caller's family answers as not found, rather than with empty counts.
      expect((await dad.call('GET', `/baby/record/todayStatistics?babyId=${stranger}&date=`)).code).toBe(404)
    } finally {
      await ny.close()
    }
  })

  it('gives the whole series for the growth charts: each value with its record, newest first, at most 1000', async () => {
    const early = await save({ type: 6, babyId, startTime: '2024-03-01 08:00', height: '74', weight: '9.5' })
    const a = await save({ type: 6, babyId, startTime: '2024-03-09 08:00', height: '75.5', weight: '9.8' })
    const b = await save({ type: 6, babyId, startTime: '2024-03-09 08:00', height: '76', weight: '9.9' })
    // Type picks the measure here, not the record type: 1 gives heights and 2 gives weights, both
    // taken from records of type 6.
    const series = async (type: number, size: number) =>
      (
        await mum.call(
          'GET',
          `/baby/record/listBabyRecordHeightOrWeightChange?babyId=${babyId}&index=1&size=${size}&type=${type}`,
        )
      ).data
    // Equal times: the later record first.
    expect(await series(2, 1000)).toEqual({
      content: [
        { id: b, babyId, value: 9.9, time: '2024-03-09 08:00:00' },
        { id: a, babyId, value: 9.8, time: '2024-03-09 08:00:00' },
        { id: early, babyId, value: 9.5, time: '2024-03-01 08:00:00' },
      ],
      total: 3,
    })
    expect((await series(1, 1000)).content.map((r: { value: number }) => r.value)).toEqual([76, 75.5, 74])

    // 1001 more heights, copies of the first record's row.
    const row = await t.ctx.db
      .selectFrom('records')
      .selectAll()
      .where('id', '=', early)
      .executeTakeFirstOrThrow()
    // Without the id the database assigns a new one to each copy, where keeping it would clash
    // with the original row.
    const { id: _, ...copy } = row
    // Inserts in batches to keep the number of bound values per statement down: four of 250 and a
    // last one of 1001 - 1000 = 1.
    for (let i = 0; i < 1001; i += 250)
      await t.ctx.db
        .insertInto('records')
        .values(Array.from({ length: Math.min(250, 1001 - i) }, () => copy))
        .execute()
    // Asks for more than the cap of this route, which is 1000 and not the 50 of the record
    // listing. The total still counts everything, 3 + 1001 = 1004.
    const capped = await series(1, 5000)
    expect(capped.content).toHaveLength(1000)
    expect(capped.total).toBe(1004)
  })

  it('gives the latest height or weight, and the foods per baby and per day', async () => {
    await save({ type: 6, babyId, startTime: '2024-03-01 08:00', height: '74', weight: '9.5' })
    await save({ type: 6, babyId, startTime: '2024-03-09 08:00', height: '75.5', weight: '9.8' })
    // With a page of one, the first entry is the latest measurement, while the total tells how
    // many there are.
    const growth = async (type: number) =>
      (
        await mum.call(
          'GET',
          `/baby/record/listBabyRecordHeightOrWeightChange?babyId=${babyId}&index=1&size=1&type=${type}`,
        )
      ).data
    expect(await growth(1)).toMatchObject({
      content: [{ value: 75.5, time: '2024-03-09 08:00:00' }],
      total: 2,
    })
    expect((await growth(2)).content[0].value).toBe(9.8)
    // Measured twice at the same minute: the one written last is the latest.
    const again = await save({ type: 6, babyId, startTime: '2024-03-09 08:00', height: '76', weight: '9.9' })
    expect(await growth(1)).toMatchObject({ content: [{ id: again, value: 76 }], total: 3 })
    // The heights in order are 76, 75.5 and 74, so page two of size two holds just the 74. The
    // babyId in the entry matters here because the query names no baby.
    const heights = (
      await mum.call('GET', `/baby/record/listBabyRecordHeightOrWeightChange?babyId=&index=2&size=2&type=1`)
    ).data
    expect(heights).toMatchObject({ content: [{ value: 74, time: '2024-03-01 08:00:00', babyId }], total: 3 })
    const past = await mum.call(
      'GET',
      `/baby/record/listBabyRecordHeightOrWeightChange?babyId=${babyId}&index=3&size=2&type=2`,
    )
    // A page past the end is an empty list with the true total, not an error.
    expect(past.data).toEqual({ content: [], total: 3 })

    const meal = (at: string, allergy: string[], added: string[]) =>
      save({
        type: 1,
        babyId,
        startTime: at,
        recipesList: [{ recipesName: '粥', pictureList: [PIC] }],
        allergyFoodList: allergy,
        newAddFoodList: added,
      })
    // Three meals over two days. New foods are counted once per baby however often they appear:
    // 南瓜, 米 and 鸡蛋 make 3 although four were entered. The meal at 18:00 names no foods, so it has
    // to be missing from the daily lists.
    await meal('2024-03-08 09:30', [], ['南瓜', '米'])
    await meal('2024-03-09 12:00', ['鸡蛋'], ['鸡蛋', '南瓜'])
    await meal('2024-03-09 18:00', [], [])
    expect((await mum.call('GET', '/baby/record/food/getBabyList?babyId=')).data).toEqual([
      { babyId, babyName: '小米', newAddFoodNum: 3, allergyFoodNum: 1 },
    ])
    const days = (
      await mum.call('GET', `/baby/record/food/getBabyFoodList?babyId=${babyId}&index=1&size=10&type=`)
    ).data
    // Paging here counts days and not meals: two, with the later day first.
    expect(days.total).toBe(2)
    expect(days.content.map((d) => [d.time, d.babyName, d.list.length])).toEqual([
      ['2024-03-09', '小米', 1],
      ['2024-03-08', '小米', 1],
    ])
    expect(days.content[0].list[0]).toMatchObject({
      startTime: '2024-03-09 12:00:00',
      allergyFood: '["鸡蛋"]',
    })
    // A meal without allergy foods omits the field instead of sending an empty list.
    expect(days.content[1].list[0].allergyFood).toBeUndefined()
    // With type=1 only days with an allergy food remain, which drops 8 March.
    const allergies = (await mum.call('GET', `/baby/record/food/getBabyFoodList?babyId=${babyId}&type=1`))
      .data
    expect(allergies.content.map((d) => d.time)).toEqual(['2024-03-09'])
  })
})

describe('record comments', () => {
  it('threads replies under the top-level comment and ships them with listings', async () => {
    const dad = await signIn(t, '13800000003')
    await t.ctx.db
      .insertInto('group_members')
      .values({ group_id: mum.uid, uid: dad.uid, relation: '爸爸', join_time: 'x' })
      .execute()
    const rec = await save({ type: 3, babyId, startTime: '2024-03-10 08:00', milkVolume: 100 })
    // Posts a comment as either parent and answers its id, so that the next call can reply to it;
    // a null parent makes it top-level.
    const say = async (c: Caller, content: string, parentCommentId: number | null = null) =>
      (await c.call('POST', '/baby/record/comment/save', { recordId: rec, content, parentCommentId })).data.id
    const top = await say(mum, '真棒')
    const reply = await say(dad, '是啊', top)
    const deep = await say(mum, '哈哈', reply)

    const list = (await mum.call('GET', `/baby/record/comment/list/${rec}?id=${rec}&index=1&size=10`)).data
    // The thread is only two levels deep. The third comment answers the reply, yet it sits beside
    // it in the child list of the top comment: parentCommentId keeps whom it answers, topCommentId
    // where it is shown. Replies come oldest first.
    expect(list).toEqual([
      expect.objectContaining({
        id: top,
        uid: mum.uid,
        relation: '妈妈',
        content: '真棒',
        createTime: '2024-03-10 12:00:00',
        parentCommentId: null,
        topCommentId: null,
        avatar: expect.any(String),
        child: [
          expect.objectContaining({
            id: reply,
            relation: '爸爸',
            parentCommentId: top,
            topCommentId: top,
            parentCommentRelation: '妈妈',
          }),
          expect.objectContaining({
            id: deep,
            relation: '妈妈',
            parentCommentId: reply,
            topCommentId: top,
            parentCommentRelation: '爸爸',
          }),
        ],
      }),
    ])
    const page = (await mum.call('GET', '/baby/record/listBabyRecord?index=1&size=5')).data
    // The listing embeds the same thread, field for field, as the comment route returns.
    expect(page.content[0].comment).toEqual(list)

    // Only the author deletes; deleting a comment takes its replies along.
    expect((await dad.call('DELETE', `/baby/record/comment/delete/${top}`, { id: top })).code).toBe(404)
    expect((await mum.call('DELETE', `/baby/record/comment/delete/${top}`, { id: top })).code).toBe(200)
    // An empty list shows that both replies went too, including the one dad wrote.
    expect((await mum.call('GET', `/baby/record/comment/list/${rec}`)).data).toEqual([])
  })

  // The first two rows fail on the content, one blank and one of 501 characters. The third has
  // valid content, so its 404 can only come from the parent.
  it.each([
    [{ content: '   ' }, 400],
    [{ content: '长'.repeat(501).slice(0, 501) }, 400],
    [{ content: '好', parentCommentId: 'other' }, 404],
  ])('refuses comment %#', async (over, code) => {
    const rec = await save({ type: 3, babyId, startTime: '2024-03-10 08:00', milkVolume: 100 })
    const otherRec = await save({ type: 3, babyId, startTime: '2024-03-10 09:00', milkVolume: 100 })
    // A real comment, but on another record. Its id exists only at run time, so the table holds
    // the word 'other', which is swapped for it below.
    const foreign = (
      await mum.call('POST', '/baby/record/comment/save', { recordId: otherRec, content: '别处' })
    ).data.id
    const body: Record<string, unknown> = { recordId: rec, ...over }
    if (body.parentCommentId === 'other') body.parentCommentId = foreign
    expect((await mum.call('POST', '/baby/record/comment/save', body)).code).toBe(code)
    // The refused comment must not have been stored either.
    expect((await mum.call('GET', `/baby/record/comment/list/${rec}`)).data).toEqual([])
  })
})
