/*
 * Checks how a link share falls back from the share sheet to the clipboard and which outcome the
 * caller gets. One helper replaces the browser properties before each share, and the fake sheet is
 * taken away after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareLink, savesToAlbumByDownload } from './share'

const LINK = {
  title: 't',
  text: 's',
  url: 'http://192.168.1.5:8080/pages/subPackages/baby/invite/h5?token=x',
}
/**
 * `shareLink` tells errors apart by `name` alone, so a plain `Error` carrying the browser's name
 * is enough.
 */
const failWith = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }))

function browser(share: unknown, copies: boolean) {
  // Without `configurable`, the next case's redefinition with another value would throw.
  Object.defineProperty(navigator, 'share', { configurable: true, value: share })
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: false })
  const exec = vi.fn(() => copies)
  Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
  return exec
}
afterEach(() => {
  Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
})

describe('shareLink', () => {
  it('hands title, text and link to the share sheet', async () => {
    const share = vi.fn(() => Promise.resolve())
    browser(share, true)
    expect(await shareLink(LINK)).toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: 't', text: 's', url: LINK.url })
  })

  it.each([
    // [share sheet, copy works, in a fresh tap, outcome]
    ['AbortError', true, false, 'cancelled'],
    ['NotAllowedError', true, false, 'refused'],
    ['NotAllowedError', true, true, 'copied'],
    ['none', true, false, 'copied'],
    ['none', false, false, 'refused'],
    ['none', false, true, 'failed'],
  ] as const)('with %s from the sheet, copy %s, in a tap %s: %s', async (error, copies, inTap, outcome) => {
    // 'none' leaves `navigator.share` undefined, which fails the function check and goes straight
    // to copying.
    const exec = browser(error === 'none' ? undefined : failWith(error), copies)
    // `NotAllowedError` outside a tap gives 'refused' even though copying would work; inside a tap
    // the same error goes on to the copy.
    expect(await shareLink(LINK, inTap)).toBe(outcome)
    if (outcome === 'copied') expect(exec).toHaveBeenCalledWith('copy')
  })
})

it('saves by download everywhere but on iOS', () => {
  expect(savesToAlbumByDownload('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')).toBe(false)
  expect(savesToAlbumByDownload('Mozilla/5.0 (Linux; Android 14)')).toBe(true)
})
