import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from './page'
import { back, onHide, onLoad, onShow, onUnload, push, redirect, switchTab, usePageShown } from './index'
import { pageMounted, topCtx } from './runtime'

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
  const wrapper = mount(probe(name), { global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  pageMounted(ctx)
  return wrapper
}

const take = () => events.splice(0)

describe('page events', () => {
  it('come in order: load and show; hide when covered; unload and show below on back', async () => {
    await switchTab('/pages/home/index')
    const home = mountTop('home')
    expect(take()).toEqual(['home load {}', 'home show'])

    await push('/pages/subPackages/news/index?x=1')
    expect(take()).toEqual(['home hide'])
    const news = mountTop('news')
    expect(take()).toEqual(['news load {"x":"1"}', 'news show'])
    await home.vm.$nextTick()
    expect([home.text(), news.text()]).toEqual(['off', 'on'])

    await redirect('/pages/subPackages/news/cook/index')
    expect(take()).toEqual(['news unload'])
    mountTop('cook')
    take()

    await back()
    expect(take()).toEqual(['cook unload', 'home show'])
    await switchTab('/pages/home/index')
    expect(take()).toEqual([])
  })

  it('a tab page left for another tab is hidden, not unloaded, and shown again on return', async () => {
    await switchTab('/pages/collect/index')
    take()
    await switchTab('/pages/member/index')
    mountTop('member')
    expect(take()).toEqual(['member load {}', 'member show'])
    await switchTab('/pages/home/index')
    expect(take()).toEqual(['member hide', 'home show'])
  })

  it('handlers of an unmounted component are dropped', async () => {
    await push('/pages/subPackages/news/record/index')
    const w = mountTop('gone')
    take()
    w.unmount()
    await back()
    expect(take()).toEqual(['home show'])
  })
})
