/*
 * Compares the paged day list with the same records read one at a time, with their comments, so
 * that the two ways of reading cannot drift apart. Each test starts with a fresh server, one
 * parent and one baby, and saves the sample records through the app. Values that the app would not
 * normally store are then written straight into the database, and the list is read afterwards. The
 * last test checks that a new save shows in a list already read and that another family is
 * refused.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { addBaby, createTestServer, NOW, sampleRecords, signIn, type Caller } from './family-fixtures'
import type { TestServer } from './helpers'

// Each entry of the day list must read exactly like the record alone with its comments, whatever
// its columns hold.

let t: TestServer
let mum: Caller
let babyId: number

beforeEach(async () => {
  t = await createTestServer({ now: NOW, seed: false })
  mum = await signIn(t, '13800000001')
  babyId = await addBaby(mum)
})
afterEach(() => t.close())

it('lists every record type as getById reads it, in page order, with a count past the last page', async () => {
  // The day list leaves vaccinations out: they are the schedule's.
  const ids: number[] = []
  for (const body of sampleRecords(babyId)) {
    const r = await mum.call('POST', '/baby/record/save', body)
    if (body.type !== 7) ids.push(r.data.id)
  }
  // A height that only survives a full-precision round trip.
  await t.ctx.db
    .updateTable('records')
    .set({ height: 0.1 + 0.2 })
    .where('type', '=', 6)
    .execute()
  const comment = await mum.call('POST', '/baby/record/comment/save', { recordId: ids[2], content: '好' })
  expect(comment.code).toBe(200)

  // The family has one baby, so naming it and leaving the id blank must give the same entries and
  // the same total.
  for (const q of [`babyId=${babyId}`, 'babyId=']) {
    const page = (await mum.call('GET', `/baby/record/listBabyRecord?index=1&size=50&${q}`)).data
    const alone = await Promise.all(
      page.content.map(async (r: { id: number }) => {
        const one = (await mum.call('GET', `/baby/record/getById?id=${r.id}`)).data
        const comments = (await mum.call('GET', `/baby/record/comment/list/${r.id}`)).data
        return { ...one, comment: comments }
      }),
    )
    expect(page.content).toEqual(alone)
    expect(page.total).toBe(ids.length)
    // Entries run from the newest start time down, and by falling id within the same time. Padding
    // makes ids sort as numbers in text: 000000009 comes before 000000010, while a bare 9 would
    // come after 10.
    const times = page.content.map((r) => `${r.startTime}#${String(r.id).padStart(9, '0')}`)
    expect(times).toEqual([...times].sort().reverse())
    // The sum is 0.30000000000000004 in floating point, so any rounding on the way would turn it
    // into 0.3 and fail here.
    expect(page.content.find((r) => r.type === 6)!.height).toBe(0.1 + 0.2)
    expect(page.content.find((r) => r.id === ids[2])!.comment).toHaveLength(1)
  }

  // With two entries a page, the fifth page starts after the eighth entry and only seven exist.
  // The content is empty, but the total must still be the full count.
  const past = await mum.call('GET', `/baby/record/listBabyRecord?index=5&size=2&babyId=${babyId}`)
  expect(past.data).toEqual({ content: [], total: ids.length })
  const bad = await mum.call('GET', `/baby/record/listBabyRecord?startTime=2024-13-01&babyId=${babyId}`)
  expect(bad.code).toBe(400)
})

it('reads every type alike with null fields, odd text and threads, and keeps the text as stored', async () => {
  const dad = await signIn(t, '13800000003')
  // Puts the second parent straight into the first one's group, whose id is her uid, so that both
  // can comment on the same records.
  await t.ctx.db
    .insertInto('group_members')
    .values({ group_id: mum.uid, uid: dad.uid, relation: '爸爸', join_time: 'x' })
    .execute()
  const save = async (body: Record<string, unknown>) => {
    const r = await mum.call('POST', '/baby/record/save', body)
    expect(r.code).toBe(200)
    return r.data.id as number
  }
  const full: number[] = []
  for (const body of sampleRecords(babyId)) full.push(await save(body))
  const bare: number[] = []
  for (const body of sampleRecords(babyId, '2024-03-10 07:00')) bare.push(await save(body))
  // Every nullable column empty, and texts that need escaping or are not the lists they should hold.
  const odd = '"引号" \\ 反斜杠\n换行\t\u0001 😀 \ud800 \u2028'
  await t.ctx.db
    .updateTable('records')
    .set({
      end_time: null,
      recipes: null,
      allergy_food: null,
      new_add_food: null,
      baby_like: null,
      chef: null,
      breast_milk_left: null,
      breast_milk_right: null,
      milk_volume: null,
      poop_color: null,
      poop_shape: null,
      height: null,
      weight: null,
      vaccines_id: null,
      whatever_state: null,
      remark: odd,
      picture: ' [ "a.jpg" ,"b.jpg" ] ',
    })
    .where('id', 'in', bare)
    .execute()
  // Has to follow the update above, which would otherwise overwrite it with the valid list.
  await t.ctx.db.updateTable('records').set({ picture: '不是列表' }).where('id', '=', bare[0]).execute()
  // JavaScript writes 1e-7 in exponent form, which makes it a second test of number handling
  // beside the long fraction.
  await t.ctx.db
    .updateTable('records')
    .set({ height: 0.1 + 0.2, weight: 1e-7 })
    .where('id', '=', full[5])
    .execute()

  const say = async (
    c: typeof mum,
    recordId: number,
    content: string,
    parentCommentId: number | null = null,
  ) => {
    const r = await c.call('POST', '/baby/record/comment/save', { recordId, content, parentCommentId })
    expect(r.code).toBe(200)
    return r.data.id as number
  }
  // Tops only, on one record; a thread with replies to replies, on another.
  await say(mum, full[1], '第一条')
  await say(dad, full[1], '第二条 "引"')
  const top = await say(mum, full[2], '真棒')
  const reply = await say(dad, full[2], '是啊', top)
  await say(mum, full[2], '哈哈', reply)
  await say(dad, full[2], '另一条')
  // A reply whose thread lives on another record is left out; one whose parent does too stands alone.
  const stray = { record_id: full[3], uid: dad.uid, relation: '爸爸', create_time: 'x', parent_id: top }
  await t.ctx.db
    .insertInto('record_comments')
    .values([
      { ...stray, content: '迷路', top_id: top },
      { ...stray, content: '孤单', top_id: null },
    ])
    .execute()

  // Builds the expected list entry from the two single reads; the list has to match it field by
  // field.
  const alone = async (id: number) => ({
    ...(await mum.call('GET', `/baby/record/getById?id=${id}`)).data,
    comment: (await mum.call('GET', `/baby/record/comment/list/${id}`)).data,
  })
  const queries = [
    `babyId=${babyId}&size=50`,
    'babyId=&size=50',
    `babyId=${babyId}&size=3&index=2&type=1`,
    `babyId=${babyId}&index=9`,
  ]
  for (const q of queries) {
    const page = (await mum.call('GET', `/baby/record/listBabyRecord?${q}`)).data
    // Promise.all keeps the order of its input, so the comparison covers the order of the entries
    // too.
    expect(page.content).toEqual(await Promise.all(page.content.map((r: { id: number }) => alone(r.id))))
  }
  const all = (await mum.call('GET', `/baby/record/listBabyRecord?babyId=${babyId}&size=50`)).data.content
  // Eight types twice, but the vaccinations (one record: the second save of the dose is the first) not.
  expect(all).toHaveLength(14)
  // Top comments come newest first. The thread is flat: the reply and the reply to that reply are
  // both children of the top one, hence 2.
  expect(all.find((r) => r.id === full[2])!.comment.map((c) => [c.content, c.child.length])).toEqual([
    ['另一条', 0],
    ['真棒', 2],
  ])
  // The second child is the mother's answer to the father's reply, so the relation shown is that
  // of the reply's author, not of the thread's.
  expect(all.find((r) => r.id === full[2])!.comment[1].child[1].parentCommentRelation).toBe('爸爸')
  expect(all.find((r) => r.id === full[3])!.comment).toEqual([
    expect.objectContaining({ content: '孤单', parentCommentRelation: '', child: [] }),
  ])
  // The lone surrogate in the text has no UTF-8 form, so the check stops at the emoji before it.
  // The list is then compared with what the database returns and not with the string that was
  // sent.
  const stored = await t.ctx.db
    .selectFrom('records')
    .select('remark')
    .where('id', '=', bare[1])
    .executeTakeFirstOrThrow()
  expect(stored.remark).toContain('"引号" \\ 反斜杠\n换行\t\u0001 😀 ')
  expect(all.find((r) => r.id === bare[1])).toMatchObject({
    remark: stored.remark,
    pictureList: ['a.jpg', 'b.jpg'],
  })
  expect(all.find((r) => r.id === bare[0])!.pictureList).toEqual([])
  expect(all.find((r) => r.id === bare[1])!.endTime).toBeNull()
  expect(all.find((r) => r.id === full[5])).toMatchObject({ height: 0.1 + 0.2, weight: 1e-7 })
  // Each type carries its own fields and no other type's.
  const meal = all.find((r) => r.id === bare[0])
  // Empty columns read differently by field: lists become empty, allergyFood becomes the text of
  // an empty list, and babyLike stays null.
  expect(meal).toMatchObject({ recipesList: [], allergyFood: '[]', allergyFoodList: [], babyLike: null })
  expect(meal).not.toHaveProperty('milkVolume')
  // Empty breast milk amounts read as 0 and not as null.
  expect(all.find((r) => r.id === bare[1])).toMatchObject({ breastMilkLeft: 0, breastMilkRight: 0 })
  expect(all.find((r) => r.id === bare[1])).not.toHaveProperty('recipesList')
})

it('shows a save at once and refuses another family like a missing baby', async () => {
  for (const body of sampleRecords(babyId)) await mum.call('POST', '/baby/record/save', body)
  const list = async (c: Caller, q: string) => c.call('GET', `/baby/record/listBabyRecord?${q}`)
  const before = (await list(mum, `babyId=${babyId}&size=50`)).data
  const other = await signIn(t, '13800000009')
  const refused = await list(other, `babyId=${babyId}`)
  // Same caller, with an id that does not exist: the two answers must match in full, so a refusal
  // does not reveal that the baby is real.
  expect(refused).toEqual(await list(other, 'babyId=999999'))
  expect(refused.code).toBe(404)
  // Refused as missing even when the dates are wrong too.
  expect((await list(other, `babyId=${babyId}&startTime=2024-13-01`)).code).toBe(404)

  const saved = await mum.call('POST', '/baby/record/save', { ...sampleRecords(babyId)[2], remark: '刚记的' })
  // The same query was answered before this save, so a result kept from then would lack the new id
  // and show the old total.
  const page = (await list(mum, `babyId=${babyId}&size=50`)).data
  expect(page.content.map((r: { id: number }) => r.id)).toContain(saved.data.id)
  expect(page.total).toBe(before.total + 1)
})
