/*
 * Checks which page events fire on navigation, in what order, and which of them wait for a frame.
 * No page view runs here, so the tests play its part: `mountTop` mounts a probe for the top page
 * and reports it mounted, and `settled` runs the pending frame steps by hand. Probes write to the
 * shared `events` list, which `take` empties in place, so an expectation sees only what came since
 * the last read. The page stack also carries over from test to test.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from './page'
import { back, onHide, onLoad, onShow, onUnload, push, redirect, switchTab, usePageShown } from './index'
import { livePages, pageMounted, runFrameSteps, topCtx } from './runtime'

const events: string[] = []

// A page component as a page writes it: page events registered in setup.
function probe(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => events.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${name} show`))
      onHide(() => events.push(`${name} hide`))
      onUnload(() => events.push(`${name} unload`))
      const shown = usePageShown()
      return () => h('i', shown.value ? 'on' : 'off')
    },
  })
}

/** What the page view does: mount the page inside its page, then report it mounted. */
function mountTop(name: string) {
  const ctx = topCtx()!
  // The probe gets its page through `PAGE_KEY`, which ties the events it registers in setup to
  // this page and not to another one on the stack.
  const wrapper = mount(probe(name), { global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  pageMounted(ctx)
  return wrapper
}

const take = () => events.splice(0)
/** The events so far, the new page's first frame being out. */
const settled = () => {
  runFrameSteps()
  return take()
}

describe('page events', () => {
  it('come in order: load and show; hide when covered; unload and show below on back', async () => {
    await switchTab('/pages/home/index')
    const home = mountTop('home')
    expect(settled()).toEqual(['home load {}', 'home show'])

    await push('/pages/subPackages/news/index?x=1')
    expect(settled()).toEqual(['home hide'])
    const news = mountTop('news')
    expect(settled()).toEqual(['news load {"x":"1"}', 'news show'])
    // `shown` changes at once, but Vue renders in a later tick; without this wait the texts could
    // be stale.
    await home.vm.$nextTick()
    expect([home.text(), news.text()]).toEqual(['off', 'on'])

    await redirect('/pages/subPackages/news/cook/index')
    expect(settled()).toEqual(['news unload'])
    mountTop('cook')
    settled()

    await back()
    expect(settled()).toEqual(['cook unload', 'home show'])
    // Home is already the page on show, so going to it again fires nothing.
    await switchTab('/pages/home/index')
    expect(settled()).toEqual([])
  })

  it('a tab page left for another tab is hidden, not unloaded, and shown again on return', async () => {
    await switchTab('/pages/collect/index')
    settled()
    // The collect page is never mounted here, so it has no handlers and leaves no events of its
    // own.
    await switchTab('/pages/member/index')
    mountTop('member')
    expect(settled()).toEqual(['member load {}', 'member show'])
    await switchTab('/pages/home/index')
    expect(settled()).toEqual(['member hide', 'home show'])
  })

  it('handlers of an unmounted component are dropped', async () => {
    await push('/pages/subPackages/news/record/index')
    const w = mountTop('gone')
    settled()
    w.unmount()
    await back()
    expect(settled()).toEqual(['home show'])
  })
})

describe('a page change, in the task that makes it', () => {
  it('hides and unloads at once; the show event of the page it brings back and the closed page’s DOM wait for that page’s frame', async () => {
    await switchTab('/pages/home/index')
    await push('/pages/subPackages/news/index')
    mountTop('news')
    settled()
    const news = topCtx()!
    await back()
    // No `home show` yet: it is held for the frame, while the closed news page stays in
    // `livePages`, already marked closed and not shown.
    expect(take()).toEqual(['news unload'])
    expect(livePages.value).toContain(news)
    expect(news.shown.value).toBe(false)
    expect(news.closed.value).toBe(true)
    // `runFrameSteps` is not called here, so this also proves that the host runs the held steps by
    // itself.
    await vi.waitFor(() => expect(events).toEqual(['home show']))
    expect(livePages.value).not.toContain(news)
    take()
  })

  it('a new page is loaded and shown at once; a change before the frame first runs what the last one left', async () => {
    await push('/pages/subPackages/news/index')
    mountTop('news')
    expect(take()).toEqual(['home hide', 'news load {}', 'news show'])
    await push('/pages/subPackages/member/set/index')
    mountTop('set')
    await back()
    expect(take()).toEqual(['news hide', 'set load {}', 'set show', 'set unload'])
    await back()
    // The `news show` held back by the previous `back` runs first, so news is shown before it is
    // unloaded; `home show` is now the one left waiting.
    expect(take()).toEqual(['news show', 'news unload'])
    expect(settled()).toEqual(['home show'])
  })
})
