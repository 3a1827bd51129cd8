/*
 * Mounts the recipe comment list over a mocked api and a stubbed picker, and follows it through
 * loading, liking, replying, long presses, deleting and copying. A test first sets what the list
 * call answers, then mounts the box, acts on the drawn rows and waits for the promises to settle.
 * The picker stub draws nothing: tests read the range it was given and emit its confirm event
 * themselves. Calls such as onShow, onReachBottom and refresh go straight to the component
 * instance, as nothing else triggers them here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { clearStorage, setStorage } from '@/platform/storage'
import CommentBox from '../components/comment-box.vue'

const api = { list: vi.fn(), like: vi.fn(), del: vi.fn() }
// The factory runs before `api` has its value, because mocks and imports come first. The arrow
// functions look it up only when called, so it must not be read directly here.
vi.mock('@/config/api', () => ({
  listRecipesComment: (q: unknown) => api.list(q),
  likeRecipesComment: (q: unknown) => api.like(q),
  deleteRecipesComment: (q: unknown) => api.del(q),
}))
const toasts: string[] = []
vi.mock('@/platform/ui', () => ({ showToast: (t: string) => toasts.push(t) }))
const nav = vi.hoisted(() => ({ preLogin: vi.fn() }))
vi.mock('@/utils/nav', () => nav)

/**
 * The stub exposes these two spies as its own methods, so the box's open and close calls on its
 * picker land here.
 */
const picker = { open: vi.fn(), close: vi.fn() }
const PickerStub = defineComponent({
  name: 'BluePicker',
  props: { range: { type: Array, default: () => [] } },
  emits: ['confirm'],
  setup(_p, { expose }) {
    expose(picker)
    return () => h('div')
  },
})

const ME = 7
type Row = Record<string, unknown>
/**
 * Builds a reply within a thread: `top` is the comment the thread hangs on, `answered` the entry
 * replied to, or null when that one was deleted. The answered user defaults to n1, and `more`
 * overrides any field.
 */
const answer = (commentId: number, uid: number, top: number, answered: number | null, more: Row = {}) => ({
  commentId,
  uid,
  avatar: '',
  nickname: `n${uid}`,
  content: `回复${commentId}`,
  createTime: '2026-03-01 10:00:00',
  likeNum: 0,
  isLike: 0,
  commentTopId: top,
  commentCommentId: answered,
  commentCommentUid: 1,
  commentCommentNickname: 'n1',
  ...more,
})
/**
 * Builds a top-level comment with two likes and no answers; a later field in `more` wins over the
 * default.
 */
const top = (commentId: number, uid = 1, more: Row = {}) => ({
  commentId,
  uid,
  avatar: '',
  nickname: `n${uid}`,
  content: `评论${commentId}`,
  createTime: '2026-03-01 10:00:00',
  likeNum: 2,
  isLike: 0,
  commentNum: 0,
  child: { content: [] },
  ...more,
})
const page = (content: unknown[], total: number) => ({ code: 200, message: '', data: { content, total } })
/** Pages of 10 numbered from the top: comment `total` is the newest. */
const numbered = (index: number, size: number, total: number) =>
  Array.from({ length: Math.max(0, Math.min(size, total - (index - 1) * size)) }, (_, i) =>
    top(total - (index - 1) * size - i),
  )

/**
 * Hands out a promise together with its resolver, so a test can hold a request open and act while
 * it is pending.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function mountBox() {
  const w = mount(CommentBox, {
    props: { recipe: { recipesId: 9 } as never },
    global: { stubs: { bluePicker: PickerStub, 'blue-picker': PickerStub } },
    attachTo: document.body,
  })
  await flushPromises()
  return w
}
/**
 * The ">" limits the match to the rows directly under a comment, leaving answers out. The texts
 * such as 评论5 contain the comment id, so they serve as ids.
 */
const ids = (w: Awaited<ReturnType<typeof mountBox>>) =>
  w
    .findAll('[data-test="comment"] > [data-test="comment-row"] [data-test="comment-content"]')
    .map((e) => e.text())

beforeEach(() => {
  clearStorage()
  setStorage('token', 't')
  setStorage('userInfo', { uid: ME, avatar: '', nickname: '我自己' } as never)
  toasts.length = 0
  document.body.innerHTML = ''
  // mockReset also drops implementations and queued answers, so a test has to set its own list
  // answer before mounting.
  for (const fn of [...Object.values(api), picker.open, picker.close, nav.preLogin]) fn.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('recipe comment list', () => {
  it('draws names, "我" tags, pointers and the end mark', async () => {
    api.list.mockResolvedValue(
      page(
        [
          top(1, 1, {
            nickname: '',
            commentNum: 4,
            child: {
              content: [
                answer(11, 2, 1, 1),
                answer(12, ME, 1, 11, { commentCommentUid: 2, commentCommentNickname: 'n2' }),
                answer(13, 3, 1, null, { commentCommentUid: ME, commentCommentNickname: '我自己' }),
                answer(14, 3, 1, '1' as never),
              ],
            },
          }),
          top(2, ME, { child: undefined }),
          top(3, 1, { child: {} }),
        ],
        3,
      ),
    )
    const w = await mountBox()
    const [first, second] = w.findAll('[data-test="comment"]')
    const head = first!.get('[data-test="comment-row"]')
    // With an empty nickname the name shown is "1"; in this row the comment id and the uid are
    // both 1.
    expect(head.get('[data-test="comment-name"]').text()).toBe('1')
    expect(head.find('[data-test="me"]').exists()).toBe(false)
    expect(head.text()).toContain('2026-03-01')
    expect(head.get('[data-test="answer-mark"]').text()).toBe('4')
    const answers = first!.findAll('[data-test="answer"]')
    // [pointer shown, answered name, "我" tags in the row]
    const drawn = answers.map((a) => [
      a.find('[data-test="pointer"]').exists(),
      a.find('[data-test="answered-name"]').exists() ? a.get('[data-test="answered-name"]').text() : '',
      a.findAll('[data-test="me"]').length,
    ])
    expect(drawn).toEqual([
      [false, '', 0], // answers the comment itself
      [true, 'n2', 1], // my answer to someone else: one "我", on me
      [true, '我自己', 1], // answers a deleted answer of mine
      [false, '', 0], // ids compared as text
    ])
    expect(second!.get('[data-test="me"]').text()).toBe('我')
    // A missing `child` must draw as a thread without answers; the third comment has a `child`
    // without content for the same reason.
    expect(second!.findAll('[data-test="answer"]')).toHaveLength(0)
    expect(w.get('[data-test="comment-end"]').text()).toBe('没有更多了')
    expect(w.get('[data-test="comment-total"]').text()).toBe('3')
  })

  it('shows a sign-in cover without a token, and the prompt row emits an empty reply with one', async () => {
    api.list.mockResolvedValue(page([top(1)], 1))
    let w = await mountBox()
    await w.get('[data-test="comment-prompt"]').trigger('click')
    // The empty inner array means that the event was emitted without arguments: a new comment and
    // not an answer to someone.
    expect(w.emitted('reply')).toEqual([[]])
    await w.get('[data-test="answer-mark"]').trigger('click')
    // The second emission does carry the comment being answered.
    expect(w.emitted('reply')![1]![0]).toMatchObject({ commentId: 1 })
    expect(w.find('[data-test="comment-login-cover"]').exists()).toBe(false)
    setStorage('token', '')
    // The box is mounted afresh after the token is emptied, so the sign-in cover is tested from
    // the start of a visit.
    w.unmount()
    w = await mountBox()
    expect(w.find('[data-test="comment-prompt"]').exists()).toBe(false)
    await w.get('[data-test="comment-login-cover"]').trigger('click')
    expect(nav.preLogin).toHaveBeenCalled()
  })

  it('runs one like call at a time and applies it by id', async () => {
    api.list.mockResolvedValue(page([top(1), top(2, 1, { isLike: 1 })], 2))
    const w = await mountBox()
    const first = deferred<unknown>()
    // The first like stays pending until the test resolves it; the second queued answer is a
    // failure, meant for the later click on the other comment.
    api.like.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ code: 500, message: '', data: null })
    const marks = () => w.findAll('[data-test="like-mark"]')
    await marks()[0]!.trigger('click')
    await marks()[1]!.trigger('click')
    // The click on the second comment came while the first like was pending, so it is dropped, not
    // queued.
    expect(api.like).toHaveBeenCalledTimes(1)
    expect(api.like).toHaveBeenCalledWith({ commentId: 1, state: 1 })
    first.resolve({ code: 200, message: '', data: { isLike: 1, likeNum: 3 } })
    await flushPromises()
    expect(marks()[0]!.classes()).toContain('is-liked')
    expect(marks()[0]!.text()).toBe('3')
    await marks()[1]!.trigger('click')
    await flushPromises()
    // Comment 2 was already liked, so a tap asks for state 0. The server refuses, and the count
    // stays at 2.
    expect(api.like).toHaveBeenLastCalledWith({ commentId: 2, state: 0 })
    expect(toasts).toEqual(['点赞失败'])
    expect(marks()[1]!.text()).toBe('2')
  })

  it('adds no comment twice when shown again with two pages loaded', async () => {
    // With 25 comments and pages of 10, page 1 holds 25 to 16 and page 2 holds 15 to 6.
    api.list.mockImplementation(async (q: { index: number; size: number }) =>
      page(numbered(q.index, q.size, 25), 25),
    )
    const w = await mountBox()
    ;(w.vm as unknown as { onReachBottom(): void }).onReachBottom()
    await flushPromises()
    expect(ids(w)).toHaveLength(20)
    ;(w.vm as unknown as { onShow(): void }).onShow()
    await flushPromises()
    expect(api.list).toHaveBeenLastCalledWith(expect.objectContaining({ index: 2 }))
    // Showing the box again fetches comments it already has; 20 distinct texts among 20 rows prove
    // that none was added twice.
    expect(new Set(ids(w)).size).toBe(20)
    expect(ids(w)).toHaveLength(20)
    // 20 of 25 are loaded, so the end mark must not claim that the list is complete.
    expect(w.get('[data-test="comment-end"]').text()).toBe('加载中')
  })

  it('reloads from page 1 when the account changed meanwhile', async () => {
    api.list.mockResolvedValue(page([top(1)], 1))
    const w = await mountBox()
    // A changed token stands for another account. Likes belong to the account, so the old rows
    // cannot be kept: the same comment now comes back as liked.
    setStorage('token', 'other')
    api.list.mockResolvedValue(page([top(1, 1, { isLike: 1 })], 1))
    ;(w.vm as unknown as { onShow(): void }).onShow()
    await flushPromises()
    expect(api.list).toHaveBeenLastCalledWith(expect.objectContaining({ index: 1 }))
    expect(w.get('[data-test="like-mark"]').classes()).toContain('is-liked')
  })

  it('deletes by id after a refresh; a top-level delete reloads the loaded range', async () => {
    let total = 25
    let gone = new Set<number>()
    // A small server: it numbers comments from `total` down, makes comment 20 mine, leaves out
    // deleted ones and cuts the requested page. The test changes `total` and `gone` to alter later
    // answers.
    api.list.mockImplementation(async (q: { index: number; size: number }) => {
      const all = Array.from({ length: total }, (_, i) => top(total - i, total - i === 20 ? ME : 1)).filter(
        (c) => !gone.has(c.commentId),
      )
      return page(all.slice((q.index - 1) * q.size, q.index * q.size), all.length)
    })
    const w = await mountBox()
    ;(w.vm as unknown as { onReachBottom(): void }).onReachBottom()
    await flushPromises()
    // A long press on comment 20 (mine), then a refresh brings a newer comment before "删除".
    vi.useFakeTimers()
    // Rows run from 25 down and have no answers between them, so index 5 is comment 20.
    const row = w.findAll('[data-test="comment-row"]')[5]!
    await row.trigger('pointerdown', { clientX: 5, clientY: 5, button: 0 })
    // Fake time covers only the press; real timers are back before the promises are awaited.
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await flushPromises()
    expect(w.findComponent(PickerStub).props('range')).toEqual(['复制', '删除'])
    // Comment 26 pushes 20 from index 5 to index 6. A deletion by remembered position would now
    // hit 21, so the picker's target has to be held by id.
    total = 26
    ;(w.vm as unknown as { refresh(): void }).refresh()
    await flushPromises()
    // Comment 20 disappears from the server's lists only once the delete call arrives, so the
    // reload afterwards sees the shorter list.
    api.del.mockImplementation(async () => {
      gone = new Set([20])
      return { code: 200, message: '', data: null }
    })
    w.findComponent(PickerStub).vm.$emit('confirm', '删除')
    await flushPromises()
    expect(api.del).toHaveBeenCalledWith({ commentId: 20 })
    expect(toasts).toEqual(['已删除'])
    expect(picker.close).toHaveBeenCalled()
    // The refreshed page 1 (26 to 17) without 20, filled up again from the server.
    expect(ids(w)).toEqual([26, 25, 24, 23, 22, 21, 19, 18, 17, 16].map((n) => `评论${n}`))
    expect(api.list).toHaveBeenLastCalledWith(expect.objectContaining({ index: 1, size: 10 }))
    // 26 comments less the deleted one.
    expect(w.get('[data-test="comment-total"]').text()).toBe('25')
  })

  it('keeps the entry and the picker when a deletion fails, and keeps a thread whose answer goes', async () => {
    api.list.mockResolvedValue(
      page([top(1, 1, { commentNum: 1, child: { content: [answer(11, ME, 1, 1)] } })], 1),
    )
    const w = await mountBox()
    vi.useFakeTimers()
    await w.get('[data-test="answer"]').trigger('pointerdown', { clientX: 0, clientY: 0, button: 0 })
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    api.del.mockResolvedValueOnce({ code: 500, message: '', data: null })
    w.findComponent(PickerStub).vm.$emit('confirm', '删除')
    await flushPromises()
    expect(toasts).toEqual(['删除失败'])
    // After a failure the picker stays open on the same entry, which lets the second confirm below
    // work without a new press.
    expect(picker.close).not.toHaveBeenCalled()
    expect(w.findAll('[data-test="answer"]')).toHaveLength(1)
    api.del.mockResolvedValueOnce({ code: 200, message: '', data: null })
    w.findComponent(PickerStub).vm.$emit('confirm', '删除')
    await flushPromises()
    expect(w.findAll('[data-test="answer"]')).toHaveLength(0)
    expect(w.findAll('[data-test="comment"]')).toHaveLength(1)
    expect(w.get('[data-test="answer-mark"]').text()).toBe('1')
    // Deleting an answer is applied to the loaded thread alone; the one list call is the one from
    // mounting. A top-level deletion, by contrast, fetches the list again.
    expect(api.list).toHaveBeenCalledTimes(1)
  })

  it('opens the picker on a 500 ms press only, and the press fires no mark', async () => {
    api.list.mockResolvedValue(page([top(1)], 1))
    const w = await mountBox()
    vi.useFakeTimers()
    const row = w.get('[data-test="comment-row"]')
    await row.trigger('pointerdown', { clientX: 10, clientY: 10, button: 0 })
    // An 11 px move counts as scrolling and cancels the press, so even 600 ms later no picker
    // opens.
    await row.trigger('pointermove', { clientX: 10, clientY: 21 })
    vi.advanceTimersByTime(600)
    expect(picker.open).not.toHaveBeenCalled()
    await row.trigger('pointerdown', { clientX: 10, clientY: 10, button: 0 })
    // The second press stays still: nothing at 499 ms, the picker at 500.
    vi.advanceTimersByTime(499)
    expect(picker.open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(picker.open).toHaveBeenCalledTimes(1)
    await nextTick()
    // The comment belongs to user 1 and not to ME, so deletion is not offered.
    expect(w.findComponent(PickerStub).props('range')).toEqual(['复制'])
    await row.trigger('pointerup')
    // Releasing a long press also produces a click in a browser; the box has to swallow that one,
    // or the press would start a reply as well.
    await w.get('[data-test="answer-mark"]').trigger('click')
    expect(w.emitted('reply')).toBeUndefined()
    // The next tap is a tap again.
    await w.get('[data-test="answer-mark"]').trigger('click')
    expect(w.emitted('reply')).toHaveLength(1)
  })

  it('copies through the selection fallback where there is no clipboard', async () => {
    api.list.mockResolvedValue(page([top(1)], 1))
    const w = await mountBox()
    const exec = vi.fn(() => true)
    // Puts a stub for the old copy command on the document, so the fallback's result can be chosen
    // by the test.
    Object.assign(document, { execCommand: exec })
    vi.useFakeTimers()
    await w.get('[data-test="comment-row"]').trigger('pointerdown', { clientX: 0, clientY: 0, button: 0 })
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    w.findComponent(PickerStub).vm.$emit('confirm', '复制')
    await flushPromises()
    expect(exec).toHaveBeenCalledWith('copy')
    expect(toasts).toEqual(['复制成功'])
    // execCommand reports failure by returning false without throwing, so the box has to look at
    // the result before it announces success.
    exec.mockReturnValue(false)
    w.findComponent(PickerStub).vm.$emit('confirm', '复制')
    await flushPromises()
    expect(toasts).toEqual(['复制成功', '复制失败'])
  })
})
