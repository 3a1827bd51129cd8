import { afterEach, beforeEach, expect, it } from 'vitest'
import { addBaby, createTestServer, NOW, sampleRecords, signIn, type Caller } from './family-fixtures'
import type { TestServer } from './helpers'

// The day list reads its page in one statement; each entry must read exactly like the record alone.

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
  await t.ctx.db.updateTable('records').set({ height: 0.1 + 0.2 }).where('type', '=', 6).execute()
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
