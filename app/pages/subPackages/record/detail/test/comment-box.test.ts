/*
 * Mounts the record page's comment box on a fixed thread, with the API, the toasts and the picker
 * replaced. The tests cover how replies are marked, whom the input answers, and deletion by long
 * press. In the deletion tests a press opens the picker, a captured callback plays the user's
 * choice, and the recorded request, the toast and the remaining rows are compared. Storage, toasts
 * and the document body are emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { clearStorage, setStorage } from '@/platform/storage'
import { aComment, aRecord, aReply } from '@/components/record/test/fixtures'
import type { RecordComment } from '@/types'
import { buildDetail } from '../detail'

const api = vi.hoisted(() => ({
  listRecordComment: vi.fn(),
  deleteRecordComment: vi.fn(),
  saveRecordComment: vi.fn(),
}))
vi.mock('@/config/api', () => api)
/**
 * The mocked toast pushes into this very array, so it is emptied by setting its length and never
 * replaced.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ showToast: (t: string) => toasts.push(t) }))

import CommentBox from '../components/comment-box.vue'
import CommentInput from '@/components/record/comment-box/index.vue'

/**
 * Stands in for the picker's exposed methods, so opening and closing can be asserted without
 * rendering one.
 */
const picker = { open: vi.fn(), close: vi.fn() }
let chosen: ((text: string) => void) | null = null
const PickerStub = defineComponent({
  props: { range: { type: Array, default: () => [] } },
  emits: ['confirm'],
  setup(_p, { expose, emit }) {
    expose(picker)
    // Hands the emit function out of the component, letting a test confirm a choice by its text.
    chosen = (text) => emit('confirm', text)
    return () => h('div')
  },
})

const ME = 7
/**
 * Builds new objects on each call, so a change made to one thread cannot leak into the next. Reply
 * 2 answers the top comment, reply 3 answers reply 2 and has no relation, and comments 1 and 3
 * belong to the signed-in user.
 */
const thread = (): RecordComment[] => [
  aComment({
    id: 1,
    uid: ME,
    relation: '妈妈',
    content: '吃得香',
    child: [
      aReply({ id: 2, uid: 8, relation: '外婆', content: '真棒', parentCommentId: 1, topCommentId: 1 }),
      aReply({
        id: 3,
        uid: ME,
        relation: '',
        content: '谢谢',
        parentCommentId: 2,
        topCommentId: 1,
        parentCommentRelation: '外婆',
      }),
    ],
  }),
  aComment({ id: 4, uid: 8, relation: '外婆', content: '明天呢' }),
]

async function mountThread() {
  const w = mount(CommentBox, {
    props: { record: buildDetail(aRecord({ id: 9 })) },
    global: { stubs: { bluePicker: PickerStub, 'blue-picker': PickerStub } },
    attachTo: document.body,
  })
  await flushPromises()
  return w
}

beforeEach(() => {
  setStorage('token', 't')
  // The stored uid is the one that comments 1 and 3 carry, which is how they come to be marked as
  // the user's own.
  setStorage('userInfo', { uid: ME, avatar: '' } as never)
  api.listRecordComment.mockResolvedValue({ code: 200, message: '', data: thread() })
})
afterEach(() => {
  clearStorage()
  toasts.length = 0
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('the record thread', () => {
  it('asks for the whole thread and marks a reply to a reply, and mine', async () => {
    const w = await mountThread()
    expect(api.listRecordComment).toHaveBeenCalledWith({ id: 9 })
    const replies = w.findAll('[data-test="thread-reply"]')
    // Reply 2 has parent 1 and top 1, so it gets no caret; reply 3 has parent 2 under top 1, so it
    // does.
    expect(replies.map((r) => r.find('[data-test="caret"]').exists())).toEqual([false, true])
    expect(replies[1]!.get('[data-test="answered-name"]').text()).toBe('外婆')
    // a reply without a relation is named by its author's id
    expect(replies[1]!.get('[data-test="thread-name"]').text()).toBe(String(ME))
    expect(w.findAll('.comment-row__me')).toHaveLength(2)
    w.unmount()
  })

  it('answers the tapped comment, and the row then writes on the record again', async () => {
    const w = await mountThread()
    const input = w.findComponent(CommentInput)
    await w.findAll('[data-test="thread-reply"]')[0]!.trigger('click')
    const vm = input.vm as unknown as { comment: { id: unknown }; placeholder: string }
    expect(vm.comment.id).toBe(2)
    expect(vm.placeholder).toBe('回复：外婆')
    // Tapping the write row has to clear the earlier target, or the next text would still go out
    // as an answer to reply 2.
    await w.get('[data-test="write-comment"]').trigger('click')
    expect(vm.comment.id).toBe(null)
    expect(vm.placeholder).toBe('带娃很辛苦，鼓励一下吧...')
    w.unmount()
  })

  it('deletes the pressed comment by its id, after a reload moved it', async () => {
    vi.useFakeTimers()
    const w = await mountThread()
    // The second top-level comment, id 4.
    const target = w.findAll('[data-test="thread-comment"]')[1]!
    await target.trigger('pointerdown', { button: 0, clientX: 5, clientY: 5 })
    // Moves the clock far enough for the held pointer to count as a long press.
    vi.advanceTimersByTime(600)
    vi.useRealTimers()
    expect(picker.open).toHaveBeenCalled()
    // the thread was reloaded meanwhile, with a new comment in front
    api.listRecordComment.mockResolvedValue({
      code: 200,
      message: '',
      data: [aComment({ id: 5 }), ...thread()],
    })
    ;(w.vm as unknown as { refresh: () => void }).refresh()
    await flushPromises()
    api.deleteRecordComment.mockResolvedValue({ code: 200, message: '', data: null })
    chosen!('删除')
    await flushPromises()
    // After the reload the order is 5, 1, 4, so position 1 now holds comment 1. Deleting by the
    // pressed position would remove the wrong one; the id still names comment 4.
    expect(api.deleteRecordComment).toHaveBeenCalledWith({ id: 4 })
    // The leading empty text is comment 5, which was created without content; comment 1 keeps both
    // its replies.
    expect(w.findAll('[data-test="thread-content"]').map((c) => c.text())).toEqual([
      '',
      '吃得香',
      '真棒',
      '谢谢',
    ])
    expect(toasts).toEqual(['已删除'])
    expect(picker.close).toHaveBeenCalled()
    w.unmount()
  })

  it('keeps a comment the server would not delete', async () => {
    vi.useFakeTimers()
    const w = await mountThread()
    await w.findAll('[data-test="thread-comment"]')[0]!.trigger('pointerdown', { button: 0 })
    vi.advanceTimersByTime(600)
    vi.useRealTimers()
    // The request itself resolves, but with a code other than 200, so both top-level blocks must
    // stay and only the failure toast appears.
    api.deleteRecordComment.mockResolvedValue({ code: 404, message: '', data: null })
    chosen!('删除')
    await flushPromises()
    expect(toasts).toEqual(['删除失败'])
    expect(w.findAll('[data-test="thread-block"]')).toHaveLength(2)
    w.unmount()
  })
})
