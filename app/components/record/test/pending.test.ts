/*
 * Checks how `withPending` lays waiting outbox entries over the loaded records: what it inserts,
 * replaces in place, hides or filters out. Records, entries and babies are plain objects built
 * here, so no component, store or server takes part.
 */
import { describe, expect, it } from 'vitest'
import type { OutboxEntry } from '@/utils/outbox'
import { withPending } from '../pending'
import { aRecord } from './fixtures'

const babies = [{ babyId: 7, nickname: '小米', relation: '妈妈' }]
const loaded = (id: number, startTime: string) => aRecord({ id, babyId: 7, type: 4, startTime, comment: [] })
const entry = (id: string, kind: OutboxEntry['kind'], body: Record<string, unknown>): OutboxEntry => ({
  id,
  owner: '1',
  kind,
  body,
  photos: [],
  madeAt: 0,
  tries: 0,
  notBefore: 0,
})
/**
 * The end is exclusive: a single day needs the next date as its end.
 */
const day = { babyId: 7, startTime: '2024-03-10', endTime: '2024-03-11' }

describe('the day list with waiting writes', () => {
  it('puts a waiting save in time order, an edit in place, and hides a waiting delete', () => {
    const list = [
      loaded(3, '2024-03-10 20:00:00'),
      loaded(2, '2024-03-10 12:00:00'),
      loaded(1, '2024-03-10 08:00:00'),
    ]
    const shown = withPending(
      list,
      [
        entry('a', 'save', {
          type: 4,
          babyId: 7,
          startTime: '2024-03-10 10:30',
          endTime: '2024-03-10 11:00',
        }),
        entry('b', 'save', { type: 4, babyId: 7, startTime: '2024-03-11 10:30' }), // another day
        entry('c', 'save', { type: 4, babyId: 8, startTime: '2024-03-10 10:30' }), // another baby
        entry('u', 'update', { id: 3, type: 4, babyId: 7, startTime: '2024-03-10 20:00', remark: '改' }),
        entry('d', 'delete', { id: 1 }),
      ],
      babies,
      day,
    )
    // The delete of record 1 is applied before the saves are inserted. Save 'a' at 10:30 therefore
    // finds no shown record that starts earlier and goes to the end, after the one at 12:00.
    expect(shown.map((r) => [r.id, r.outbox?.entry])).toEqual([
      [3, 'u'],
      [2, undefined],
      ['outbox:a', 'a'],
    ])
    expect(shown[0]).toMatchObject({ remark: '改', startTime: '2024-03-10 20:00:00' })
    // Times gain their seconds, and an entry without photos yields the text of an empty list.
    expect(shown[2]).toMatchObject({ nickname: '小米', endTime: '2024-03-10 11:00:00', picture: '[]' })
  })

  it('shows a refused write with the server’s message', () => {
    const refused = {
      ...entry('a', 'save', { type: 8, babyId: 7, startTime: '2024-03-10T02:00:00Z' }),
      refused: '内容不合规',
    }
    const [card] = withPending([], [refused], babies, day)
    expect(card!.outbox).toEqual({ entry: 'a', refused: '内容不合规' })
  })
})
