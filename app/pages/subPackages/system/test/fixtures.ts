// Mounting a system page with its page context, and "agreement"/"AndroidApp" replies.
import { afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { PAGE_KEY, createPageCtx } from '@/platform/host'

/**
 * Only `content` differs between entries; they all share one id, so a test can tell them apart by
 * text or position alone.
 */
const entry = (content: string) => ({
  resourcesId: 1,
  resourcesBitCode: 'x',
  resourcesName: '',
  picture: '',
  content,
  jumpId: 0,
})
export const reply = (contents: string[]) =>
  Promise.resolve({ code: 200, message: '', data: { resourcesList: contents.map(entry) } })

/**
 * Six rounds, each letting a queued promise step and then a Vue render pass, so that chained
 * awaits and the updates they cause settle. Timers are not waited for.
 */
export const flush = async () => {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/**
 * Holds the latest mount only, so the clean-up below covers one `open` per test.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/** Mounts `page` at `route` and fires its load with `query`. */
export async function open(
  page: Component,
  route: string,
  query: Record<string, string>,
): Promise<VueWrapper> {
  const ctx = createPageCtx(
    { id: 501, route, query, tab: false },
    { title: '', frontColor: '#000000', backgroundColor: '#fff' },
  )
  // Attached to the real body so that tests can also query `document.body`.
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
  // Fired after mounting, once the page's setup has had the chance to register its load handler.
  ctx.fire('load', query)
  await flush()
  return wrapper
}
