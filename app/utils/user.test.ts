/*
 * Runs `getUser` against a stubbed `fetch` whose body comes from `answer`, which each test sets
 * before calling. Both the returned value and the cached `userInfo` are checked, since callers may
 * read either. Storage is cleared before each test, so a cached profile is there only when the
 * test puts it there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { initConfig } from '@/config/request'
import { getUser } from './user'

let answer: (url: string) => Promise<unknown>

beforeEach(() => {
  localStorage.clear()
  window.__PIPORA_CONFIG__ = { apiUrl: 'http://api.test:8002' }
  initConfig()
  // A string body is passed on unquoted, so a test can send text that does not parse as JSON; when
  // `answer` rejects, the fetch itself rejects.
  vi.stubGlobal('fetch', async (url: string) => {
    const body = await answer(url)
    return { status: 200, text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) }
  })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const profile = (data: Record<string, unknown>) => ({ code: 200, message: 'ok', data })

describe('getUser', () => {
  // Only a number counts as a sex: 0 gives 男 and any other number 女, so 2 does too, while the text
  // '0' gives ''. A missing, empty or unreadable birthday becomes ''.
  it.each([
    [
      { sex: 0, birthday: '2023-01-15 23:10:00' },
      { sex: '男', birthday: '2023-01-15' },
    ],
    [
      { sex: 1, birthday: '2023-01-15' },
      { sex: '女', birthday: '2023-01-15' },
    ],
    [
      { sex: 2, birthday: '' },
      { sex: '女', birthday: '' },
    ],
    [
      { sex: null, birthday: null },
      { sex: '', birthday: '' },
    ],
    [{ sex: '0' }, { sex: '', birthday: '' }],
    [{ birthday: 'nonsense' }, { sex: '', birthday: '' }],
  ])('caches %j as %j, keeping every other field', async (fields, rewritten) => {
    answer = async () => profile({ uid: 7, nickname: '豆豆妈', phone: '13800138000', extra: [1], ...fields })
    const result = await getUser()
    const expected = { uid: 7, nickname: '豆豆妈', phone: '13800138000', extra: [1], ...rewritten }
    expect(result).toEqual(expected)
    expect(getStorage('userInfo')).toEqual(expected)
  })

  it.each([
    ['a failure code', async () => ({ code: 910, message: 'token无效' })],
    ['a reply without data', async () => ({ code: 200, message: 'ok', data: null })],
    ['a body that is not JSON', async () => 'oops'],
    ['a transport failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('completes on %s and keeps the cached profile', async (_name, reply) => {
    const older = { uid: 7, nickname: '旧', sex: '男', birthday: '' }
    setStorage('userInfo', older)
    answer = reply
    expect(await getUser()).toEqual(older)
    expect(getStorage('userInfo')).toEqual(older)
    // With the cache emptied, the same reply must yield '' and store nothing.
    localStorage.clear()
    expect(await getUser()).toBe('')
    expect(getStorage('userInfo')).toBe('')
  })
})
