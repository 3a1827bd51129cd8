import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { push, switchTab } from '@/platform/host'
import { topCtx } from '@/platform/host/runtime'
import PageView from './page-view.vue'

const nextTask = () => new Promise((r) => setTimeout(r))

function scrollTo(el: HTMLElement, top: number, height = 2000, client = 600) {
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: client, configurable: true })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

// The route's page is a real lazy chunk, transformed on first use: give it time.
const ROUTE_LOAD = { timeout: 15_000 }

describe('page view', () => {
  it('loads the route, raises load once mounted, and reports scrolling and reaching the bottom', async () => {
    await switchTab('/pages/home/index')
    await push('/pages/subPackages/baby/list/index?a=1')
    const ctx = topCtx()!
    const load = vi.fn()
    const bottom = vi.fn()
    const scrolls: number[] = []
    ctx.on('load', load)
    ctx.on('reachBottom', bottom)
    ctx.on('pageScroll', (e) => scrolls.push((e as { scrollTop: number }).scrollTop))

    const w = mount(PageView, { props: { ctx, active: true } })
    await vi.waitFor(async () => {
      await flushPromises()
      expect(load).toHaveBeenCalledWith({ a: '1' })
    }, ROUTE_LOAD)
    // the host draws the system title bar of this route
    expect(w.find('.pp-sysbar__title').text()).toBe('宝宝列表')

    const el = w.find('.pp-page__scroll').element as HTMLElement
    scrollTo(el, 100)
    scrollTo(el, 1360) // within 50px of the end
    scrollTo(el, 1380)
    // in a task of its own, not inside the scroll event's frame
    expect(bottom).not.toHaveBeenCalled()
    await nextTask()
    expect(bottom).toHaveBeenCalledTimes(1)
    scrollTo(el, 800)
    scrollTo(el, 2400, 3000) // more content came in, and the end is reached again
    await nextTask()
    expect(bottom).toHaveBeenCalledTimes(2)
    expect(scrolls).toEqual([100, 1360, 1380, 800, 2400])
  })

  it('a covered page stays mounted and keeps its boxes (no display: none), only hidden', async () => {
    await switchTab('/pages/home/index')
    const ctx = topCtx()!
    const w = mount(PageView, { props: { ctx, active: true } })
    await w.setProps({ active: false })
    expect(w.find('section').classes()).toContain('is-hidden')
    expect(w.find('section').attributes('style') ?? '').not.toContain('display')
    expect(w.find('.pp-page__scroll').exists()).toBe(true)
  })

  it('content that does not fill the screen counts as reaching the bottom, so a short first page loads the next', async () => {
    let resized: (() => void) | null = null
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          resized = cb
        }
        observe() {}
        disconnect() {}
      },
    )
    await switchTab('/pages/home/index')
    await push('/pages/subPackages/baby/list/index')
    const ctx = topCtx()!
    const bottom = vi.fn()
    ctx.on('reachBottom', bottom)
    const w = mount(PageView, { props: { ctx, active: true } })
    await vi.waitFor(async () => {
      await flushPromises()
      expect(resized).not.toBeNull()
    }, ROUTE_LOAD)
    const el = w.find('.pp-page__scroll').element as HTMLElement
    const size = (height: number) => {
      Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
      Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
      resized!()
    }
    size(500) // one short page came in
    await nextTask()
    expect(bottom).toHaveBeenCalledTimes(1)
    size(1800) // the next page fills the screen: nothing more until the parent scrolls
    await nextTask()
    expect(bottom).toHaveBeenCalledTimes(1)
    await w.setProps({ active: false })
    size(300) // a hidden page never loads by itself
    await nextTask()
    expect(bottom).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })
})
