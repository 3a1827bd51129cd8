/*
 * Tests the paging functions as plain state in, state out, with number ranges standing for server
 * records. The usual path is startPage, which gives the next index and a loading state, then
 * applyPage or failPage on that state. rangeRequests and applyRange reload what is already shown,
 * and latestOnly tells the newest request from older ones.
 */
import { describe, expect, it } from 'vitest'
import {
  applyPage,
  applyRange,
  createPaging,
  failPage,
  latestOnly,
  rangeRequests,
  startPage,
  type Paging,
} from './paging'

const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** Loads pages of a server list of `total` items until the list is finished. */
function loadAll(total: number, size = 5): { state: Paging<number>; pages: number[] } {
  let state = createPaging<number>(size)
  const pages: number[] = []
  // The bound keeps a list that never finishes from hanging the test run; the longest case here
  // needs three pages.
  for (let guard = 0; guard < 20; guard++) {
    const next = startPage(state)
    if (!next) break
    state = next.state
    // The last page is cut to what remains: for 12 records in pages of 5, page 3 starts at 10 and
    // holds 2. The lower bound of 0 keeps a page past the end empty.
    const content = ids((next.index - 1) * size, Math.max(0, Math.min(size, total - (next.index - 1) * size)))
    state = applyPage(state, next.index, content, total)
    pages.push(state.list.length)
  }
  return { state, pages }
}

describe('paging', () => {
  // A total of 0 still costs one request, since only the empty reply shows that the list has
  // ended.
  it.each([
    [12, [5, 10, 12]],
    [10, [5, 10]],
    [3, [3]],
    [0, [0]],
  ])('a list of %i loads as %j and then stops', (total, pages) => {
    const run = loadAll(total)
    expect(run.pages).toEqual(pages)
    expect(run.state.finished).toBe(true)
    expect(run.state.list).toEqual(ids(0, total))
  })

  it('asks for nothing while a page is loading or once finished', () => {
    const first = startPage(createPaging<number>(5))!
    expect(first.index).toBe(1)
    // The state returned by startPage is already marked as loading, so a second call before the
    // reply gives null.
    expect(startPage(first.state)).toBeNull()
    expect(startPage(applyPage(first.state, 1, [1, 2], 2))).toBeNull()
  })

  it('page 1 replaces what was there, later pages append', () => {
    let s = applyPage(createPaging<number>(2), 1, [1, 2], 9)
    s = applyPage(s, 2, [3, 4], 9)
    expect(s.list).toEqual([1, 2, 3, 4])
    expect(applyPage(s, 1, [7], 9).list).toEqual([7])
  })

  it('an empty page ends the list even when total promises more', () => {
    const s = applyPage(applyPage(createPaging<number>(5), 1, ids(0, 5), 12), 2, [], 12)
    // Only 5 of the promised 12 are loaded, but going on after an empty page could ask forever.
    expect(s.finished).toBe(true)
    expect(s.list).toHaveLength(5)
  })

  it('a failed page is asked for again', () => {
    const s = applyPage(createPaging<number>(5), 1, ids(0, 5), 12)
    const next = startPage(s)!
    // failPage leaves the index at the last page that arrived, so page 2 is offered again and not
    // page 3.
    expect(startPage(failPage(next.state))?.index).toBe(2)
  })

  it('reloading the loaded range keeps the following page aligned after a removal', () => {
    // 12 records, two pages loaded, record 3 deleted on the server: 11 remain.
    const server = ids(0, 12).filter((n) => n !== 3)
    let s = applyPage(applyPage(createPaging<number>(5), 1, ids(0, 5), 12), 2, ids(5, 5), 12)
    const q = rangeRequests(s)
    // Two loaded pages of 5 are fetched as one page of 10, which covers the same records.
    expect(q).toEqual({ requests: [{ index: 1, size: 10 }], count: 10, pages: 2 })
    // After the removal every later record moves up by one. Without this reload, page 3 would
    // start at record 11 and record 10 would never be shown; with it, the first ten end at record
    // 10 and page 3 adds the last one.
    s = applyRange(s, q.pages, server.slice(0, q.count), server.length)
    const next = startPage(s)!
    expect(next.index).toBe(3)
    s = applyPage(next.state, 3, server.slice(10, 15), server.length)
    expect(s.list).toEqual(server)
    expect(s.finished).toBe(true)
  })

  it('a range answered past its end keeps the range and is not finished while the server has more', () => {
    const s = applyRange({ ...createPaging<number>(10), index: 6 }, 6, ids(0, 74), 74)
    // Of the 74 records given, only the 6 pages of 10 are kept. Keeping all of them would no
    // longer match index 6, and page 7 would then repeat records 60 to 69.
    expect([s.list.length, s.finished, startPage(s)!.index]).toEqual([60, false, 7])
  })

  // The request size is a multiple of the page size within the maximum: 3 pages of 5 under 12
  // become two requests of 10, and the count of 15 tells how many records to keep. When the
  // maximum is below one page, as in the last row, a whole page is asked for anyway.
  it.each([
    [
      11,
      50,
      [
        { index: 1, size: 50 },
        { index: 2, size: 50 },
      ],
      55,
    ],
    [
      3,
      12,
      [
        { index: 1, size: 10 },
        { index: 2, size: 10 },
      ],
      15,
    ],
    [1, 3, [{ index: 1, size: 5 }], 5],
  ])('a range of %i pages of 5 under a largest page of %i', (pages, max, requests, count) => {
    const q = rangeRequests({ ...createPaging<number>(5), index: pages }, max)
    expect(q.requests).toEqual(requests)
    expect(q.count).toBe(count)
    // The requests cover the range exactly from its start, without gaps.
    const covered = q.requests.reduce((end, r) => ((r.index - 1) * r.size === end ? end + r.size : -1), 0)
    // A request that does not start where the one before ended turns the sum into -1, and it stays
    // there, so a gap or an overlap fails here.
    expect(covered).toBeGreaterThanOrEqual(count)
  })

  it('keeps only the newest request', () => {
    const gate = latestOnly()
    const a = gate.begin()
    const b = gate.begin()
    expect([gate.current(a), gate.current(b)]).toEqual([false, true])
    gate.cancel()
    // cancel() outdates the newest ticket without starting another request, which is how a cleared
    // list drops its late reply.
    expect(gate.current(b)).toBe(false)
  })
})
