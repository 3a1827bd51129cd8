/*
 * Drives the panel for posting a cooked work through closing, refusing a bad photo, and sending.
 * `panel` mounts and opens it, `enter` fills the lazily loaded editor by emitting its update
 * events, and the tests then tap the buttons. Results are read from the `saveFollow` spy, the
 * toasts and the events emitted to the parent. Fake timers let the delayed close be stepped by the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import UploadStudy from '../components/upload-study.vue'
import type { WorkPhoto } from '@/components/cook/work-editor'

const saveFollow = vi.fn()
vi.mock('@/config/api', () => ({ saveFollow: (b: unknown) => saveFollow(b) }))
const toasts: string[] = []
vi.mock('@/platform/ui', () => ({ showToast: (t: string) => toasts.push(t) }))

const confirmOpened = vi.fn()
/** The confirm box as the panel uses it: `open()`, and `confirm` when the parent agrees. */
const ConfirmStub = defineComponent({
  emits: ['confirm'],
  setup(_p, { expose }) {
    // A parent's ref to the stub reaches only what is exposed, so `open` has to be listed for the
    // spy to see the panel's call.
    expose({ open: confirmOpened })
    return () => h('div')
  },
})

function panel() {
  const w = mount(UploadStudy, {
    props: { recipe: { recipesId: 5, recipesName: '南瓜粥' } as never, uploading: true },
    global: { stubs: { blueConfirmBox: ConfirmStub, blueUpload: true } },
  })
  w.vm.open()
  return w
}
/** Puts the editor in a state, as its photos and text would after picks and typing. */
async function enter(w: ReturnType<typeof panel>, text: string, photos: WorkPhoto[]) {
  // the editor's code comes with the first opening
  await vi.dynamicImportSettled()
  await flushPromises()
  const editor = w.findComponent({ name: 'WorkEditor' })
  // Emitting the model updates directly skips real picking and uploading, so a test can choose
  // each photo's `result` itself.
  editor.vm.$emit('update:photos', photos)
  editor.vm.$emit('update:text', text)
  // The panel has to take in the new values before a button is tapped.
  await nextTick()
}

beforeEach(() => {
  toasts.length = 0
  saveFollow.mockReset()
  confirmOpened.mockReset()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('posting panel', () => {
  it.each([
    ['nothing entered', '', [], false],
    ['only a photo', '', [{ url: 'u', result: true }], true],
    ['only text', '好', [], true],
  ])('closing with %s asks first: %s', async (_what, text, photos, asks) => {
    const w = panel()
    await enter(w, text, photos)
    await w.get('[data-test="upload-back"]').trigger('click')
    expect(confirmOpened).toHaveBeenCalledTimes(asks ? 1 : 0)
    // With something entered, the tap only opens the confirm box and the parent hears nothing yet;
    // an empty panel closes straight away.
    expect(w.emitted('update:uploading') ?? []).toEqual(asks ? [] : [[false]])
    if (asks) {
      w.findComponent(ConfirmStub).vm.$emit('confirm')
      expect(w.emitted('update:uploading')).toEqual([[false]])
      expect(w.emitted('reloadStudy')).toHaveLength(1)
    }
  })

  it('refuses a refused photo without sending', async () => {
    const w = panel()
    // `result: false` marks a photo that was turned down; one such photo blocks the send even
    // though there is text.
    await enter(w, '好吃', [{ url: 'u', result: false, msg: '图片过小，请换一张' }])
    expect(w.get('[data-test="work-photo-reason"]').text()).toBe('原因:图片过小，请换一张')
    await w.get('[data-test="upload-send"]').trigger('click')
    expect(toasts).toEqual(['请删除问题图片再试'])
    expect(saveFollow).not.toHaveBeenCalled()
  })

  it('posts once, says so and closes a second later; a refusal keeps what was entered', async () => {
    let answer!: (r: unknown) => void
    // The reply is held back so that the second tap lands while the first request is still
    // pending.
    saveFollow.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = panel()
    await enter(w, ' 好吃 ', [{ url: 'u1', result: true }])
    await w.get('[data-test="upload-send"]').trigger('click')
    await w.get('[data-test="upload-send"]').trigger('click')
    answer({ code: 200, message: '', data: { followId: 1 } })
    await flushPromises()
    // A single call is expected despite two taps. The text goes out with its outer spaces kept,
    // and `picture` repeats the first entry of `pictureList`.
    expect(saveFollow.mock.calls).toEqual([
      [{ recipesId: 5, pictureList: ['u1'], picture: 'u1', content: ' 好吃 ' }],
    ])
    expect(toasts).toEqual(['发布成功'])
    // The success toast has shown but the panel is still open for its last second; a tap in that
    // gap must not post again.
    await w.get('[data-test="upload-send"]').trigger('click')
    expect(saveFollow).toHaveBeenCalledTimes(1)
    // 999 ms leaves the panel open and one more closes it, which pins the delay at exactly 1000
    // ms.
    vi.advanceTimersByTime(999)
    expect(w.emitted('update:uploading')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('update:uploading')).toEqual([[false]])
    expect(w.emitted('reloadStudy')).toHaveLength(1)

    toasts.length = 0
    // The replies are used in order: the first refusal carries a message, which is shown as it is,
    // and the second has an empty one, so the general text '发布失败' appears.
    saveFollow.mockResolvedValueOnce({ code: 400, message: '第1张图片：图片违规' })
    saveFollow.mockResolvedValueOnce({ code: 500, message: '' })
    // The same mounted panel is opened again after its successful post, and must accept sends once
    // more.
    w.vm.open()
    await enter(w, '好吃', [{ url: 'u1', result: true }])
    await w.get('[data-test="upload-send"]').trigger('click')
    await flushPromises()
    await w.get('[data-test="upload-send"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['第1张图片：图片违规', '发布失败'])
    expect((w.get('[data-test="work-text"]').element as HTMLTextAreaElement).value).toBe('好吃')
  })
})
