/*
 * Checks the rules of the record history: which records get a day header, what the list request
 * carries and which records a share takes. Headers are worked out over the whole drawn list, not
 * per page, so paging and deleting must leave exactly one per readable day.
 */
import { describe, expect, it } from 'vitest'
import { applyPage, createPaging } from '@/utils/paging'
import type { BabyRecord } from '@/types'
import { sameDayFlags } from '@/components/record/card'
import { listQuery, queryText, shareDay } from '../history'
import { aRecord } from '@/components/record/test/fixtures'

const rec = (id: number, startTime: string): BabyRecord => aRecord({ id, type: 4, babyId: 1, startTime })
/**
 * A record has a header unless it is flagged as being on the same day as the one drawn above it;
 * the result is the ids of those with a header.
 */
const headers = (list: BabyRecord[]) => {
  const same = sameDayFlags(list)
  return list.filter((_, i) => !same[i]).map((r) => r.id)
}

describe('day headers over the drawn records', () => {
  const page1 = [rec(1, '2024-06-05 20:00'), rec(2, '2024-06-05 08:00'), rec(3, '2024-06-04 21:00')]
  const page2 = [rec(4, '2024-06-04 09:00'), rec(5, '2024-06-03 10:00')]

  it('a day spanning two pages keeps one header, above its first drawn record', () => {
    let state = applyPage(createPaging<BabyRecord>(3), 1, page1, 5)
    state = applyPage(state, 2, page2, 5)
    // Record 4 opens the second page but shares 4 June with record 3, so it gets no header of its
    // own.
    expect(headers(state.list)).toEqual([1, 3, 5])
  })

  it('deleting the first record of a day moves the header to the next one of that day', () => {
    const drawn = [...page1, ...page2]
    expect(headers(drawn.filter((r) => r.id !== 3))).toEqual([1, 4, 5])
    expect(headers(drawn.filter((r) => r.id !== 1))).toEqual([2, 3, 5])
  })

  it('a record whose time cannot be read heads its own group, and so does the one after it', () => {
    const list = [rec(1, ''), rec(2, 'x'), rec(3, '2024-06-05 08:00'), rec(4, '2024-06-05 07:00')]
    // Unreadable times never count as the same day, not even next to each other. Record 3 follows
    // one, so it starts a group, and record 4 joins it.
    expect(headers(list)).toEqual([1, 2, 3])
  })
})

describe('history requests and targets', () => {
  it('leaves the type out when the page has none, never sending "undefined"', () => {
    expect(listQuery(queryText(undefined), '3')).toEqual({ babyId: '3' })
    // Only the type is left out when empty; babyId is sent even as ''.
    expect(listQuery(queryText('undefined'), '')).toEqual({ babyId: '' })
    expect(listQuery(queryText('4'), '3')).toEqual({ babyId: '3', type: '4' })
  })

  it('a share takes the loaded records of the card’s day only', () => {
    // The times sit on both edges of 5 June: 00:00 and 23:59 belong to it, while a minute earlier
    // and the next midnight do not.
    const loaded = [
      rec(1, '2024-06-05 23:59'),
      rec(2, '2024-06-05 00:00'),
      rec(3, '2024-06-04 23:59'),
      rec(4, '2024-06-06 00:00'),
    ]
    const day = shareDay(loaded[1]!, loaded)
    expect(day.startTime).toBe('2024-06-05')
    expect(day.endTime).toBe('2024-06-05 23:59:59')
    expect(day.shareList.map((r) => r.id)).toEqual([1, 2])
  })
})
