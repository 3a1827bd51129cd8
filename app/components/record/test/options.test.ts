/*
 * Checks that reads of an option list share one array until its stored text changes, by a write or
 * by a clear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearStorage, setStorage } from '@/platform/storage'
import { cachedChefs, cachedPooColors } from '../options'

vi.mock('@/config/api', () => ({ getDictData: vi.fn() }))
afterEach(() => clearStorage())

describe('stored option lists', () => {
  it('every card shares one parse of a list until its stored copy changes', () => {
    setStorage('pooColorList', [{ label: '黄色', value: 1 }])
    // The spy starts after the first write, so the count below covers just the two reads.
    const parse = vi.spyOn(JSON, 'parse')
    const first = cachedPooColors()
    expect(cachedPooColors()).toBe(first)
    expect(parse).toHaveBeenCalledTimes(1)
    setStorage('pooColorList', [{ label: '绿色', value: 2 }])
    expect(cachedPooColors()).toEqual([{ label: '绿色', value: 2 }])
    clearStorage()
    expect(cachedPooColors()).toEqual([])
    expect(cachedChefs()).toEqual([])
    parse.mockRestore()
  })
})
