import { describe, expect, it } from 'vitest'
import { getCurrentPages, historySettled, push, redirect, startHost, switchTab } from './index'
import { topCtx } from './runtime'

// A browser history: entries, a current index, and popstate fired after a traversal, as browsers do.
class FakeBrowser {
  entries: { state: unknown; url: string }[]
  index = 0
  left = false
  private listeners: ((e: { state: unknown }) => void)[] = []
  location: { pathname: string; search: string }

  constructor(url: string) {
    const u = new URL(url, 'http://x')
    this.location = { pathname: u.pathname, search: u.search }
    this.entries = [{ state: null, url }]
  }
  get state() {
    return this.entries[this.index].state
  }
  pushState(state: unknown, _: string, url: string) {
    this.entries = this.entries.slice(0, this.index + 1)
    this.entries.push({ state, url })
    this.index++
  }
  replaceState(state: unknown, _: string, url: string) {
    this.entries[this.index] = { state, url }
  }
  go(delta: number) {
    setTimeout(() => this.traverse(delta), 1)
  }
  /** The browser's back button. */
  back() {
    this.traverse(-1)
  }
  private traverse(delta: number) {
    const to = this.index + delta
    if (to < 0) {
      this.left = true
      return
    }
    this.index = Math.min(to, this.entries.length - 1)
    for (const fn of this.listeners) fn({ state: this.state })
  }
  urls() {
    return this.entries.slice(0, this.index + 1).map((e) => e.url)
  }
  window() {
    return {
      location: this.location,
      addEventListener: (type: string, fn: (e: { state: unknown }) => void) => {
        if (type === 'popstate') this.listeners.push(fn)
      },
      document: { visibilityState: 'visible', addEventListener: () => undefined },
    } as unknown as Window
  }
}

const stack = () => getCurrentPages().map((p) => '/' + p.route)
const settle = async () => {
  await historySettled()
  await new Promise((r) => setTimeout(r, 5))
  await historySettled()
}

describe('browser history follows the page stack', () => {
  const DEEP = '/pages/subPackages/baby/list/index'
  const browser = new FakeBrowser(DEEP + '?from=share')
  startHost({ window: browser.window(), history: browser })

  it('a loaded address opens that page alone, as the one entry', () => {
    expect(stack()).toEqual([DEEP])
    expect(browser.urls()).toEqual([DEEP + '?from=share'])
  })

  it('push adds entries, redirect rewrites the top one, browser back walks the stack back', async () => {
    await push('/pages/subPackages/news/index')
    await push('/pages/subPackages/member/set/index')
    await redirect('/pages/subPackages/member/feedback/index?t=1')
    await settle()
    expect(browser.urls()).toEqual([
      DEEP + '?from=share',
      '/pages/subPackages/news/index',
      '/pages/subPackages/member/feedback/index?t=1',
    ])
    browser.back()
    expect(stack()).toEqual([DEEP, '/pages/subPackages/news/index'])
    browser.back()
    expect(stack()).toEqual([DEEP])
  })

  it('a page that keeps the back key stays, with its entry put back', async () => {
    await push('/pages/subPackages/news/index')
    await settle()
    topCtx()!.on('backPress', () => true)
    browser.back()
    await settle()
    expect(stack()).toEqual([DEEP, '/pages/subPackages/news/index'])
    expect(browser.urls()).toEqual([DEEP + '?from=share', '/pages/subPackages/news/index'])
  })

  it('a page that keeps the back key and navigates itself leaves one entry for its target', async () => {
    await push('/pages/subPackages/news/cook/index')
    await settle()
    topCtx()!.on('backPress', () => {
      void switchTab('/pages/collect/index')
      return true
    })
    browser.back()
    await settle()
    expect(stack()).toEqual(['/pages/collect/index'])
    expect(browser.urls()).toEqual(['/pages/collect/index'])
  })

  it('switchTab collapses to one entry; back from there leaves the app', async () => {
    await push('/pages/subPackages/news/record/index')
    await switchTab('/pages/record/index')
    await settle()
    expect(browser.urls()).toEqual(['/pages/record/index'])
    expect(stack()).toEqual(['/pages/record/index'])
    browser.back()
    expect(browser.left).toBe(true)
  })
})
