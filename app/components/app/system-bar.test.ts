/*
 * Opens a route, mounts the app and its system bar, and checks that the bar's background and the
 * page's theme-color meta both take the route's colour. The page views and tab bar are stubbed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { push, switchTab } from '@/platform/host'
import { topCtx } from '@/platform/host/runtime'
import App from '@/App.vue'
import SystemBar from './system-bar.vue'

/**
 * Added before any mount so that there is a tag whose content can change.
 */
const meta = document.createElement('meta')
meta.name = 'theme-color'
meta.content = '#ffffff'
document.head.append(meta)

let unmount: (() => void)[] = []
afterEach(() => {
  for (const fn of unmount) fn()
  unmount = []
})

describe('system bar colour', () => {
  it.each([
    ['/pages/subPackages/record/edit/feed/index', '#f6f6f6'],
    ['/pages/subPackages/record/edit/note/index', '#f6f6f6'],
    ['/pages/subPackages/record/detail/index?id=1', '#fff'],
    ['/pages/subPackages/baby/list/index', '#FFFFFF'],
  ])('%s draws its bar and the theme colour in %s', async (url, colour) => {
    await switchTab('/pages/home/index')
    await push(url)
    const app = mount(App, { global: { stubs: { PageView: true, TabBar: true } } })
    const bar = mount(SystemBar, { props: { ctx: topCtx()! } })
    unmount.push(
      () => app.unmount(),
      () => bar.unmount(),
    )
    // The DOM may rewrite a colour when it is set, so the expected one passes through an element
    // too. The meta content is plain text and must match exactly, letter case included.
    const drawn = document.createElement('i')
    drawn.style.background = colour
    expect((bar.find('.pp-sysbar').element as HTMLElement).style.background).toBe(drawn.style.background)
    expect(meta.content).toBe(colour)
  })
})
