/*
 * Drives the countdown on fake timers, recording ticks and counting how often it leaves. The cases
 * cover the full run, pausing and skipping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from './countdown'

describe('start page countdown', () => {
  // Works without passing timers in, because the default ones look up the global setInterval at
  // the time of the call.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 5 down to 0 and leaves once, six seconds after it started', () => {
    const seen: number[] = []
    const done = vi.fn()
    const c = createCountdown(5, (t) => seen.push(t), done)
    c.resume()
    // Ticks at 1 to 5 seconds give 4 down to 0; the sixth, at 6000 ms, leaves. This stops one
    // millisecond short.
    vi.advanceTimersByTime(5999)
    expect(seen).toEqual([4, 3, 2, 1, 0])
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('stops while hidden and goes on from the same second when shown again', () => {
    const done = vi.fn()
    const c = createCountdown(5, () => undefined, done)
    c.resume()
    vi.advanceTimersByTime(2000)
    c.pause()
    vi.advanceTimersByTime(10_000)
    expect(c.time).toBe(3)
    expect(done).not.toHaveBeenCalled()
    c.resume()
    c.resume() // a second show does not double the pace
    vi.advanceTimersByTime(3000)
    expect(c.time).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('skip leaves at once, and the running countdown does not leave again', () => {
    const done = vi.fn()
    const c = createCountdown(5, () => undefined, done)
    c.resume()
    vi.advanceTimersByTime(1000)
    c.skip()
    c.skip()
    // A resume after the end must not start a new interval.
    c.resume()
    vi.advanceTimersByTime(10_000)
    expect(done).toHaveBeenCalledTimes(1)
  })
})
