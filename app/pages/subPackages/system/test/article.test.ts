// @vitest-environment jsdom
// A real parser (jsdom): DOMPurify needs one to sanitise as a browser does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { PAGE_KEY, createPageCtx } from '@/platform/host'
import ArticlePage from '../article/index.vue'

const api = vi.hoisted(() => ({ getResourcesList: vi.fn() }))
vi.mock('@/config/api', () => api)

const entry = (content: string) => ({
  resourcesId: 1,
  resourcesBitCode: 'x',
  resourcesName: '',
  picture: '',
  content,
  jumpId: 0,
})
const reply = (contents: string[]) =>
  Promise.resolve({ code: 200, message: '', data: { resourcesList: contents.map(entry) } })

let wrapper: VueWrapper | null = null
const flush = async () => {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}
async function open(page: Component, route: string, query: Record<string, string>) {
  const ctx = createPageCtx(
    { id: 501, route, query, tab: false },
    { title: '', frontColor: '#000000', backgroundColor: '#fff' },
  )
  wrapper = mount(page, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_KEY as symbol]: ctx },
      stubs: {
        blueNavigationBar: true,
        blueLoading: { props: ['ready'], template: '<i :data-ready="ready" />' },
      },
    },
  })
  ctx.fire('load', query)
  await flush()
}
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('the article page', () => {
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
    await open(ArticlePage, 'pages/subPackages/system/article/index', { id: '1' })
    const body = wrapper!.find('[data-test="article-body"]').element
    expect(body.textContent).toContain('用户协议')
    expect(body.innerHTML).not.toMatch(/onerror|<script|javascript:/i)
    expect(wrapper!.find('blue-navigation-bar-stub').exists()).toBe(true)
  })

  it.each([['4'], ['x'], ['0'], ['']])('id %j gives an empty body, and the layer lifts', async (id) => {
    await open(ArticlePage, 'pages/subPackages/system/article/index', { id })
    expect(wrapper!.find('[data-test="article-body"]').text()).toBe('')
    expect(wrapper!.find('[data-ready]').attributes('data-ready')).toBe('true')
  })

  it('hides the bar for any hideTitle, "false" too', async () => {
    await open(ArticlePage, 'pages/subPackages/system/article/index', { id: '2', hideTitle: 'false' })
    expect(wrapper!.find('blue-navigation-bar-stub').exists()).toBe(false)
    expect(wrapper!.find('[data-test="article-body"]').text()).toBe('隐私')
  })
})
