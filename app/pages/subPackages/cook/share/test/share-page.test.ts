import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY, createPageCtx, parseUrl, type PageCtx } from '@/platform/host'
import { clearStorage, setStorage } from '@/platform/storage'
import SharePage from '../index.vue'
import FooterBox from '../components/footer-box.vue'

const api = { getFollowById: vi.fn(), updateFollow: vi.fn(), deleteFollow: vi.fn(), likeFollow: vi.fn() }
vi.mock('@/config/api', () => ({
  getFollowById: (q: unknown) => api.getFollowById(q),
  updateFollow: (b: unknown) => api.updateFollow(b),
  deleteFollow: (q: unknown) => api.deleteFollow(q),
  likeFollow: (q: unknown) => api.likeFollow(q),
}))
const toasts: string[] = []
vi.mock('@/platform/ui', () => ({ showToast: (t: string) => toasts.push(t) }))
const goBack = vi.fn()
const preLogin = vi.fn()
vi.mock('@/utils/nav', async (original) => ({
  ...(await original<typeof import('@/utils/nav')>()),
  goBack: () => goBack(),
  preLogin: () => preLogin(),
}))

const work = (over: object = {}) => ({
  followId: 9,
  recipesId: 5,
  recipesName: '南瓜粥',
  uid: 7,
  avatar: '',
  nickname: '安安妈',
  name: '安安妈',
  content: '宝宝爱吃',
  picture: '["http://i/a.jpg","http://i/b.jpg"]',
  likeNum: 2,
  isLike: 0,
  createTime: 0,
  ...over,
})

let wrapper: VueWrapper | null = null
let page: PageCtx
async function open(uid: number | string | null) {
  if (uid !== null) {
    setStorage('token', 't')
    setStorage('userInfo', { uid } as never)
  }
  const { route, query } = parseUrl('/pages/subPackages/cook/share/index?id=9')
  page = createPageCtx(
    { id: 1, route, query, tab: false },
    { title: '作业详情', frontColor: '', backgroundColor: '' },
  )
  wrapper = mount(SharePage, {
    global: {
      provide: { [PAGE_KEY as symbol]: page },
      stubs: { blueLoading: true, bluePicker: true, blueUpload: true },
    },
  })
  page.fire('load', query)
  page.fire('show')
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  clearStorage()
  toasts.length = 0
  for (const fn of [...Object.values(api), goBack, preLogin]) fn.mockReset()
  api.getFollowById.mockResolvedValue({ code: 200, message: '', data: work() })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('work page', () => {
  it.each([
    ['the author (uid as text)', '7', true],
    ['another parent', 8, false],
    ['someone signed out', null, false],
  ])('%s sees the editor: %s', async (_who, uid, author) => {
    const w = await open(uid)
    expect(w.find('[data-test="share-editor"]').exists()).toBe(author)
    expect(w.find('[data-test="share-like"]').exists()).toBe(!author)
    expect(w.find('[data-test="share-like-cover"]').exists()).toBe(uid === null)
  })

  it('"更新" tapped twice updates once and goes back once', async () => {
    vi.useFakeTimers()
    let answer!: (r: unknown) => void
    api.updateFollow.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await open(7)
    await w.get('[data-test="share-update"]').trigger('click')
    await w.get('[data-test="share-update"]').trigger('click')
    answer({ code: 200, message: '', data: null })
    await flushPromises()
    await w.get('[data-test="share-update"]').trigger('click')
    vi.advanceTimersByTime(2000)
    expect(api.updateFollow.mock.calls).toEqual([
      [
        {
          recipesId: 5,
          followId: 9,
          pictureList: ['http://i/a.jpg', 'http://i/b.jpg'],
          picture: 'http://i/a.jpg',
          content: '宝宝爱吃',
        },
      ],
    ])
    expect(toasts).toEqual(['更新成功'])
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('a work that is gone says so and goes back', async () => {
    vi.useFakeTimers()
    api.getFollowById.mockResolvedValue({ code: 404, message: '内容不存在或无权查看', data: null })
    await open(7)
    vi.advanceTimersByTime(600)
    expect(toasts).toEqual(['作业不存在或已删除'])
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('loads again when the token changed while away, so an author back from signing in edits', async () => {
    const w = await open(null)
    expect(w.find('[data-test="share-editor"]').exists()).toBe(false)
    setStorage('token', 't2')
    setStorage('userInfo', { uid: 7 } as never)
    page.fire('show')
    await flushPromises()
    expect(api.getFollowById).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="share-editor"]').exists()).toBe(true)
  })
})

describe('like bar', () => {
  it.each([
    ['a like that succeeds', { code: 200, message: '', data: {} }, '3', true, []],
    ['a like that fails', { code: 500, message: '' }, '2', false, ['点赞失败']],
  ])('%s', async (_what, reply, count, liked, shown) => {
    setStorage('token', 't')
    let answer!: (r: unknown) => void
    api.likeFollow.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mount(FooterBox, { props: { follow: work() as never } })
    await w.get('[data-test="share-like"]').trigger('click')
    await w.get('[data-test="share-like"]').trigger('click')
    expect(w.get('[data-test="share-like-num"]').text()).toBe('3')
    answer(reply)
    await flushPromises()
    expect(api.likeFollow.mock.calls).toEqual([[{ followId: 9, state: 1 }]])
    expect(w.get('[data-test="share-like-num"]').text()).toBe(count)
    expect(w.get('[data-test="share-like"]').classes('is-liked')).toBe(liked)
    expect(toasts).toEqual(shown)
  })
})
