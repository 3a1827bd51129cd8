/*
 * Mounts the growth chart with a fake canvas context and a fake `Image`, then checks that
 * scrolling does not cause a second drawing. `drawChart` calls `fillRect` once per run, for the
 * background, so `fills` equals the number of drawings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Baby } from '@/types'
import GrowthChart from './growth-chart.vue'

// A 2D context that only counts what was drawn.
let fills = 0
beforeEach(() => {
  fills = 0
  const ctx = new Proxy(
    {},
    {
      get: (_, key) =>
        key === 'createLinearGradient'
          ? () => ({ addColorStop() {} })
          : key === 'fillRect'
            ? () => fills++
            : () => undefined,
      // A `set` trap has to return true, or assigning `fillStyle` and the like would throw in
      // strict mode.
      set: () => true,
    },
  )
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
  // The logo loads at once.
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null
      set src(_: string) {
        // Deferred by a task, so a handler attached after `src` is still called.
        setTimeout(() => this.onload?.())
      }
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

const mountChart = () =>
  mount(GrowthChart, {
    props: {
      kind: 'height',
      title: '身高(cm)',
      canvasId: 'canvas',
      baby: { babyId: 1, sex: 0, birthday: '2025-01-01' } as Baby,
      points: [{ id: 1, value: 75, day: 200, time: '2025-07-20 09:00:00' }],
      today: 400,
      birthday: '2025-01-01',
    },
    global: { stubs: { blueLoading: true } },
  })

describe('growth chart', () => {
  it('draws once, and a scroll moves the labels without drawing again', async () => {
    const w = mountChart()
    // Gives the logo's timer its turn; the promises are flushed after it.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(w.emitted('complete')).toHaveLength(1)
    expect(fills).toBe(1)
    const scroller = w.find('.growth-chart__scroller')
    for (const left of [100, 600]) {
      ;(scroller.element as HTMLElement).scrollLeft = left
      await scroller.trigger('scroll')
    }
    // The label has to survive the scrolling while the count below stays at 1.
    expect(w.find('[data-band="50%"]').exists()).toBe(true)
    expect(fills).toBe(1)
    expect(w.attributes('data-draws')).toBe('1')
    w.unmount()
  })
})
