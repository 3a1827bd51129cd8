/*
 * Exercises the persistent store against the test environment's `localStorage` and, for failing
 * writes, against a stub, then the reactive in-memory state. Values are written through the store
 * and read back, or planted raw under the prefix to reach the parsing edge cases. Storage is
 * emptied before each test, and spies and stubs are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import {
  appState,
  clearStorage,
  getStorage,
  getStorageSizeKB,
  removeStorage,
  setState,
  setStorage,
  setStorageDeferred,
} from './storage'

beforeEach(() => localStorage.clear())
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('local store', () => {
  it('keeps structured values whole and reads a missing key as an empty text', () => {
    const checked = {
      current: 0,
      baby: {
        babyId: 1,
        nickname: '豆豆',
        avatar: '',
        sex: 0,
        birthday: '2023-01-15',
        relation: '妈妈',
        babyGroupId: 2,
        tags: [true, null],
      },
    }
    setStorage('babyChecked', checked)
    // `false` has to survive the round trip: the reader turns only null and undefined into an
    // empty text, not every falsy value.
    setStorage('setChecked', false)
    setStorage('searchHistory', ['南瓜', '米粉'])
    expect(getStorage('babyChecked')).toEqual(checked)
    expect(getStorage('setChecked')).toBe(false)
    expect(getStorage('searchHistory')).toEqual(['南瓜', '米粉'])
    expect(getStorage('token')).toBe('')
    removeStorage('searchHistory')
    expect(getStorage('searchHistory')).toBe('')
  })

  it('reads an unreadable value as an empty text', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem('pipora:userInfo', '{broken')
    // This one parses without an error, but to null, so it takes the `??` branch rather than the
    // catch that '{broken' reaches.
    localStorage.setItem('pipora:token', 'null')
    expect(getStorage('userInfo')).toBe('')
    expect(getStorage('token')).toBe('')
  })

  it('keeps every key under its prefix and clears only those', () => {
    localStorage.setItem('other-app', 'stay')
    setStorage('token', 'abc')
    setStorage('userInfo', { uid: 1, sex: '', birthday: '' })
    expect(localStorage.getItem('pipora:token')).toBe('"abc"')
    expect(getStorageSizeKB()).toBeGreaterThan(0)
    clearStorage()
    expect(getStorage('token')).toBe('')
    expect(localStorage.getItem('other-app')).toBe('stay')
    // The foreign key is still there, so zero shows that the size counts prefixed keys only.
    expect(getStorageSizeKB()).toBe(0)
  })

  it('estimates its size in kilobytes', () => {
    setStorage('foodPath', 'x'.repeat(2000))
    // The key has 15 characters and the JSON text 2002 with its quotes; 2017 × 2 / 1024 is about
    // 3.94, rounded up to 4.
    expect(getStorageSizeKB()).toBe(4)
  })

  it('logs a full store instead of failing the caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The old token is planted directly because every `setItem` of this stub throws; the last
    // check reads it back unchanged.
    const full = new Map<string, string>([['pipora:token', '"old"']])
    vi.stubGlobal('localStorage', {
      get length() {
        return full.size
      },
      key: (i: number) => [...full.keys()][i] ?? null,
      getItem: (k: string) => full.get(k) ?? null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
      removeItem: (k: string) => full.delete(k),
    })
    expect(() => setStorage('feedFoodInfo', { big: 'x' })).not.toThrow()
    await expect(setStorageDeferred('token', 'new')).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledTimes(2)
    // The log may name the key and the error but not the value, which here stands for a sign-in
    // token.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('new')
    expect(getStorage('token')).toBe('old')
  })

  it('writes the deferred value after the caller goes on, then resolves', async () => {
    setStorage('token', 'old')
    const done = setStorageDeferred('token', 'new')
    // The write waits in a microtask, so code running before the first await still reads the old
    // value.
    expect(getStorage('token')).toBe('old')
    await done
    expect(getStorage('token')).toBe('new')
  })
})

describe('app state', () => {
  it('sets midBtn and tells its watchers', async () => {
    const seen: boolean[] = []
    const stop = watch(
      () => appState.midBtn,
      (v) => seen.push(v),
    )
    expect(appState.midBtn).toBe(false)
    setState(appState, { key: 'midBtn', payload: true })
    // Vue batches watcher calls; without this wait, true and false would fall into one flush, the
    // watcher would see no change and `seen` would stay empty.
    await nextTick()
    setState(appState, { key: 'midBtn', payload: false })
    await nextTick()
    expect(seen).toEqual([true, false])
    stop()
  })
})
