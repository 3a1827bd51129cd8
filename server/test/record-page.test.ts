import path from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { ok } from '../src/envelope'
import { startReadPool } from '../src/reads/pool'
import { listRecords } from '../src/services/records'
import { addBaby, createTestServer, NOW, sampleRecords, signIn, type Caller } from './family-fixtures'
import type { TestServer } from './helpers'
import { TEST_DATABASE_URL } from './test-db'

// The day list reads its page in one statement and writes its reply as text; each entry must read
// exactly like the record alone, and the text exactly like the plain objects serialised.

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
  const ids: number[] = []
  for (const body of sampleRecords(babyId)) {
    const r = await mum.call('POST', '/baby/record/save', body)
    ids.push(r.data.id)
  }
  // A height that only survives a full-precision round trip.
  await t.ctx.db
    .updateTable('records')
    .set({ height: 0.1 + 0.2 })
    .where('type', '=', 6)
    .execute()
  const comment = await mum.call('POST', '/baby/record/comment/save', { recordId: ids[2], content: '好' })
  expect(comment.code).toBe(200)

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
    const times = page.content.map((r: any) => `${r.startTime}#${String(r.id).padStart(9, '0')}`)
    expect(times).toEqual([...times].sort().reverse())
    expect(page.content.find((r: any) => r.type === 6).height).toBe(0.1 + 0.2)
    expect(page.content.find((r: any) => r.id === ids[2]).comment).toHaveLength(1)
  }

  const past = await mum.call('GET', `/baby/record/listBabyRecord?index=5&size=2&babyId=${babyId}`)
  expect(past.data).toEqual({ content: [], total: ids.length })
  const bad = await mum.call('GET', `/baby/record/listBabyRecord?startTime=2024-13-01&babyId=${babyId}`)
  expect(bad.code).toBe(400)
})

it('writes the same text as the plain objects serialised, for every type, null fields, odd text and threads', async () => {
  const dad = await signIn(t, '13800000003')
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
      remark: '"引号" \\ 反斜杠\n换行\t\u0001 😀 \ud800 \u2028',
      picture: ' [ "a.jpg" ,"b.jpg" ] ',
    })
    .where('id', 'in', bare)
    .execute()
  await t.ctx.db.updateTable('records').set({ picture: '不是列表' }).where('id', '=', bare[0]).execute()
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

  const queries = [
    { q: `babyId=${babyId}&size=50`, list: { index: 1, size: 50, babyId } },
    { q: 'babyId=&size=50', list: { index: 1, size: 50 } },
    { q: `babyId=${babyId}&size=3&index=2&type=1`, list: { index: 2, size: 3, babyId, type: 1 } },
    { q: `babyId=${babyId}&index=9`, list: { index: 9, size: 10, babyId } },
  ]
  for (const { q, list } of queries) {
    const res = await t.app.inject({ url: `/baby/record/listBabyRecord?${q}`, headers: { token: mum.token } })
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    const plain = ok(await listRecords(t.ctx, mum.uid, list))
    expect(res.body).toBe(JSON.stringify(plain))
    expect(JSON.parse(res.body)).toEqual(plain)
  }
  const all = (await listRecords(t.ctx, mum.uid, { index: 1, size: 50, babyId })).content as any[]
  expect(all).toHaveLength(16)
  expect(all.find((r) => r.id === full[2]).comment.map((c: any) => [c.content, c.child.length])).toEqual([
    ['另一条', 0],
    ['真棒', 2],
  ])
  expect(all.find((r) => r.id === full[2]).comment[1].child[1].parentCommentRelation).toBe('爸爸')
  expect(all.find((r) => r.id === full[3]).comment).toEqual([
    expect.objectContaining({ content: '孤单', parentCommentRelation: '', child: [] }),
  ])
  expect(all.find((r) => r.id === bare[1]).pictureList).toEqual(['a.jpg', 'b.jpg'])
})

// Reader threads read the SQLite file; on PostgreSQL the pool serves every read.
it.skipIf(TEST_DATABASE_URL)('answers the same on reader threads, sees a save at once and refuses another family alike', async () => {
  for (const body of sampleRecords(babyId)) await mum.call('POST', '/baby/record/save', body)
  const list = async (c: Caller, q: string) =>
    (await t.app.inject({ url: `/baby/record/listBabyRecord?${q}`, headers: { token: c.token } })).body
  const queries = [`babyId=${babyId}&size=50`, 'babyId=&size=3&index=2', `babyId=${babyId}&type=1`]
  const local = await Promise.all(queries.map((q) => list(mum, q)))
  const other = await signIn(t, '13800000009')
  const refused = await list(other, `babyId=${babyId}`)

  const pool = await startReadPool(path.join(t.ctx.settings.dataDir, 'pipora.sqlite'), 2)
  let handed = 0
  t.ctx.reads = { ...pool, run: (...ask) => (handed++, pool.run(...ask)) }
  try {
    expect(await Promise.all(queries.map((q) => list(mum, q)))).toEqual(local)
    expect(await list(other, `babyId=${babyId}`)).toBe(refused)
    expect(JSON.parse(refused).code).toBe(404)
    const saved = await mum.call('POST', '/baby/record/save', {
      ...sampleRecords(babyId)[2],
      remark: '刚记的',
    })
    const page = JSON.parse(await list(mum, `babyId=${babyId}&size=50`)).data
    expect(page.content.map((r: { id: number }) => r.id)).toContain(saved.data.id)
    expect(page.total).toBe(JSON.parse(local[0]).data.total + 1)
    expect(handed).toBe(queries.length + 2)
  } finally {
    await pool.close()
    delete t.ctx.reads
  }
})
