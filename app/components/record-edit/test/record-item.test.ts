/*
 * Mounts the real row component and checks two things: where a tap on the label leads for each
 * kind of row, and what a number field keeps of typed and pasted text. Pickers are judged by the
 * state of their popup, the number field by focus, its text and the emitted values.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useSheetFrame } from '@/components/common/picker-sheet/test/sheet-frame'
import RecordItem from '../record-item.vue'

const babies = [
  { label: '小米', value: 1 },
  { label: '豆豆', value: 2 },
]

const popupShown = (w: ReturnType<typeof mount>) =>
  w.findAllComponents({ name: 'van-popup' }).some((p) => (p.props() as { show: boolean }).show)

describe('an entry row', () => {
  useSheetFrame(new Date(2025, 5, 18, 9, 30))

  it.each([
    ['picker', { range: babies, label: '选择宝宝' }],
    ['datetime', { label: '开始时间', formValue: '2025-06-18 09:00' }],
  ] as const)('a tap on the label of a %s row opens its picker', async (type, props) => {
    const w = mount(RecordItem, { props: { type, ...props }, attachTo: document.body })
    expect(popupShown(w)).toBe(false)
    await w.find('.record-item__label').trigger('click')
    await flushPromises()
    expect(popupShown(w)).toBe(true)
    w.unmount()
  })

  it('a tap on the label of a number row puts the cursor in its field', async () => {
    // The row must be attached to the document, since an element outside it cannot become the
    // active element.
    const w = mount(RecordItem, {
      props: { type: 'input', label: '身高', unit: 'cm' },
      attachTo: document.body,
    })
    await w.find('.record-item__label').trigger('click')
    expect(document.activeElement).toBe(w.find('input').element)
    w.unmount()
  })

  it('keeps only digits and one point while typing, and leaves a pasted text that is not a number as it is', async () => {
    const w = mount(RecordItem, { props: { type: 'input', label: '身高', formValue: '7' } })
    const input = w.find('input').element as HTMLInputElement
    // Sets the text before sending the event, as a browser does; the input type is what tells a
    // single key from a paste.
    const put = (value: string, init: InputEventInit) => {
      input.value = value
      input.dispatchEvent(new InputEvent('input', init))
    }
    // '7a' is no decimal and came from one key, so the field falls back to '7'.
    put('7a', { inputType: 'insertText', data: 'a' })
    expect(input.value).toBe('7')
    put('70', { inputType: 'insertText', data: '0' })
    put('7a0.5.3', { inputType: 'insertFromPaste' })
    expect(input.value).toBe('7a0.5.3')
    // The dropped letter still emits the unchanged '7', hence three values for three inputs.
    expect(w.emitted('update:formValue')).toEqual([['7'], ['70'], ['7a0.5.3']])
  })
})
