/*
 * Drives the date-time picker through its sheet at a fixed current time: opening by tap, scrolling
 * columns, confirming and cancelling. openPicker mounts and opens it, the shared sheet helpers
 * find the columns in the document, and the results are read from the wrapper's events. Scrolling
 * is simulated by setting `scrollTop` and dispatching a scroll event, after which the clock is
 * advanced by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import {
  activeText,
  columns,
  shown,
  tapInFrame,
  unitOf,
  useSheetFrame,
} from '../../picker-sheet/test/sheet-frame'
import BluePickerTime from '../index.vue'
import { REFUSE_FUTURE } from '../utils'

/**
 * Months count from 0, so this is 18 June 2025, 09:30:40.
 */
const NOW = new Date(2025, 5, 18, 9, 30, 40)

async function openPicker(props: Record<string, unknown> = {}) {
  const w = mount(BluePickerTime, { props, slots: { default: '<span class="field">开始时间</span>' } })
  await w.find('.blue-picker-time').trigger('click')
  await flushPromises()
  vi.advanceTimersByTime(10)
  return w
}

const tap = tapInFrame

describe('blue-picker-time', () => {
  useSheetFrame(NOW)

  it('opens on now and accepts it at once', async () => {
    const w = await openPicker()
    expect(columns().map(activeText)).toEqual(['6月18日', '9时', '30分'])
    await tap('.picker-panel__confirm')
    // The text carries no seconds, so 09:30 lies before 09:30:40 and passes the future check.
    expect(w.emitted('update:value')).toEqual([['2025-06-18 09:30']])
    expect(w.emitted('confirm')).toEqual([['2025-06-18 09:30']])
    expect(shown(w)).toBe(false)
  })

  it('settles a column still moving on confirm, and refuses the future before the other rules', async () => {
    // Minute 31 gives 09:31, which is both after now and before this start time; the future
    // message has to win.
    const w = await openPicker({ startTime: '2025-06-18 09:40' })
    const minute = columns()[2]!
    // Scrolled to the row of minute 31 and confirmed before the column comes to rest.
    minute.scrollTop = unitOf(minute) * 31
    minute.dispatchEvent(new Event('scroll'))
    await tap('.picker-panel__confirm')
    expect(document.body.textContent).toContain(REFUSE_FUTURE)
    expect(w.emitted('confirm')).toBeUndefined()
    expect(shown(w)).toBe(true)
    expect(activeText(minute)).toBe('31分')
  })

  it('reopening after a cancel shows the same columns as the first opening', async () => {
    const w = await openPicker({ value: '2025-06-01 08:15' })
    const first = columns().map((c) => c.children.length)
    const minute = columns()[2]!
    // Offset n units selects number n: the blank first row shifts the list by one, and the
    // selected row sits one below the top.
    minute.scrollTop = unitOf(minute) * 5
    minute.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(activeText(minute)).toBe('5分')
    await tap('.picker-panel__cancel')
    expect(w.emitted('confirm')).toBeUndefined()
    await w.find('.blue-picker-time').trigger('click')
    await flushPromises()
    // Row counts are compared as well as the selection, since a list that grew on reopening could
    // still show the right active row.
    expect(columns().map((c) => c.children.length)).toEqual(first)
    expect(columns().map(activeText)).toEqual(['6月01日', '8时', '15分'])
  })

  it('a value later today than now selects the last listed day and keeps its time', async () => {
    // Days are listed while that day at 23:10 is not after now. 18 June 23:10 is still ahead, so
    // the list ends on 17 June.
    const w = await openPicker({ value: '2025-06-18 23:10', endTime: '2025-06-18 23:50' })
    await tap('.picker-panel__confirm')
    expect(w.emitted('confirm')).toEqual([['2025-06-17 23:10']])
  })

  it('selects the last row 350 ms after a column reaches its end', async () => {
    await openPicker({ value: '2025-06-01 08:15' })
    const hour = columns()[1]!
    Object.defineProperty(hour, 'clientHeight', { value: unitOf(hour) * 3, configurable: true })
    // 24 hours plus two blank rows make 26 units with 3 visible, so the scroll range ends at 26 -
    // 3 = 23 units, the row of hour 23.
    Object.defineProperty(hour, 'scrollHeight', { value: unitOf(hour) * 26, configurable: true })
    // A fling that ends past the range, moving fast: the settle timer leaves it alone.
    hour.scrollTop = unitOf(hour) * 23 + 40
    hour.dispatchEvent(new Event('scroll'))
    hour.scrollTop = unitOf(hour) * 23 + 80
    hour.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(349)
    await flushPromises()
    expect(activeText(hour)).toBe('8时')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(activeText(hour)).toBe('23时')
  })
})
