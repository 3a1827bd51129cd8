/*
 * Exercises `useWorkLike` with the endpoint, the toasts and the sign-in redirect mocked. Each test
 * puts works in a ref, calls `like` on one of them and then reads the same ref, because a success
 * replaces the holder's value instead of changing the work in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { FollowWork } from '../types'
import { useWorkLike } from '../work-like'

const likeFollow = vi.fn()
vi.mock('@/config/api', () => ({ likeFollow: (q: unknown) => likeFollow(q) }))
const toasts: string[] = []
vi.mock('@/platform/ui', () => ({ showToast: (t: string) => toasts.push(t) }))
const preLogin = vi.fn()
vi.mock('@/utils/nav', () => ({ preLogin: () => preLogin() }))

const work = (followId: number, isLike: 0 | 1, likeNum: number) =>
  ({ followId, isLike, likeNum }) as FollowWork

beforeEach(() => {
  likeFollow.mockReset()
  preLogin.mockReset()
  toasts.length = 0
})

describe('useWorkLike', () => {
  it('a double tap sends one like and moves the count once; another work is left alone', async () => {
    // Holding the reply keeps the first like under way until both taps have been made.
    let answer!: (r: unknown) => void
    likeFollow.mockReturnValue(new Promise((r) => (answer = r)))
    const holder = ref({ list: [work(1, 0, 3), work(2, 1, 5)], total: 2 })
    const { like } = useWorkLike(ref('t'), holder)
    const first = like(holder.value.list[0])
    // The first call marks work 1 as busy before it reaches its `await`, so this one returns at
    // once without a request.
    const second = like(holder.value.list[0])
    answer({ code: 200, message: '', data: {} })
    await Promise.all([first, second])
    // One call with state 1, and the count goes from 3 to 4, not 5.
    expect(likeFollow.mock.calls).toEqual([[{ followId: 1, state: 1 }]])
    expect(holder.value.list.map((w) => [w.isLike, w.likeNum])).toEqual([
      [1, 4],
      [1, 5],
    ])
    // Fields of the holder beside `list` must survive the replacement.
    expect(holder.value.total).toBe(2)
  })

  it.each([
    ['a refusal', { code: 500, message: '' }, ['点赞失败']],
    ['no reply', undefined, []],
  ])('after %s the work stays as it was', async (_n, reply, shown) => {
    // A reply with another code toasts, while an undefined one stays silent here; neither touches
    // the list, since the count moves only after code 200.
    likeFollow.mockResolvedValue(reply)
    const holder = ref({ list: [work(1, 1, 3)] })
    await useWorkLike(ref('t'), holder).like(holder.value.list[0])
    expect(likeFollow).toHaveBeenCalledWith({ followId: 1, state: 0 })
    expect(holder.value.list[0]).toMatchObject({ isLike: 1, likeNum: 3 })
    expect(toasts).toEqual(shown)
  })

  it('without a token sends the parent to sign in and nothing to the server', async () => {
    const holder = ref({ list: [work(1, 0, 0)] })
    // An empty token counts as signed out, and the check comes before the work is marked busy or
    // anything is sent.
    await useWorkLike(ref(''), holder).like(holder.value.list[0])
    expect(preLogin).toHaveBeenCalledTimes(1)
    expect(likeFollow).not.toHaveBeenCalled()
  })
})
