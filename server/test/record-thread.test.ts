/*
 * Checks how many comments of one record the thread route returns with and without paging
 * parameters. One server, parent and record serve the whole run, and the single test builds its
 * state in steps (twelve comments, a reply, then THREAD_MAX more), so the steps can't be
 * reordered. Bulk comments go straight into the table, while the reply and the reads go through
 * the API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addBaby, createTestServer, NOW, sampleRecords, signIn, type Caller } from './family-fixtures'
import type { TestServer } from './helpers'
import { THREAD_MAX } from '../src/services/records/comments'

// The record page asks for the thread with the record's id alone and shows all of it, up to a cap.

let t: TestServer
let mum: Caller
let recordId = 0

beforeAll(async () => {
  t = await createTestServer({ now: NOW, seed: false })
  mum = await signIn(t, '13800000001')
  const babyId = await addBaby(mum)
  recordId = (await mum.call('POST', '/baby/record/save', sampleRecords(babyId)[0])).data.id
})
afterAll(() => t.close())

/**
 * All rows share one create_time, so the newest-first order checked below can't come from the time
 * alone and has to follow the insertion. The numbers in the content run from start to start + n -
 * 1.
 */
async function addComments(n: number, start: number): Promise<void> {
  const rows = Array.from({ length: n }, (_, i) => ({
    record_id: recordId,
    uid: mum.uid,
    relation: '妈妈',
    content: `第${start + i}条`,
    parent_id: null,
    top_id: null,
    create_time: '2024-03-10 12:00:00',
  }))
  // SQLite limits the bound parameters of one statement; 100 rows of seven columns stay at 700 or
  // fewer.
  for (let i = 0; i < rows.length; i += 100) {
    await t.ctx.db
      .insertInto('record_comments')
      .values(rows.slice(i, i + 100))
      .execute()
  }
}

describe('a record thread', () => {
  it('comes whole beyond ten top-level comments, with replies, and stops at the cap', async () => {
    await addComments(12, 1)
    const top = (await mum.call('GET', `/baby/record/comment/list/${recordId}?id=${recordId}`)).data[0]
    await mum.call('POST', '/baby/record/comment/save', {
      recordId,
      content: '回复',
      parentCommentId: top.id,
    })
    const whole = (await mum.call('GET', `/baby/record/comment/list/${recordId}?id=${recordId}`)).data
    expect(whole).toHaveLength(12)
    expect(whole[0].child.map((c: { content: string }) => c.content)).toEqual(['回复'])
    const paged = await mum.call(
      'GET',
      `/baby/record/comment/list/${recordId}?id=${recordId}&index=1&size=10`,
    )
    expect(paged.data).toHaveLength(10)

    await addComments(THREAD_MAX, 100)
    const capped = (await mum.call('GET', `/baby/record/comment/list/${recordId}?id=${recordId}`)).data
    // the latest THREAD_MAX: the newest first, the oldest top-level comments and their reply left out
    expect(capped).toHaveLength(THREAD_MAX)
    expect(capped[0].content).toBe(`第${100 + THREAD_MAX - 1}条`)
    expect(capped.every((c: { child: unknown[] }) => c.child.length === 0)).toBe(true)
  })
})
