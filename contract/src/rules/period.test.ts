import { describe, expect, it } from 'vitest'
import { readPeriod } from './period'

describe('readPeriod', () => {
  it.each([
    // record tab: its own day as the end
    ['2024-03-10', '2024-03-10', { first: '2024-03-10', last: '2024-03-10' }],
    // histories: the end of the day
    ['2024-03-10', '2024-03-10 23:59:59', { first: '2024-03-10', last: '2024-03-10' }],
    // summary: no end
    ['2024-03-10', undefined, { first: '2024-03-10', last: '2024-03-10' }],
    ['2024-03-10 08:00', '', { first: '2024-03-10', last: '2024-03-10' }],
    // weekly: Monday to Sunday
    ['2024-03-04', '2024-03-10', { first: '2024-03-04', last: '2024-03-10' }],
    ['2024-2-1', '2024-03-02', { first: '2024-02-01', last: '2024-03-02' }],
    ['2024-02-01', '2024-03-03', { error: 'span' }],
    ['2024-03-10', '2024-03-09 23:59:59', { error: 'order' }],
    ['2024-02-30', undefined, { error: 'format' }],
    ['yesterday', '2024-03-10', { error: 'format' }],
    ['2024-03-10', 'soon', { error: 'format' }],
  ])('%s to %s', (start, end, want) => {
    expect(readPeriod(start, end)).toEqual(want)
  })
})
