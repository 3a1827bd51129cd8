import { describe, expect, it } from 'vitest'
import { applyPage, createPaging } from '@/utils/paging'
import type { BabyRecord } from '@/types'
import { editUrl, entryFor, listQuery, queryText, shareDay, withDayHeaders } from '../history'
import { aRecord } from '@/components/record/test/fixtures'

const rec = (id: number, startTime: string): BabyRecord => aRecord({ id, type: 4, babyId: 1, startTime })
const headers = (list: BabyRecord[]) => list.filter((r) => !r.exsitDate).map((r) => r.id)

describe('day headers over the drawn records', () => {
  const page1 = [rec(1, '2024-06-05 20:00'), rec(2, '2024-06-05 08:00'), rec(3, '2024-06-04 21:00')]
  const page2 = [rec(4, '2024-06-04 09:00'), rec(5, '2024-06-03 10:00')]

  it('a day spanning two pages keeps one header, above its first drawn record', () => {
    let state = applyPage(createPaging<BabyRecord>(3), 1, page1, 5)
    state = applyPage(state, 2, page2, 5)
    expect(headers(withDayHeaders(state.list))).toEqual([1, 3, 5])
  })

  it('deleting the first record of a day moves the header to the next one of that day', () => {
    const drawn = withDayHeaders([...page1, ...page2])
    expect(headers(withDayHeaders(drawn.filter((r) => r.id !== 3)))).toEqual([1, 4, 5])
    expect(headers(withDayHeaders(drawn.filter((r) => r.id !== 1)))).toEqual([2, 3, 5])
  })
})

describe('history requests and targets', () => {
  it('leaves the type out when the page has none, never sending "undefined"', () => {
    expect(listQuery(queryText(undefined), '3', 1, 10)).toEqual({ index: 1, size: 10, babyId: '3' })
    expect(listQuery(queryText('undefined'), '', 2, 10)).toEqual({ index: 2, size: 10, babyId: '' })
    expect(listQuery(queryText('4'), '3', 1, 10)).toEqual({ index: 1, size: 10, babyId: '3', type: '4' })
  })

  it.each([
    ['breastMilk', '/pages/subPackages/record/edit/feed/index?id=7'],
    ['milk', '/pages/subPackages/record/edit/feed/index?id=7'],
    ['sleep', '/pages/subPackages/record/edit/sleep/index?id=7'],
    ['note', '/pages/subPackages/record/edit/note/index?id=7'],
  ])('edits a %s card on %s', (segment, url) => {
    expect(editUrl({ id: 7, type: segment })).toBe(url)
  })

  it('empty box: the entry page of the type, the quick-add sheet for all types', () => {
    expect(entryFor('2')).toBe('/pages/subPackages/record/edit/feed/index')
    expect(entryFor('4')).toBe('/pages/subPackages/record/edit/sleep/index')
    expect(entryFor('')).toBe('')
    expect(entryFor('7')).toBe('')
  })

  it('a share takes the loaded records of the card’s day only', () => {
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
