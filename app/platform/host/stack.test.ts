/*
 * Checks the page stack on its own, with a two-route tab set in place of the app's route table.
 * Each test builds a fresh stack, makes a few moves, and compares the returned change (`opened`,
 * `closed`, `to`) with what is then on the stack and what is still alive. The two differ for tab
 * pages, which leave the stack without being closed.
 */
import { describe, expect, it } from 'vitest'
import { PageStack } from './stack'

const tabs = new Set(['home', 'record'])
const routes = (s: PageStack) => s.pages.map((p) => p.route)
const live = (s: PageStack) => s.live().map((p) => p.route)

describe('page stack', () => {
  it('push adds on top; back pops one page and closes it', () => {
    const s = new PageStack((r) => tabs.has(r))
    s.switchTab('home')
    const a = s.push('a', { id: '1' }).to
    s.push('b')
    const back = s.back()!
    expect(back.closed.map((p) => p.route)).toEqual(['b'])
    // The same object, not a copy: the page returned to keeps its id, by which the host finds its
    // live context.
    expect(back.to).toBe(a)
    expect(a.query).toEqual({ id: '1' })
    expect(routes(s)).toEqual(['home', 'a'])
  })

  it('back on the only page reports failure and changes nothing', () => {
    const s = new PageStack((r) => tabs.has(r))
    s.reLaunch('deep')
    // Null comes back before anything is popped, so a caller can pick another way out with the
    // stack intact.
    expect(s.back()).toBeNull()
    expect(routes(s)).toEqual(['deep'])
  })

  it('redirect replaces the top page; back then skips it', () => {
    const s = new PageStack((r) => tabs.has(r))
    s.switchTab('home')
    s.push('a')
    const ch = s.redirect('login')
    expect(ch.closed.map((p) => p.route)).toEqual(['a'])
    expect(routes(s)).toEqual(['home', 'login'])
    expect(s.back()!.to.route).toBe('home')
  })

  it('redirect away from a tab page keeps the tab page alive', () => {
    const s = new PageStack((r) => tabs.has(r))
    const home = s.switchTab('home').to
    const ch = s.redirect('login')
    // The tab page is popped like any other but left out of `closed`, so the host does not unload
    // it.
    expect(ch.closed).toEqual([])
    expect(routes(s)).toEqual(['login'])
    expect(s.live()).toContain(home)
  })

  it('switchTab closes every non-tab page, creates a tab once and keeps it for good', () => {
    const s = new PageStack((r) => tabs.has(r))
    const home = s.switchTab('home')
    expect(home.opened).toHaveLength(1)
    s.push('a')
    s.push('b')
    const rec = s.switchTab('record')
    // Closed pages are listed bottom first, in stack order.
    expect(rec.closed.map((p) => p.route)).toEqual(['a', 'b'])
    expect(routes(s)).toEqual(['record'])
    const again = s.switchTab('home')
    expect(again.opened).toEqual([])
    expect(again.to).toBe(home.to)
    // Tabs are listed in the order they were created, whichever is on top.
    expect(live(s)).toEqual(['home', 'record'])
  })

  it('reLaunch empties the stack down to the one new page; tab pages stay alive', () => {
    const s = new PageStack((r) => tabs.has(r))
    s.switchTab('home')
    s.push('a')
    const ch = s.reLaunch('x', { q: '1' })
    expect(ch.closed.map((p) => p.route)).toEqual(['a'])
    expect(routes(s)).toEqual(['x'])
    expect(live(s)).toEqual(['home', 'x'])
    // A tab route takes the existing page from the tab map, so nothing is opened.
    expect(s.reLaunch('home').opened).toEqual([])
    expect(routes(s)).toEqual(['home'])
  })

  it.each(['push', 'redirect'] as const)('%s refuses a tab route', (op) => {
    const s = new PageStack((r) => tabs.has(r))
    s.reLaunch('a')
    // The tab check comes before any change; if `redirect` popped first, the refusal would lose
    // page `a`.
    expect(() => s[op]('home')).toThrow()
    expect(routes(s)).toEqual(['a'])
  })
})
