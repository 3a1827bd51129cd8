/*
 * Checks the action sheet: its rows, which taps close it, which events it sends, and how it brings
 * the tab bar back. openSheet hides the tab bar before opening, so a later visible state can be
 * put down to the sheet closing. Rows are tapped by their text in the document, and events are
 * read from the wrapper.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { hideTabBar } from '@/platform/host'
import { tabBarVisible } from '@/platform/host/runtime'
import { shown, useSheetFrame } from '../../picker-sheet/test/sheet-frame'
import BluePicker from '../index.vue'

type Sheet = { open(): void; close(): void }

async function openSheet(props: Record<string, unknown>) {
  const w = mount(BluePicker, { props: { range: ['编辑', '删除'], ...props } })
  // Without this the tab bar might already be visible, and the check for its return would prove
  // nothing.
  hideTabBar()
  ;(w.vm as unknown as Sheet).open()
  await flushPromises()
  return w
}

/**
 * Matches the whole trimmed text; a missing row makes the click throw and fails the test at once.
 */
const row = async (text: string) => {
  ;[...document.querySelectorAll<HTMLElement>('.action-sheet__row')]
    .find((r) => r.textContent?.trim() === text)!
    .click()
  await flushPromises()
}

describe('blue-picker', () => {
  useSheetFrame()

  it('lists the texts and a cancel row', async () => {
    await openSheet({})
    const rows = [...document.querySelectorAll('#app-frame .action-sheet__row')].map((r) =>
      r.textContent?.trim(),
    )
    expect(rows).toEqual(['编辑', '删除', '取消'])
  })

  it('a row closes the sheet; "删除" leaves it open for the caller', async () => {
    const w = await openSheet({})
    await row('删除')
    expect(w.emitted('confirm')).toEqual([['删除']])
    // The sheet is still open here, which is what allows the second tap on the same sheet.
    expect(shown(w)).toBe(true)
    await row('编辑')
    expect(w.emitted('confirm')).toEqual([['删除'], ['编辑']])
    expect(shown(w)).toBe(false)
  })

  it('sends update:value only when bound to a non-empty value', async () => {
    const empty = await openSheet({ value: '' })
    await row('编辑')
    expect(empty.emitted('update:value')).toBeUndefined()
    expect(empty.emitted('confirm')).toEqual([['编辑']])

    // Clears the first sheet's markup out of the frame, so the next lookups meet the second sheet
    // alone.
    document.body.querySelector('#app-frame')!.innerHTML = ''
    const bound = await openSheet({ value: '爸爸', range: ['妈妈', '爸爸'] })
    await row('妈妈')
    expect(bound.emitted('update:value')).toEqual([['妈妈']])
    // `emitted()` gains a key when an event first fires, so key order shows that `update:value`
    // went out before `confirm`.
    const order = Object.keys(bound.emitted())
    expect(order.indexOf('update:value')).toBeLessThan(order.indexOf('confirm'))
  })

  it.each([
    [false, true],
    [true, false],
  ])(
    'with noChangeTabBar %s the tab bar comes back 200 ms after closing: %s',
    async (noChangeTabBar, back) => {
      const w = await openSheet({ noChangeTabBar })
      await row('取消')
      expect(shown(w)).toBe(false)
      // Still hidden at 199 ms and decided at 200 ms. With `noChangeTabBar` true it stays hidden
      // past that point, leaving the bar to the caller.
      vi.advanceTimersByTime(199)
      expect(tabBarVisible.value).toBe(false)
      vi.advanceTimersByTime(1)
      expect(tabBarVisible.value).toBe(back)
    },
  )

  it('the dimmed area closes the sheet without a choice', async () => {
    const w = await openSheet({})
    document.querySelector<HTMLElement>('#app-frame .van-overlay')!.click()
    await flushPromises()
    expect(shown(w)).toBe(false)
    expect(w.emitted('confirm')).toBeUndefined()
    vi.advanceTimersByTime(200)
    expect(tabBarVisible.value).toBe(true)
  })

  it('opens on a tap of its content and stands at its zIndex', async () => {
    // Mounted directly instead of through openSheet, because here the tap on the slot content has
    // to do the opening.
    const w = mount(BluePicker, {
      props: { range: ['妈妈'], zIndex: 120 },
      slots: { default: '<span>关系</span>' },
    })
    expect(w.find<HTMLElement>('.blue-picker').element.style.zIndex).toBe('120')
    await w.find('.blue-picker').trigger('click')
    expect(shown(w)).toBe(true)
  })
})
