// Page events for page components (and the components inside a page), used in setup.
import { getCurrentInstance, inject, onUnmounted, ref, watch, type Ref } from 'vue'
import { PAGE_KEY, type PageCtx, type PageHook } from './page'
import { holdBackKey, topCtx } from './runtime'

function pageOfCaller(): PageCtx | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

function hook<A = void, R = unknown>(name: PageHook) {
  return (fn: (arg: A) => R) => {
    const ctx = pageOfCaller()
    if (!ctx) return
    const off = ctx.on(name, fn as (arg?: unknown) => unknown)
    onUnmounted(off)
  }
}

export const onLoad = hook<Record<string, string>>('load')
export const onShow = hook('show')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onReachBottom = hook('reachBottom')
export const onPageScroll = hook<{ scrollTop: number }>('pageScroll')
/** Return true to keep the back key (browser back, title-bar arrow) to the page. */
export const onBackPress = hook<void, boolean | void>('backPress')
export const onTabItemTap = hook<{ index: number; pagePath: string; text: string }>('tabItemTap')

/** True while the caller's page is on top. A component used outside any page counts as shown. */
export function usePageShown(): Ref<boolean> {
  return pageOfCaller()?.shown ?? ref(true)
}

function pageForBar(): PageCtx | null {
  return pageOfCaller() ?? topCtx()
}

/** Colours of the calling page's bar (and of the status bar while that page is on top). */
export function setNavigationBarColor(opts: { frontColor: string; backgroundColor: string }) {
  const ctx = pageForBar()
  if (!ctx) return
  ctx.bar.frontColor = opts.frontColor
  ctx.bar.backgroundColor = opts.backgroundColor
}

export function setNavigationBarTitle(title: string) {
  const ctx = pageForBar()
  if (ctx) ctx.bar.title = title
}

/** Scrolls the top page's scroll container. */
export function pageScrollTo(scrollTop: number) {
  const el = topCtx()?.scrollEl
  if (el) el.scrollTop = scrollTop
}

/**
 * For a sheet or popup: while `open()` is true the back key (browser back, the phone's back) closes it
 * through `close` and the page stays.
 */
export function useBackKeyClose(open: () => boolean, close: () => void) {
  let release: (() => void) | null = null
  watch(
    open,
    (now) => {
      if (now && !release) {
        release = holdBackKey(() => {
          release = null
          close()
        })
      } else if (!now && release) {
        const done = release
        release = null
        done()
      }
    },
    { immediate: true },
  )
  onUnmounted(() => release?.())
}
