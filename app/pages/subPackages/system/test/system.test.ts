/*
 * Checks where the download button leads, what it says, and when the WeChat tip shows. The
 * resource request and the browser's user agent are both replaced, so each test chooses its reply
 * (and its agent, where that matters) before `open` mounts the page, fires its load and waits for
 * it to settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, open, reply } from './fixtures'
import DownloadPage from '../download/index.vue'

const api = vi.hoisted(() => ({ getResourcesList: vi.fn() }))
vi.mock('@/config/api', () => api)

let wrapper: VueWrapper

describe('the download page', () => {
  // The user agent is a read-only getter, so the getter itself is spied on. The reset keeps an
  // agent set by one popup case from reaching the next test.
  const ua = vi.spyOn(navigator, 'userAgent', 'get')
  afterEach(() => ua.mockReset())
  const button = () => wrapper!.find('[data-test="download-btn"]')

  // The first address parses as a URL but is not http(s), so `httpAddress` turns it into ''; the
  // empty list has no first entry. No configured address is set here to fall back on.
  it.each([
    ['javascript:alert(1)', ['javascript:alert(1)']],
    ['an empty list', []],
  ])('an AndroidApp of %s never becomes the link: the web app is offered', async (_, list) => {
    api.getResourcesList.mockImplementation(() => reply(list as string[]))
    wrapper = await open(DownloadPage, 'pages/subPackages/system/download/index', {})
    expect(button().attributes('data-href')).toBe('')
    expect(button().text()).toBe('继续使用网页版')
  })

  it('leads to a real package address, with the invitation form for type 2', async () => {
    api.getResourcesList.mockImplementation(() => reply(['https://dl.example.com/pipora.apk']))
    wrapper = await open(DownloadPage, 'pages/subPackages/system/download/index', { type: '2' })
    expect(button().attributes('data-href')).toBe('https://dl.example.com/pipora.apk')
    expect(button().text()).toBe('立即加入')
    expect(wrapper!.text()).toContain('加入家人群，和家人一起')
    expect(wrapper!.find('[data-test="download-web"]').exists()).toBe(true)
  })

  // The second agent is all lower case, since the match ignores case; the third lacks the word
  // altogether.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0.50', true],
    ['Mozilla/5.0 (Linux; Android 14) micromessenger/8.0', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) Safari/604.1', false],
  ])('%s: popup %s', async (agent, shown) => {
    ua.mockReturnValue(agent)
    api.getResourcesList.mockImplementation(() => reply([]))
    wrapper = await open(DownloadPage, 'pages/subPackages/system/download/index', {})
    await flush()
    // Sought in the whole body, so the tip counts even when it is drawn outside the wrapper's own
    // root.
    expect(document.body.querySelector('[data-test="wechat-tip"]') !== null).toBe(shown)
  })
})
