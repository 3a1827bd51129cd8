/*
 * Runs changeProfile against mocked API, toast and user refresh, one table row per kind of server
 * reply. Each row checks the returned flag, the single field sent, one refresh whatever the
 * outcome, and the toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { changeProfile } from '../shared/profile'

const api = vi.hoisted(() => ({ updateUserInfo: vi.fn() }))
vi.mock('@/config/api', () => api)
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const utils = vi.hoisted(() => ({ getUser: vi.fn(async () => '') }))
vi.mock('@/utils', () => utils)

beforeEach(() => vi.clearAllMocks())

describe('a profile change', () => {
  // An empty refusal message falls back to the default text, while a missing reply gives false
  // with no toast, since there is no server word to show.
  it.each([
    ['taken', { code: 200, message: '修改成功' }, true, null],
    [
      'refused',
      { code: 400, message: '昵称必须小于10个字符且不包含空格' },
      false,
      '昵称必须小于10个字符且不包含空格',
    ],
    ['refused without a word', { code: 500, message: '' }, false, '修改失败'],
    ['lost in transport', undefined, false, null],
  ])('%s: sent alone, then the cached profile is refreshed', async (_, reply, taken, toast) => {
    api.updateUserInfo.mockResolvedValue(reply)
    expect(await changeProfile({ nickname: '豆豆妈' })).toBe(taken)
    expect(api.updateUserInfo.mock.calls).toEqual([[{ nickname: '豆豆妈' }]])
    expect(utils.getUser).toHaveBeenCalledTimes(1)
    expect(ui.showToast.mock.calls).toEqual(toast ? [[toast]] : [])
  })
})
