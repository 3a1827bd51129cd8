/*
 * Runs the debounce directive on a small mounted row under a fake clock and records when its
 * handler fires. The table cases feed timed scripts of typing, composition and clearing through
 * one player, then compare the call times, counted from the start of the script, with the expected
 * ones. A separate case watches listeners being added and removed on the inputs, to show which
 * field was picked and that unmounting undoes the binding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { cancelDebounced, debounceInput } from '../index'

/** A row whose first text field in document order lies a level deeper than the one the directive takes. */
function host(fn: (e: Event) => void, arg?: string) {
  return mount(
    defineComponent({
      setup: () => () =>
        withDirectives(
          h('div', { class: 'row' }, [
            h('button', 'x'),
            h('input', { type: 'checkbox' }),
            h('label', [h('input', { type: 'text', class: 'deeper' })]),
            h('input', { type: 'search', class: 'field' }),
          ]),
          [[debounceInput, fn, arg]],
        ),
    }),
    { attachTo: document.body },
  )
}

/**
 * The ms value is the time since the script began, not the gap since the previous step, so steps
 * must be listed in ascending order.
 */
type Step = [ms: number, what: 'input' | 'start' | 'end' | 'clear', text?: string]

function play(field: HTMLInputElement, steps: Step[]) {
  let at = 0
  for (const [ms, what, text] of steps) {
    // Advances by the difference only: steps at 0, 200 and 400 move the clock by 0, 200 and 200.
    vi.advanceTimersByTime(ms - at)
    at = ms
    // Assigning value fires no event by itself, so text given with an end or clear step changes
    // the field silently.
    if (text !== undefined) field.value = text
    if (what === 'input') field.dispatchEvent(new Event('input', { bubbles: true }))
    if (what === 'start') field.dispatchEvent(new Event('compositionstart'))
    if (what === 'end') field.dispatchEvent(new Event('compositionend'))
    // The directive sits on the surrounding row, so passing the field here makes the cancel go
    // through the lookup by field.
    if (what === 'clear') cancelDebounced(field)
  }
  return at
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('debounceInput', () => {
  // In the first composition case the inputs at 100, 900 and 1600 are ignored; the end at 1650
  // sends an input of its own, giving 1650 + 600 = 2250. In the other order the end at 500 starts
  // a timer that the input at 510 replaces, giving 1110.
  it.each<[string, string | undefined, Step[], number[]]>([
    [
      'three keystrokes 200 ms apart: one call 600 ms after the last',
      undefined,
      [
        [0, 'input', '南'],
        [200, 'input', '南瓜'],
        [400, 'input', '南瓜粥'],
      ],
      [1000],
    ],
    [
      '"南瓜" through an input method: one call 600 ms after the composition ends',
      '600',
      [
        [0, 'start'],
        [100, 'input', 'n'],
        [900, 'input', 'nangua'],
        [1600, 'input', '南瓜'],
        [1650, 'end'],
      ],
      [2250],
    ],
    [
      'the last input after the composition end (the other browsers’ order): still one call',
      '600',
      [
        [0, 'start'],
        [100, 'input', 'nan'],
        [500, 'end', '南'],
        [510, 'input', '南'],
      ],
      [1110],
    ],
    ['an argument that is no number means 600 ms', 'abc', [[0, 'input', '粥']], [600]],
    ['an argument in ms', '300', [[0, 'input', '粥']], [300]],
    [
      'clearing cancels the pending call',
      undefined,
      [
        [0, 'input', '南瓜'],
        [300, 'clear', ''],
      ],
      [],
    ],
  ])('%s', (_name, arg, steps, calls) => {
    const at: number[] = []
    const texts: string[] = []
    const start = Date.now()
    const w = host((e) => {
      at.push(Date.now() - start)
      texts.push((e.target as HTMLInputElement).value)
    }, arg)
    const field = w.get<HTMLInputElement>('.field').element
    play(field, steps)
    // Runs well past the longest delay, so a surplus second call would also land in the recorded
    // times.
    vi.advanceTimersByTime(5000)
    expect(at).toEqual(calls)
    if (calls.length) expect(texts.at(-1)).toBe(field.value)
  })

  it('listens on the first text field breadth-first, and on nothing once unmounted', () => {
    const fn = vi.fn()
    const added: string[] = []
    const removed: string[] = []
    // The spies sit on the input prototype and are set before mounting, so they record the binding
    // of inputs but not of the row or button.
    const add = vi.spyOn(HTMLInputElement.prototype, 'addEventListener')
    const remove = vi.spyOn(HTMLInputElement.prototype, 'removeEventListener')
    const w = host(fn)
    const field = w.get<HTMLInputElement>('.field').element
    const deeper = w.get<HTMLInputElement>('.deeper').element
    for (const [type] of add.mock.calls) added.push(String(type))
    deeper.dispatchEvent(new Event('input', { bubbles: true }))
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()

    field.dispatchEvent(new Event('input', { bubbles: true }))
    // Unmounts while the 600 ms timer from the line above is pending, so the silence afterwards
    // covers both the cancelled timer and the removed listeners.
    w.unmount()
    for (const [type] of remove.mock.calls) removed.push(String(type))
    vi.advanceTimersByTime(1000)
    field.dispatchEvent(new Event('input', { bubbles: true }))
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    expect(added.sort()).toEqual(['compositionend', 'compositionstart', 'input'])
    // The previous line sorted added in place, which is why the two lists can be compared
    // directly.
    expect(removed.sort()).toEqual(added)
    add.mockRestore()
    remove.mockRestore()
  })
})
