import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { hideTabBar } from '@/platform/host'
import { tabBarVisible } from '@/platform/host/runtime'
import { clearStorage, setStorage } from '@/platform/storage'
import type { BabyRecord } from '@/types'
import CaptureView from '../capture-view.vue'
import PosterList from '../poster-list/index.vue'
import { registerPosterView } from '../views'

// The maker as a parent uses it: its pages, its cards, the editor and the buttons. Captures are held
// until a test lets them finish, so that their order can be chosen.

const shots = vi.hoisted(() => ({ pending: [] as { id: string; resolve: (p: unknown) => void }[] }))
const api = vi.hoisted(() => ({ getCardStatistics: vi.fn() }))
const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
const saved = vi.hoisted(() => ({ files: [] as File[] }))

vi.mock('@/platform/capture', () => ({
  capture: (el: HTMLElement) => new Promise((resolve) => shots.pending.push({ id: el.id, resolve })),
  prepareCapture: () => Promise.resolve(),
}))
vi.mock('@/config/api/record', () => api)
vi.mock('@/platform/ui', () => ({ showToast: (t: string) => ui.toasts.push(t) }))
vi.mock('@/platform/share', async (original) => ({
  ...(await original<typeof import('@/platform/share')>()),
  savesToAlbumByDownload: () => true,
  downloadPicture: (file: File) => saved.files.push(file),
}))

// a long poster that shows its records' ids, registered as any further view would be
registerPosterView('test', {
  id: 'test-poster',
  load: async () =>
    defineComponent({
      props: { record: { type: Array, default: () => [] } },
      setup: (props) => () =>
        h(
          'div',
          { class: 'test-poster' },
          props.record.map((r) => String((r as { id: number }).id)),
        ),
    }),
})

const picture = (name: string) => ({
  src: `data:image/png;base64,${btoa(name)}`,
  blob: new Blob([name], { type: 'image/png' }),
  width: 550,
  height: 550,
})
/** Lets the oldest pending capture of the element `id` finish with a picture named `name`. */
async function finish(id: string, name = id): Promise<void> {
  const i = await vi.waitFor(() => {
    const at = shots.pending.findIndex((s) => s.id === id)
    expect(at, `a capture of ${id}`).toBeGreaterThanOrEqual(0)
    return at
  })
  shots.pending.splice(i, 1)[0]!.resolve(picture(name))
  await flushPromises()
}
const BABIES = [1, 2, 3].map((babyId) => ({ babyId, nickname: `宝${babyId}`, birthday: '2023-01-15' }))
const card = (babyId: number, pics: string[] = []) => ({
  code: 200,
  data: {
    pics,
    babyHeight: 70 + babyId,
    babyWeight: null,
    statistics: [{ type: 1, num: babyId }],
    babyInfoVO: { nickname: `宝${babyId}`, birthday: '2023-01-15', avatar: '' },
  },
})

const records = (...ids: number[]) => ids.map((id) => ({ id }) as BabyRecord)

let wrapper: VueWrapper<InstanceType<typeof PosterList>>
async function place(props: Record<string, unknown> = {}) {
  wrapper = mount(PosterList, {
    attachTo: document.body,
    props: { view: 'test', record: records(7), startTime: '2024-03-10', endTime: '2024-03-10', ...props },
    global: {
      stubs: {
        'blue-loading': { template: '<div class="loading" />' },
        'blue-upload': { template: '<div class="upload" />' },
        'blue-navigation-bar': { template: '<div class="bar" />' },
      },
    },
  })
  hideTabBar()
  wrapper.vm.open()
  await flushPromises()
  return wrapper
}
// the maker draws its layer in the app's frame (here the body), outside its own element
const find = (sel: string) => new DOMWrapper(document.body.querySelector(sel) ?? document.createElement('i'))
const has = (sel: string) => document.body.querySelector(sel) !== null
const findAll = (sel: string) => [...document.body.querySelectorAll(sel)]
/** Swipes the pager to page n. */
async function swipe(n: number): Promise<void> {
  const pager = document.body.querySelector<HTMLElement>('[data-test="poster-pager"]')!
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 300 })
  pager.scrollLeft = n * 300
  await find('[data-test="poster-pager"]').trigger('scroll')
  await flushPromises()
}
const cardView = (i: number) => find(`#card-poster${i}`)
const shownSrc = (sel: string) => find(sel).attributes('src')

beforeEach(() => {
  setStorage('babyList', BABIES as never)
  api.getCardStatistics.mockImplementation(async ({ babyId }: { babyId: number }) => card(babyId, ['a', 'b']))
})
afterEach(() => {
  wrapper?.unmount()
  clearStorage()
  shots.pending.length = 0
  ui.toasts.length = 0
  saved.files.length = 0
  api.getCardStatistics.mockReset()
  Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined })
})

describe('poster-list pages', () => {
  it('with three babies and none selected, has four pages and each card its own baby', async () => {
    await place()
    expect(findAll('[data-test^="poster-page-"]')).toHaveLength(4)
    expect(find('#test-poster').text()).toBe('7')
    await finish('test-poster')
    expect(shownSrc('[data-test="poster-picture"]')).toBe(picture('test-poster').src)

    for (const n of [2, 3]) {
      await swipe(n)
      expect(api.getCardStatistics).toHaveBeenLastCalledWith({
        babyId: n,
        startTime: '2024-03-10',
        endTime: '2024-03-10',
      })
      expect(cardView(n - 1).text()).toContain(`宝${n}`)
      await finish(`card-poster${n - 1}`)
      expect(find(`[data-test="poster-page-${n}"] [data-test="card-picture"]`).attributes('src')).toBe(
        picture(`card-poster${n - 1}`).src,
      )
    }
    // each visit asks again; the card already made is not made again
    await swipe(2)
    expect(api.getCardStatistics).toHaveBeenCalledTimes(3)
    expect(shots.pending.map((s) => s.id)).toEqual([])
  })

  it('with hideTitle shows the long poster alone, and the buttons act on it', async () => {
    await place({ hideTitle: true })
    expect(document.body.querySelector('[data-test="poster-title-0"]')).toBeNull()
    expect(findAll('[data-test^="poster-page-"]')).toHaveLength(1)
    await finish('test-poster', 'long')
    await find('[data-test="poster-share-保存图片"]').trigger('click')
    await flushPromises()
    expect(await saved.files[0]!.text()).toBe('long')
    expect(saved.files[0]!.name).toMatch(/^\d+\.png$/)
    expect(ui.toasts).toEqual(['图片保存成功'])
    expect(wrapper.vm.showPoster).toBe(true)
  })

  it('shows a retry where the card data failed, and makes the card once it comes', async () => {
    api.getCardStatistics.mockResolvedValueOnce({ code: 500, message: '系统繁忙' })
    await place()
    await swipe(1)
    expect(has('[data-test="card-retry"]')).toBe(true)
    await find('[data-test="card-retry"]').trigger('click')
    await flushPromises()
    await finish('card-poster0')
    expect(has('[data-test="card-picture"]')).toBe(true)
  })
})

describe('the card editor', () => {
  it("changes the second baby's card only, after the third baby's card was made", async () => {
    await place()
    await swipe(3)
    await finish('card-poster2', 'third')
    await swipe(2)
    await finish('card-poster1', 'second')
    await find('[data-test="edit-card"]').trigger('click')
    await flushPromises()
    expect(shownSrc('[data-test="edit-card-picture"]')).toBe(picture('second').src)
    await find('[data-test="edit-card-photo-1"]').trigger('click')
    expect(has('[data-test="edit-card-picture"]')).toBe(false)
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    // the one photo chosen is the card's only photo now
    expect(find('#edit-card-1 .card-poster__collage').attributes('data-side')).toBe('1')
    // the pager moving meanwhile does not change whose card is edited
    await swipe(3)
    await finish('edit-card-1', 'edited')
    expect(wrapper.vm.baby.map((b) => b.poster?.src)).toEqual([
      undefined,
      picture('edited').src,
      picture('third').src,
    ])
  })
})

describe('captures', () => {
  it('drops a capture overtaken by a newer one', async () => {
    const view = mount(CaptureView, { props: { id: 'v', captureKey: 1 }, slots: { default: 'x' } })
    await flushPromises()
    await view.setProps({ captureKey: 2 })
    await flushPromises()
    const [first, second] = shots.pending.splice(0, 2)
    second!.resolve(picture('new'))
    first!.resolve(picture('old'))
    await flushPromises()
    expect(view.emitted('success')?.map(([p]) => (p as { src: string }).src)).toEqual([picture('new').src])
    view.unmount()
  })

  it('makes the long poster afresh from another list, dropping the capture of the old one', async () => {
    await place()
    await wrapper.setProps({ record: records(8, 9) })
    expect(wrapper.vm.refresh).toBe(true)
    expect(findAll('[data-test^="poster-page-"]')).toHaveLength(1)
    await finish('test-poster', 'old list')
    expect(wrapper.vm.poster).toBeNull()
    await new Promise((r) => setTimeout(r, 220))
    await flushPromises()
    expect(find('#test-poster').text()).toBe('89')
    await finish('test-poster', 'new list')
    expect(wrapper.vm.poster?.src).toBe(picture('new list').src)
    expect(findAll('[data-test^="poster-page-"]')).toHaveLength(4)
  })
})

describe('sharing', () => {
  function shareSheet(answer: () => Promise<void>) {
    const share = vi.fn(answer)
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
    Object.defineProperty(navigator, 'share', { configurable: true, value: share })
    return share
  }

  it('closes the maker and shows the tab bar after a share went through', async () => {
    const share = shareSheet(async () => undefined)
    await place()
    await finish('test-poster', 'long')
    expect(tabBarVisible.value).toBe(false)
    await find('[data-test="poster-share-朋友圈"]').trigger('click')
    // asked for inside the tap
    expect(share).toHaveBeenCalledTimes(1)
    await flushPromises()
    const sent = (share.mock.calls[0] as unknown[])[0] as { files: File[]; text: string }
    expect(await sent.files[0]!.text()).toBe('long')
    expect(sent.text).toBe('我正在使Pipora辅食APP记录宝宝生活，很不错哦~')
    expect(ui.toasts).toEqual(['分享成功'])
    expect(wrapper.vm.showPoster).toBe(false)
    expect(tabBarVisible.value).toBe(true)
    expect(wrapper.emitted('chPop')).toEqual([[false]])
  })

  it('stays open without a word when the share sheet is dismissed', async () => {
    shareSheet(async () => {
      throw new DOMException('cancelled', 'AbortError')
    })
    await place()
    await finish('test-poster')
    await find('[data-test="poster-share-QQ空间"]').trigger('click')
    await flushPromises()
    expect(ui.toasts).toEqual([])
    expect(wrapper.vm.showPoster).toBe(true)
  })

  it('says the picture could not be saved while there is none', async () => {
    await place()
    await find('[data-test="poster-share-微信好友"]').trigger('click')
    await flushPromises()
    expect(ui.toasts).toEqual(['图片保存失败'])
    expect(wrapper.vm.showPoster).toBe(true)
    await nextTick()
  })
})
