/*
 * Checks recipe sharing from the payload table through shareTo to the mounted share box. shareTo
 * takes its web host, native service and clock as arguments, so the native path runs on a fake
 * service, and passing `native: null` forces the browser path. There the outcome depends on the
 * faked `navigator.share` and `document.execCommand`. The last test goes through the component and
 * reads its toasts from an array filled by the mocked UI module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { NativeShare } from '@/platform/share'
import { SHARE_SUMMARY, sharePayload, shareTab } from './targets'
import { shareTo } from './share-to'

const toasts: string[] = []
// The factory is hoisted above `toasts`, which works because the array is touched when a toast is
// shown, not when the mock is set up.
vi.mock('@/platform/ui', () => ({ showToast: (t: string) => toasts.push(t) }))
// Repeats the address held in `H5` as a literal, since the hoisted factory may run before that
// constant is initialised.
vi.mock('@/config/request', () => ({ h5Url: 'https://m.example' }))

const RECIPE = { recipesId: 42, recipesName: '南瓜小米粥', cover: 'https://img.example/c.jpg' }
const H5 = 'https://m.example'
const LINK = 'https://m.example/pages/subPackages/cook/detail/index?id=42'
const SIGNED = `${SHARE_SUMMARY}(分享自@Pipora)`

/**
 * `download` is the answer to the cover request, null standing for no answer; `shares` is what the
 * native share reports. Writing the file succeeds throughout.
 */
function fakeNative(download: { status: number; data: ArrayBuffer } | null, shares = true) {
  return {
    share: vi.fn(async () => shares),
    download: vi.fn(async () => download),
    writeFile: vi.fn(async () => true),
  } satisfies NativeShare
}
/**
 * An undefined `share` stands for a browser without a share sheet. Copying then goes through
 * `execCommand`, whose result is `copies`. The properties are configurable so that later calls can
 * redefine them.
 */
function browser(share: unknown, copies = true) {
  Object.defineProperty(navigator, 'share', { configurable: true, value: share })
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: false })
  const exec = vi.fn(() => copies)
  Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
  return exec
}
afterEach(() => {
  Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
  // Empties the array in place, because the mocked `showToast` keeps pushing to this same one.
  toasts.length = 0
  document.body.innerHTML = ''
})

describe('share targets', () => {
  it.each([
    ['微信好友', 'session', SHARE_SUMMARY],
    ['朋友圈', 'timeline', SHARE_SUMMARY],
    ['微博', 'weibo', SIGNED],
    ['QQ', 'qq', SIGNED],
    ['QQ空间', 'qq', SIGNED],
  ] as const)('%s gets the recipe as a link', (txt, scene, summary) => {
    expect(sharePayload(txt, RECIPE, H5)).toEqual({
      scene,
      title: '南瓜小米粥',
      imageUrl: RECIPE.cover,
      summary,
      href: LINK,
    })
  })

  it('lists the five targets in order with their icons', () => {
    expect(shareTab.map((t) => t.txt)).toEqual(['微信好友', '朋友圈', '微博', 'QQ', 'QQ空间'])
    // A picture import may resolve to a file path or to an inlined data address, so both forms are
    // accepted.
    expect(shareTab.every((t) => /\.png/.test(t.pic) || t.pic.startsWith('data:'))).toBe(true)
  })
})

describe('sharing through the native service', () => {
  it('shares QQ with the downloaded cover as a local file, and "QQ空间" the same', async () => {
    for (const txt of ['QQ', 'QQ空间'] as const) {
      const native = fakeNative({ status: 200, data: new ArrayBuffer(4) })
      // The fixed clock makes the local file name predictable: `now()` becomes the name of the png
      // under `_doc/`.
      expect(await shareTo(txt, RECIPE, { h5Url: H5, native, now: () => 1700000000000 })).toEqual({
        toast: '分享成功',
      })
      expect(native.download).toHaveBeenCalledWith(RECIPE.cover)
      expect(native.writeFile).toHaveBeenCalledWith('_doc/1700000000000.png', expect.any(ArrayBuffer))
      // The payload is compared with QQ's for both targets, as they share one scene and summary;
      // the remote cover is replaced by the local path.
      expect(native.share).toHaveBeenCalledWith({
        ...sharePayload('QQ', RECIPE, H5),
        imageUrl: '_doc/1700000000000.png',
      })
    }
  })

  it.each([
    ['no answer', null],
    ['a status other than 200', { status: 404, data: new ArrayBuffer(0) }],
  ])('shares nothing to QQ when the cover download has %s', async (_what, answer) => {
    const native = fakeNative(answer)
    expect(await shareTo('QQ', RECIPE, { h5Url: H5, native })).toBeNull()
    // A null answer or a status such as 404 ends the share before the file is written, so the
    // native share is never reached.
    expect(native.share).not.toHaveBeenCalled()
  })

  it('toasts only on success; the other targets download nothing', async () => {
    // A null download would stop a QQ share early. 微博 skips that step, so its null result comes
    // from the share itself reporting false.
    const failing = fakeNative(null, false)
    expect(await shareTo('微博', RECIPE, { h5Url: H5, native: failing })).toBeNull()
    expect(failing.download).not.toHaveBeenCalled()
    expect(failing.share).toHaveBeenCalledWith(sharePayload('微博', RECIPE, H5))
  })
})

describe('sharing in a browser', () => {
  it('calls navigator.share inside the tap, before anything is awaited', () => {
    const share = vi.fn(() => Promise.resolve())
    browser(share)
    // Deliberately not awaited: the next line runs in the same turn, so it passes only if
    // `navigator.share` was called synchronously. Browsers can refuse a share made after the tap
    // has ended.
    void shareTo('微博', RECIPE, { h5Url: H5, native: null })
    expect(share).toHaveBeenCalledWith({ title: '南瓜小米粥', text: SIGNED, url: LINK })
  })

  // Cancelling the share sheet rejects with an AbortError, which must end quietly, without a toast
  // and without the link offered for copying.
  it.each([
    ['shared', () => Promise.resolve(), { toast: '分享成功' }],
    ['cancelled', () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), null],
  ])('answers a share that was %s', async (_what, share, result) => {
    browser(vi.fn(share))
    expect(await shareTo('QQ', RECIPE, { h5Url: H5, native: null })).toEqual(result)
  })

  it('copies title and link without a share sheet, and offers the link when copying fails too', async () => {
    const exec = browser(undefined)
    let copied = ''
    // Reads the textarea during the copy command itself, while the temporary element still holds
    // the text.
    exec.mockImplementation(() => {
      copied = document.querySelector('textarea')?.value ?? ''
      return true
    })
    expect(await shareTo('微信好友', RECIPE, { h5Url: H5, native: null })).toEqual({ toast: '链接已复制' })
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toBe(`南瓜小米粥 ${LINK}`)
    // Replaces the implementation above, so copying now reports failure and the link is handed
    // back to be copied by hand.
    exec.mockReturnValue(false)
    expect(await shareTo('微信好友', RECIPE, { h5Url: H5, native: null })).toEqual({ link: LINK })
  })
})

describe('blue-share-box', () => {
  it('stays open after a share and closes on a tap outside the row', async () => {
    const share = vi.fn(() => Promise.resolve())
    browser(share)
    const { default: ShareBox } = await import('./index.vue')
    const w = mount(ShareBox, { props: { recipe: RECIPE }, attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    const tab = document.querySelector<HTMLElement>('[data-test="share-微博"]')!
    tab.click()
    await flushPromises()
    expect(share).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['分享成功'])
    expect(document.querySelector('[data-test="share-box"]')).not.toBeNull()
    document.querySelector<HTMLElement>('.share-box__title')!.click()
    await flushPromises()
    // Reads `show` from the component's internal setup state, so renaming that variable in the
    // component breaks this check.
    expect((w.vm as unknown as { $: { setupState: { show: boolean } } }).$.setupState.show).toBe(false)
    w.unmount()
  })
})
