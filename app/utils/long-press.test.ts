/*
 * Checks the long-press handlers on a fake clock: when the press fires, what cancels it, and which
 * click it swallows. The handlers are called directly with small made-up events, without mounting
 * an element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { longPress } from './long-press'

const at = (x: number, y: number) => ({ clientX: x, clientY: y, button: 0 }) as PointerEvent

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('longPress', () => {
  // 9 px of drift is tolerated and 11 px is not, along either axis; these rows leave exactly 10 px
  // open.
  it.each([
    ['a still finger', () => {}, 1],
    ['9 px of movement', (h: ReturnType<typeof longPress>) => h.onPointermove(at(9, 0)), 1],
    ['11 px of movement', (h: ReturnType<typeof longPress>) => h.onPointermove(at(0, 11)), 0],
    ['a scroll', () => window.dispatchEvent(new Event('scroll')), 0],
    ['lifting the finger', (h: ReturnType<typeof longPress>) => h.onPointerup(), 0],
    ['a cancelled pointer', (h: ReturnType<typeof longPress>) => h.onPointercancel(), 0],
  ])('fires after 500 ms with %s', (_what, meanwhile, fired) => {
    const press = vi.fn()
    const h = longPress(press)
    h.onPointerdown(at(0, 0))
    vi.advanceTimersByTime(200)
    meanwhile(h)
    // 200 + 299 makes 499 ms, so the press must still be pending; the next single millisecond
    // decides it.
    vi.advanceTimersByTime(299)
    expect(press).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(press).toHaveBeenCalledTimes(fired)
  })

  it('swallows the one click after a long press, and prevents the system menu', () => {
    const h = longPress(() => {})
    // Returns how often this click was stopped: 1 when swallowed, 0 when let through.
    const click = () => {
      const e = new Event('click', { cancelable: true })
      const stop = vi.spyOn(e, 'stopPropagation')
      h.onClickCapture(e)
      return stop.mock.calls.length
    }
    h.onPointerdown(at(0, 0))
    vi.advanceTimersByTime(500)
    // Only the first click after the press is stopped; otherwise the next real tap would be lost.
    expect([click(), click()]).toEqual([1, 0])
    h.onPointerdown(at(0, 0))
    h.onPointerup()
    expect(click()).toBe(0)
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
    const menu = new Event('contextmenu', { cancelable: true })
    h.onContextmenu(menu)
    expect(menu.defaultPrevented).toBe(true)
  })
})
