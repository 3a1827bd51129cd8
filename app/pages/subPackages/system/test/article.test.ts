// @vitest-environment jsdom
// A real parser (jsdom): DOMPurify needs one to sanitise as a browser does.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { open, reply } from './fixtures'
import ArticlePage from '../article/index.vue'

/**
 * Hoisted with the mock below: the factory runs while the imports are being resolved, when an
 * ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getResourcesList: vi.fn() }))
vi.mock('@/config/api', () => api)

let wrapper: VueWrapper

describe('the article page', () => {
  // Three entries, so ids 1 to 3 exist. The first tries three ways of running a script (an event
  // handler, a script element, a link) beside text that has to survive.
  beforeEach(() =>
    api.getResourcesList.mockImplementation(() =>
      reply([
        '<p>用户协议</p><img src=x onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">x</a>',
        '<p>隐私</p>',
        '<p>儿童</p>',
      ]),
    ),
  )

  it('draws the entry sanitised: no handler, script or javascript: link survives', async () => {
    wrapper = await open(ArticlePage, 'pages/subPackages/system/article/index', { id: '1' })
    const body = wrapper!.find('[data-test="article-body"]').element
    expect(body.textContent).toContain('用户协议')
    expect(body.innerHTML).not.toMatch(/onerror|<script|javascript:/i)
    expect(wrapper!.find('blue-navigation-bar-stub').exists()).toBe(true)
  })

  // By the rule of `articleAt`, "4" is past the three entries, "x" is not a number, "0" lies below
  // the 1-based range, and "" would convert to 0. `data-ready` comes from the loading stub in the
  // fixtures, which mirrors its `ready` prop.
  it.each([['4'], ['x'], ['0'], ['']])('id %j gives an empty body, and the layer lifts', async (id) => {
    wrapper = await open(ArticlePage, 'pages/subPackages/system/article/index', { id })
    expect(wrapper!.find('[data-test="article-body"]').text()).toBe('')
    expect(wrapper!.find('[data-ready]').attributes('data-ready')).toBe('true')
  })

  it('hides the bar for any hideTitle, "false" too', async () => {
    // Query values are strings, so "false" is simply a non-empty one and hides the bar.
    wrapper = await open(ArticlePage, 'pages/subPackages/system/article/index', {
      id: '2',
      hideTitle: 'false',
    })
    expect(wrapper!.find('blue-navigation-bar-stub').exists()).toBe(false)
    expect(wrapper!.find('[data-test="article-body"]').text()).toBe('隐私')
  })
})
