/*
 * Mounts the picker, opens it by a click, scrolls its year, month and day columns by setting
 * `scrollTop`, and checks the shown rows and the emitted date text. Columns are fetched after
 * opening, and timers are advanced by hand, so a test decides whether a scroll has settled before
 * it confirms.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { activeText, columns, tapInFrame, unitOf, useSheetFrame } from '../../picker-sheet/test/sheet-frame'
import BlueTimePicker from '../index.vue'

const NOW = new Date(2025, 5, 18, 9, 30)

async function openPicker(props: Record<string, unknown> = {}) {
  const w = mount(BlueTimePicker, { props })
  await w.find('.blue-time-picker').trigger('click')
  await flushPromises()
  vi.advanceTimersByTime(10)
  return w
}

/**
 * Leaves out the blank row at each end, so June 2025 with 18 days offered has 20 children.
 */
const rowCount = (col: HTMLElement) => col.children.length - 2
/**
 * `row` counts from 1: row 4 sits 3 units down, and row 1 at the very top.
 */
const scrollTo = (col: HTMLElement, row: number) => {
  col.scrollTop = unitOf(col) * (row - 1)
  col.dispatchEvent(new Event('scroll'))
}
const confirm = () => tapInFrame('.picker-panel__confirm')

describe('blue-time-picker', () => {
  useSheetFrame(NOW)

  it('opens on today with months and days up to today, and pads what it emits', async () => {
    const w = await openPicker()
    const [year, month, day] = columns()
    expect([activeText(year!), activeText(month!), activeText(day!)]).toEqual(['2025', '6', '18'])
    expect([rowCount(month!), rowCount(day!)]).toEqual([6, 18])
    expect(document.querySelector('#app-frame')!.textContent).toContain('年')
    await confirm()
    expect(w.emitted('update:value')).toEqual([['2025-06-18']])
    expect(w.emitted('confirm')).toEqual([['2025-06-18']])
  })

  it('settles a column 300 ms after its last scroll event', async () => {
    const w = await openPicker({ value: '2020-3-5' })
    const day = columns()[2]!
    // 9.6 units lies between rows; settling rounds it to 10, which is row 11 and so day 11.
    day.scrollTop = unitOf(day) * 9.6
    day.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(299)
    await flushPromises()
    expect(activeText(day)).toBe('5')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(activeText(day)).toBe('11')
    expect(day.scrollTop).toBeCloseTo(unitOf(day) * 10)
    await confirm()
    expect(w.emitted('confirm')).toEqual([['2020-03-11']])
  })

  it.each([
    ['day 31 moves to 30 when April is chosen', '2024-03-31', 1, 4, '2024-04-30'],
    [
      'day 29 of February moves to 28 in a year not divisible by 4',
      '2024-02-29',
      0,
      2023 - 1960 + 1,
      '2023-02-28',
    ],
    [
      'the current year brings a later month back to the current one',
      '2024-09-10',
      0,
      2025 - 1960 + 1,
      '2025-06-10',
    ],
  ])('%s (confirmed while still moving)', async (_name, value, col, row, expected) => {
    const w = await openPicker({ value })
    // Years start at 1960, so 2023 is row 64. The 300 ms settle time is not waited out here:
    // confirming has to take the scrolled row and clamp the rest.
    scrollTo(columns()[col]!, row)
    await confirm()
    expect(w.emitted('confirm')).toEqual([[expected]])
  })

  it('an earlier year offers all twelve months and full months', async () => {
    await openPicker()
    const [year, month, day] = columns()
    scrollTo(year!, 2023 - 1960 + 1)
    vi.advanceTimersByTime(300)
    await flushPromises()
    // June stays selected, but now has its full 30 days instead of 18.
    expect([rowCount(month!), rowCount(day!)]).toEqual([12, 30])
  })
})
