/*
 * Runs the real host on a fake browser and a hand-set clock, and checks the history entry a sheet
 * adds and the hold on taps after a page change. The host is started once, so the tests share its
 * stack, sheets and history and depend on their order: each sheet test has to end with the tab
 * alone, where the next one begins.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, historySettled, push, startHost } from './index'
import { holdBackKey, TAP_GUARD_MS } from './runtime'
import { FakeBrowser } from './fake-browser'

const TAB = '/pages/record/index'
const stack = () => getCurrentPages().map((p) => '/' + p.route)
/**
 * A popstate handled during the pause can queue new frame steps and history writes; the second
 * wait covers those.
 */
const settle = async () => {
  await historySettled()
  await new Promise((r) => setTimeout(r, 5))
  await historySettled()
}

let now = 1000
const browser = new FakeBrowser(TAB)
startHost({ window: browser.window(document), history: browser, now: () => now })

/** A person's tap (events made by code are let through). */
function tap(el: Element): MouseEvent {
  const e = new MouseEvent('click', { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'isTrusted', { value: true })
  el.dispatchEvent(e)
  return e
}

describe('a sheet over a page and the back key', () => {
  it('a sheet that closes on its own takes its history entry back', async () => {
    const release = holdBackKey(vi.fn())
    await settle()
    expect(browser.urls()).toEqual([TAB, TAB])
    release()
    // The second call no longer finds its sheet in the list and does nothing; another step back
    // would go past the tab's own entry.
    release()
    await settle()
    expect(browser.urls()).toEqual([TAB])
  })

  it('navigating with a sheet open closes it first; back then returns to the page, not to the sheet', async () => {
    const close = vi.fn()
    holdBackKey(close)
    // `push` empties the sheet list before it changes the stack, so the later back finds nothing
    // to close and `close` stays at one call.
    await push('/pages/subPackages/news/index')
    await settle()
    expect(close).toHaveBeenCalledOnce()
    expect(browser.urls()).toEqual([TAB, '/pages/subPackages/news/index'])
    browser.back()
    await settle()
    expect(stack()).toEqual([TAB])
    expect(close).toHaveBeenCalledOnce()
  })

  it('back closes the open sheet and the tab stays; the next back is a tab page’s back', async () => {
    const close = vi.fn()
    holdBackKey(close)
    await settle()
    // The one step back is used up by the sheet, so the page stack is not touched.
    browser.back()
    await settle()
    expect(close).toHaveBeenCalledOnce()
    expect(stack()).toEqual([TAB])
    expect(browser.left).toBe(false)
    browser.back()
    expect(browser.left).toBe(true)
    expect(close).toHaveBeenCalledOnce()
  })
})

describe('taps just after the page changes', () => {
  it(`are swallowed for ${TAP_GUARD_MS} ms, then taken again`, async () => {
    const button = document.createElement('button')
    const onTap = vi.fn()
    button.addEventListener('click', onTap)
    document.body.append(button)

    now += 10_000
    expect(tap(button).defaultPrevented).toBe(false)
    expect(onTap).toHaveBeenCalledTimes(1)

    await push('/pages/subPackages/news/cook/index')
    now += 150 // the second tap of a double tap
    // The page changed at 11000 and the clock reads 11150: 150 is under 400, so the capture
    // listener on the document stops the tap before the button gets it.
    expect(tap(button).defaultPrevented).toBe(true)
    // a click made by code (a file input opened by the sheet) is not a person's tap
    button.click()
    expect(onTap).toHaveBeenCalledTimes(2)
    // Exactly 400 ms after the change; the guard tests for less than 400, so this tap counts.
    now += TAP_GUARD_MS - 150
    tap(button)
    expect(onTap).toHaveBeenCalledTimes(3)
  })
})
