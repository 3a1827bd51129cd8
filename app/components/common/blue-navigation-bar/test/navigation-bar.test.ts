/*
 * Checks the navigation bar's left icon, its right-hand text and its sizes against a stubbed host
 * and stubbed navigation helpers. A test sets `nav.pages` before mounting, because the component
 * takes the stack depth at creation; taps are then judged by calls to the stubs or by emitted
 * events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted because the `vi.mock` factories are moved above ordinary declarations and could not
 * otherwise use these stubs.
 */
const nav = vi.hoisted(() => ({
  pages: [] as { route: string }[],
  goHerf: vi.fn(() => Promise.resolve()),
  goBack: vi.fn(() => Promise.resolve()),
  colour: vi.fn(),
}))

vi.mock('@/platform/host', () => ({
  // Reads `nav.pages` at call time, so a test can assign a new array after the component has been
  // loaded.
  getCurrentPages: () => nav.pages,
  setNavigationBarColor: nav.colour,
}))
vi.mock('@/utils/nav', () => ({
  goHerf: nav.goHerf,
  goBack: nav.goBack,
  rpx2px: (n: number) => (n * 390) / 750,
  systemInfo: () => ({ statusBarHeight: 24 }),
}))

const { default: BlueNavigationBar } = await import('../index.vue')

const stack = (n: number) => Array.from({ length: n }, (_, i) => ({ route: `pages/p${i}` }))

describe('blue-navigation-bar', () => {
  beforeEach(() => {
    // Clears recorded calls but not `nav.pages`, so a test that depends on the depth sets its own
    // stack.
    vi.clearAllMocks()
  })

  it.each([
    ['alone in the stack', 1, false, 'home', 'goHerf'],
    ['over another page', 2, false, 'back', 'goBack'],
    ['with close, alone', 1, true, 'event', 'clickRightBtn'],
    ['with close, over pages', 3, true, 'event', 'clickRightBtn'],
  ])('%s: the left icon is %s and its tap does %s', async (_name, pages, close, icon, action) => {
    nav.pages = stack(pages)
    const w = mount(BlueNavigationBar, { props: { close, title: '详情' } })
    const btn = w.find('.blue-navigation-bar__icon')
    expect(btn.attributes('data-icon')).toBe(icon)
    await btn.trigger('click')
    expect(nav.goHerf).toHaveBeenCalledTimes(action === 'goHerf' ? 1 : 0)
    expect(nav.goBack).toHaveBeenCalledTimes(action === 'goBack' ? 1 : 0)
    // The icon on the left raises `clickRightBtn`, and the text on the right raises
    // `clickLeftBtn`; the names run opposite to the positions.
    expect(w.emitted('clickRightBtn')?.length ?? 0).toBe(action === 'clickRightBtn' ? 1 : 0)
    if (action === 'goHerf') expect(nav.goHerf).toHaveBeenCalledWith('/pages/home/index', 'tabbar')
  })

  it('counts the stack once, when created', async () => {
    nav.pages = stack(2)
    const w = mount(BlueNavigationBar)
    // Shrinks the stack after mounting. A bar that counted again on tap would see one page and
    // call `goHerf` instead of `goBack`.
    nav.pages = stack(1)
    await w.find('.blue-navigation-bar__icon').trigger('click')
    expect(nav.goBack).toHaveBeenCalledTimes(1)
  })

  it('shows the right-hand text only when given, and it raises clickLeftBtn', async () => {
    nav.pages = stack(2)
    expect(mount(BlueNavigationBar).find('.blue-navigation-bar__text').exists()).toBe(false)
    const w = mount(BlueNavigationBar, { props: { leftText: '保存' } })
    await w.find('.blue-navigation-bar__text').trigger('click')
    expect(w.emitted('clickLeftBtn')).toHaveLength(1)
    expect(w.emitted('clickRightBtn')).toBeUndefined()
  })

  it('styles itself below the status bar and colours the system bar', () => {
    nav.pages = stack(2)
    const w = mount(BlueNavigationBar, {
      props: { color: '#ffffff', background: '#ff8a3d', title: '身高/体重' },
    })
    const bar = w.find<HTMLElement>('.blue-navigation-bar__fixed').element
    expect(bar.style.paddingTop).toBe('24px')
    // With the stubbed `rpx2px`, 52 px is 100 rpx (100 * 390 / 750). The placeholder's 76 px is
    // that height plus the 24 px status bar.
    expect(bar.style.height).toBe('52px')
    expect(w.find<HTMLElement>('.blue-navigation-bar__placeholder').element.style.height).toBe('76px')
    expect(w.text()).toContain('身高/体重')
    expect(nav.colour).toHaveBeenCalledWith({ frontColor: '#ffffff', backgroundColor: '#ff8a3d' })
  })
})
