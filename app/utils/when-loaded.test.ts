/*
 * Checks that the callback runs at once for a filled ref, and otherwise once only, after the ref
 * is first filled.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { whenLoaded } from './when-loaded'

describe('whenLoaded', () => {
  it('uses a component that is there at once, and one that arrives later once', async () => {
    const use = vi.fn()
    whenLoaded(ref('drawn'), use)
    expect(use).toHaveBeenCalledWith('drawn')

    const later = ref<string | null>(null)
    const use2 = vi.fn()
    whenLoaded(later, use2)
    await nextTick()
    expect(use2).not.toHaveBeenCalled()
    later.value = 'sheet'
    await nextTick()
    // The watcher stopped at 'sheet', so emptying and refilling the ref must not call again.
    later.value = null
    await nextTick()
    later.value = 'sheet again'
    await nextTick()
    expect(use2.mock.calls).toEqual([['sheet']])
  })
})
