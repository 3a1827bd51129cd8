/*
 * Checks that a save or comment repeated with the same client id yields one row and one answer,
 * whether the copies come later or all at once. Each test starts on a fresh unseeded server with
 * one parent and one baby. Replies are compared by the id they return, and `count` reads the
 * tables directly to show that no hidden second row was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addBaby, createTestServer, NOW, signIn, type Caller } from './family-fixtures'
import type { TestServer } from './helpers'

let t: TestServer
let mum: Caller
let babyId: number

beforeEach(async () => {
  t = await createTestServer({ now: NOW, seed: false })
  mum = await signIn(t, '13800000001')
  babyId = await addBaby(mum)
})
afterEach(() => t.close())

const CID = '3f2b8c1e-9d4a-4e7b-8a61-0c5d2e9f7a10'
/**
 * A function and not a constant, because `babyId` is set anew before each test and must be read
 * when the body is built.
 */
const sleep = (over: Record<string, unknown> = {}) => ({
  type: 4,
  babyId,
  startTime: '2024-03-10 08:05',
  endTime: '2024-03-10 09:35',
  remark: '',
  pictureList: [],
  ...over,
})
/**
 * The `number` type is only a claim to the compiler, so callers still wrap the result in `Number`
 * in case the driver returns text.
 */
const count = async (table: 'records' | 'record_comments') =>
  (
    await t.ctx.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
  ).n

describe('a save sent again with its client id', () => {
  it('answers the first record, unchanged, and writes no second row', async () => {
    const first = await mum.call('POST', '/baby/record/save', sleep({ clientId: CID }))
    expect(first.code).toBe(200)
    // Sent again later with other values (the app never does, but nothing may be rewritten).
    t.advance(60_000)
    const again = await mum.call('POST', '/baby/record/save', sleep({ clientId: CID, remark: '又一次' }))
    expect(again).toMatchObject({ code: 200, data: { id: first.data.id } })
    expect(Number(await count('records'))).toBe(1)
    const got = await mum.call('GET', `/baby/record/getById?id=${first.data.id}`)
    // The clock had moved to 12:01 when the copy came, so an unchanged 12:00:00 and empty remark
    // show that the first record was answered as it stood.
    expect(got.data).toMatchObject({ remark: '', createTime: '2024-03-10 12:00:00' })
    // Without a client id every save is a record of its own.
    await mum.call('POST', '/baby/record/save', sleep())
    await mum.call('POST', '/baby/record/save', sleep())
    expect(Number(await count('records'))).toBe(3)
  })

  it('makes one record of 10 copies sent at once', async () => {
    // All ten requests are started before any is awaited, so looking for an existing record before
    // inserting would not be enough to pass.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => mum.call('POST', '/baby/record/save', sleep({ clientId: CID }))),
    )
    expect(replies.map((r) => r.code)).toEqual(Array(10).fill(200))
    expect(new Set(replies.map((r) => r.data.id)).size).toBe(1)
    expect(Number(await count('records'))).toBe(1)
  })

  it("does not meet another parent's record with the same client id", async () => {
    const dad = await signIn(t, '13800000002')
    const dadBaby = await addBaby(dad)
    const a = await mum.call('POST', '/baby/record/save', sleep({ clientId: CID }))
    // Both parents use the same client id and both get a record, so the id is unique per user and
    // not overall.
    const b = await dad.call('POST', '/baby/record/save', sleep({ clientId: CID, babyId: dadBaby }))
    expect(b.code).toBe(200)
    expect(b.data.id).not.toBe(a.data.id)
    expect((await dad.call('GET', `/baby/record/getById?id=${b.data.id}`)).data.babyId).toBe(dadBaby)
    // Nor does the repeat of a save answer a record of a baby the caller may no longer see.
    const c = await dad.call('POST', '/baby/record/save', sleep({ clientId: CID }))
    // `sleep` defaults to mum's baby, so this repeats dad's client id for a baby he cannot see.
    // Access is checked even though a record with that id exists for him.
    expect(c.code).toBe(404)
  })

  it('makes one comment of a comment sent again, also at once', async () => {
    const rec = await mum.call('POST', '/baby/record/save', sleep())
    const body = { recordId: String(rec.data.id), content: '睡得好', clientId: CID }
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => mum.call('POST', '/baby/record/comment/save', body)),
    )
    // A failed reply adds `false` to the set, so one failure among successes makes two entries. If
    // all failed, the row count below would catch it.
    expect(new Set(replies.map((r) => r.code === 200 && r.data.id)).size).toBe(1)
    expect(Number(await count('record_comments'))).toBe(1)
  })

  it.each(['short', 'no spaces allowed here', 'x'.repeat(65)])(
    'refuses the client id %j',
    async (clientId) => {
      const r = await mum.call('POST', '/baby/record/save', sleep({ clientId }))
      expect(r.code).toBe(400)
      expect(Number(await count('records'))).toBe(0)
    },
  )
})
