/*
 * Runs the outbox against an in-memory store, a scripted server and a clock that moves only when a
 * test ticks it. Tests pass entries to world(), call flush, then compare the log of uploads and
 * sends with the entries left over. Since the clock stands still between ticks, retry times can be
 * checked exactly.
 */
import { describe, expect, it } from 'vitest'
import {
  addEntry,
  backoff,
  dropEntry,
  flush,
  signOutQuestion,
  unsentCount,
  type OutboxDeps,
  type OutboxEntry,
  type OutboxPhoto,
  type SendOutcome,
} from './outbox'

/**
 * With notBefore 0 and the clock starting at 1000, an entry is due at once unless a test overrides
 * it.
 */
const entry = (id: string, over: Partial<OutboxEntry> = {}): OutboxEntry => ({
  id,
  owner: 'u1',
  kind: 'save',
  body: { clientId: id, type: 4 },
  photos: [],
  madeAt: 0,
  tries: 0,
  notBefore: 0,
  ...over,
})

/** A store in memory and a server that answers from a script, logging what was sent. */
function world(entries: OutboxEntry[], answers: Record<string, SendOutcome[]> = {}) {
  const log: string[] = []
  let now = 1000
  const deps: OutboxDeps = {
    // Reassigning `entries` makes each change build on the one before, which is why world() hands
    // out a getter and not the array it was given.
    async change(fn) {
      entries = fn(entries)
      return entries
    },
    async send(e) {
      log.push(`send ${e.id} ${JSON.stringify(e.body)}`)
      // Each call uses up one scripted answer for that id; when none is left the send succeeds.
      // One `{ ok: false }` therefore means "fail once, then work".
      return answers[e.id]?.shift() ?? { ok: true, id: 100 }
    },
    async upload(p: OutboxPhoto) {
      log.push(`upload ${p.ref}`)
      return answers[p.ref]?.shift() ?? `https://img/${p.md5}.jpg`
    },
    now: () => now,
  }
  return { deps, log, entries: () => entries, tick: (ms: number) => (now += ms) }
}

describe('outbox', () => {
  it('sends in the order made and leaves another account’s writes alone', async () => {
    const w = world([entry('a'), entry('x', { owner: 'u2' }), entry('b'), entry('c')])
    await flush(w.deps, 'u1')
    // The second word of a log line is the entry's id, or the photo's ref for an upload.
    expect(w.log.map((l) => l.split(' ')[1])).toEqual(['a', 'b', 'c'])
    expect(w.entries().map((e) => e.id)).toEqual(['x'])
  })

  it('keeps a refused write with the server’s message and goes on with the rest', async () => {
    const w = world([entry('a'), entry('b')], { a: [{ ok: false, refused: '开始时间不能晚于现在' }] })
    await flush(w.deps, 'u1')
    expect(w.entries()).toEqual([expect.objectContaining({ id: 'a', refused: '开始时间不能晚于现在' })])
    // A refused write is not sent again by itself; the parent edits or drops it.
    w.log.length = 0
    await flush(w.deps, 'u1')
    expect(w.log).toEqual([])
    expect(dropEntry(w.entries(), 'a')).toEqual([])
  })

  it('stops at a write without an answer and retries it after a growing back-off', async () => {
    const w = world([entry('a'), entry('b')], { a: [{ ok: false }, { ok: false }] })
    await flush(w.deps, 'u1')
    // No answer for a ends the run, so b is not tried although it is due.
    expect(w.log).toHaveLength(1)
    expect(w.entries()[0]).toMatchObject({ tries: 1, notBefore: 1000 + backoff(1) })
    // The clock still reads 1000 and a is due at 3000. Flush stops at the first entry that is not
    // due, so b waits too and the order holds.
    await flush(w.deps, 'u1') // not yet due
    expect(w.log).toHaveLength(1)
    w.tick(backoff(1))
    await flush(w.deps, 'u1')
    // The second failure happens at 3000 and the wait is now 4000, so the next try is due at 7000.
    expect(w.entries()[0]).toMatchObject({ tries: 2, notBefore: w.deps.now() + backoff(2) })
    expect(backoff(2)).toBe(2 * backoff(1))
    // Doubling from 2 s would go far past the limit by the 50th failure, so the cap of 300000 ms
    // applies.
    expect(backoff(50)).toBe(5 * 60_000)
    w.tick(backoff(2))
    await flush(w.deps, 'u1')
    expect(w.log.map((l) => l.split(' ')[1])).toEqual(['a', 'a', 'a', 'b'])
    expect(w.entries()).toEqual([])
  })

  it('uploads a picture before the write that names it, and never sends the write without it', async () => {
    const photo = { ref: 'outbox:p1', md5: 'abc', bytes: new Blob(['x']) }
    const save = entry('a', { body: { clientId: 'a', pictureList: ['outbox:p1'] }, photos: [photo] })
    const w = world([save], { 'outbox:p1': [{ ok: false }] })
    await flush(w.deps, 'u1')
    // The failed upload becomes the outcome of the whole entry: the send is skipped and the entry
    // backs off like any write without an answer.
    expect(w.log).toEqual(['upload outbox:p1'])
    expect(w.entries()[0]!.tries).toBe(1)
    w.tick(backoff(1))
    await flush(w.deps, 'u1')
    expect(w.log.slice(1)).toEqual([
      'upload outbox:p1',
      'send a {"clientId":"a","pictureList":["https://img/abc.jpg"]}',
    ])
  })

  it('folds an edit or delete of a never-sent save into it; after a lost reply they wait for its id', async () => {
    const edit = entry('e', { kind: 'update', body: { clientId: 'a', remark: '改' } })
    const del = entry('d', { kind: 'delete', body: { clientId: 'a' } })
    // The edit's body replaces the save's body whole and only clientId is kept, so `type` is gone
    // from the expected result.
    expect(addEntry([entry('a')], edit)).toEqual([
      expect.objectContaining({ id: 'a', body: { clientId: 'a', remark: '改' } }),
    ])
    expect(addEntry([entry('a')], del)).toEqual([])

    const tried = entry('a', { tries: 1 })
    // With tries at 1 the server may already hold the record, so nothing is folded and three
    // entries stay. Once the save is answered with 42, the edit and the delete get that id and
    // their clientId becomes undefined, which JSON.stringify leaves out of the log.
    const w = world(addEntry(addEntry([tried], edit), del), { a: [{ ok: true, id: 42 }] })
    await flush(w.deps, 'u1')
    expect(w.log).toEqual([
      'send a {"clientId":"a","type":4}',
      'send e {"remark":"改","id":42}',
      'send d {"id":42}',
    ])
  })

  it('counts the account’s unsent writes for the sign-out question', () => {
    const all = [entry('a'), entry('b', { refused: '不行' }), entry('c', { owner: 'u2' })]
    // The refused b still counts as unsent; c belongs to u2 and does not.
    expect(signOutQuestion(unsentCount(all, 'u1'))).toBe('还有2条记录未同步，确定退出吗？')
    expect(unsentCount(all, 'u3')).toBe(0)
  })
})
