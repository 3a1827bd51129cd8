/*
 * Drives the page host over a `FakeBrowser` and compares two views of the same navigation: the
 * page stack and the addresses in the browser's history. The host is started once for the whole
 * suite, and each test goes on from the pages and entries the one before left, so their order
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, historySettled, push, redirect, startHost, switchTab } from './index'
import { topCtx } from './runtime'
import { FakeBrowser } from './fake-browser'

const stack = () => getCurrentPages().map((p) => '/' + p.route)
/**
 * The fake browser makes a `go` from a 1 ms timer. The pause lets such a traversal land, and the
 * second wait covers history steps queued meanwhile.
 */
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
    // The fake's `back` fires popstate within the call, so the stack can be read without settling.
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
    // The browser has gone from entry 2 to 1 by the time the page is asked. Its entry is put back
    // as 2 first, so that the collapse for `switchTab` can walk back by 2 to entry 0 and rewrite
    // that one.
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
    // `urls()` stops at the current entry, so entries still ahead after the collapse do not count.
    expect(browser.urls()).toEqual(['/pages/record/index'])
    expect(stack()).toEqual(['/pages/record/index'])
    browser.back()
    expect(browser.left).toBe(true)
  })
})
