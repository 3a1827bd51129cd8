/*
 * Drives the real Vant toasts and dialogs and reads the result from the DOM. Toasts and dialogs
 * outlive a single call, so both are closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { hideLoading, showLoading, showModal, showToast } from './ui'

afterEach(() => {
  closeToast(true)
  closeDialog()
})

const settle = async () => {
  await nextTick()
  await nextTick()
}

describe('ui', () => {
  it('draws toasts and the loading indicator inside the phone frame', async () => {
    const frame = document.createElement('div')
    // The frame must be in the document before the toast is shown, because the teleport target is
    // looked up on each call and would otherwise be the body.
    frame.id = 'app-frame'
    document.body.append(frame)
    showToast('保存成功')
    await settle()
    expect(document.querySelector('#app-frame .van-toast__text')?.textContent).toBe('保存成功')
    showLoading('正在上传')
    await settle()
    expect(document.querySelector('#app-frame .van-toast--loading')?.textContent).toContain('正在上传')
    hideLoading()
  })

  it.each([
    ['.van-dialog__confirm', true],
    ['.van-dialog__cancel', false],
  ])('a modal answers confirm for %s: %s', async (button, confirm) => {
    // Not awaited here: the promise settles only once a button is clicked below.
    const answer = showModal({ title: '提示', content: '确定删除吗？', confirmText: '删除' })
    // the dialog loads with the first modal
    const dialog = await vi.waitFor(() => {
      // Throwing makes `waitFor` try again until a dialog is really on show.
      const el = document.querySelector<HTMLElement>('.van-dialog')
      // (the last test's dialog may still be leaving)
      if (!el || el.style.display === 'none' || /-leave-/.test(el.className)) throw new Error('not shown yet')
      return el
    })
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('确定删除吗？')
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('删除')
    ;(dialog.querySelector(button) as HTMLElement).click()
    // Cancelling also resolves, since `showModal` turns the dialog's rejection into `confirm:
    // false`.
    expect(await answer).toEqual({ confirm })
  })
})
