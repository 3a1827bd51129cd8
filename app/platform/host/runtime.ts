// The page host: applies page-stack changes to the live pages (mount, page events), mirrors them into
// the browser history, and owns the tab bar state and the app events.
import { ref, shallowRef } from 'vue'
import { entryRoute, findRoute, homeRoute, isTabRoute, tabBar, type RouteDef } from '@/pages'
import { HistorySync, type HistoryLike } from './history'
import { createPageCtx, type PageBar, type PageCtx } from './page'
import { PageStack, type Query, type StackChange } from './stack'
import { pageUrl, parseUrl } from './url'
import { log } from '@/platform/log'

type AppHandler = () => void

const stack = new PageStack(isTabRoute)
const ctxs = new Map<number, PageCtx>()
let history: HistorySync | null = null

/** Live pages in mounting order (App.vue renders them all, only the top one visible). */
export const livePages = shallowRef<PageCtx[]>([])
export const topId = ref<number | null>(null)
export const tabBarVisible = ref(true)
export const appVisible = ref(true)

/**
 * For this long after the shown page changes, taps are swallowed: the second tap of a double tap would
 * otherwise land on whatever the new page has under the finger.
 */
export const TAP_GUARD_MS = 400
let movedAt = Number.NEGATIVE_INFINITY
let clock: () => number = () => performance.now()

/**
 * Sheets open over the top page, innermost last. Each has a history entry of its own, so the back key
 * closes it and leaves the page where it is; any navigation closes them first.
 */
const overlays: { close: () => void }[] = []

const launchHandlers = new Set<AppHandler>()
const appShowHandlers = new Set<AppHandler>()
const appHideHandlers = new Set<AppHandler>()
const midButtonHandlers = new Set<AppHandler>()
let launched = false

export function topCtx(): PageCtx | null {
  return topId.value == null ? null : (ctxs.get(topId.value) ?? null)
}

export function routeOf(ctx: PageCtx): RouteDef {
  return findRoute(ctx.entry.route)!
}

function barFor(def: RouteDef): PageBar {
  return {
    title: def.title,
    frontColor: def.navigationBarTextStyle === 'white' ? '#ffffff' : '#000000',
    backgroundColor: def.navigationBarBackgroundColor,
  }
}

function apply(change: StackChange) {
  // what an earlier change left for after its frame happens first, so that pages see their events in order
  runFrameSteps()
  for (const entry of change.opened) ctxs.set(entry.id, createPageCtx(entry, barFor(findRoute(entry.route)!)))
  const closedIds = new Set(change.closed.map((p) => p.id))
  const moved = change.from?.id !== change.to.id
  const from = change.from ? ctxs.get(change.from.id) : undefined
  if (from && moved) {
    from.shown.value = false
    if (from.loaded && !closedIds.has(from.entry.id)) from.fire('hide')
  }
  const closing: PageCtx[] = []
  for (const id of closedIds) {
    const ctx = ctxs.get(id)
    if (!ctx) continue
    if (ctx.loaded) ctx.fire('unload')
    ctxs.delete(id)
    ctx.closed.value = true
    closing.push(ctx)
  }
  topId.value = change.to.id
  // A closed page stays in place, hidden, until the new page's first frame is out: taking its DOM down
  // is work that frame does not need.
  const live = stack.live().map((p) => ctxs.get(p.id)!)
  livePages.value = closing.length ? keepInPlace(livePages.value, live, closing) : live
  if (closing.length)
    afterFirstFrame(() => (livePages.value = livePages.value.filter((c) => !closing.includes(c))))
  const to = ctxs.get(change.to.id)!
  if (moved) {
    // a page replaced another: a second tap of the finger that did it must not land on this one
    if (from) movedAt = clock()
    to.shown.value = appVisible.value
    if (to.loaded) afterFirstFrame(() => showIfOnTop(to))
  }
}

/** `live` in order, with the closing pages where they stood in `before`. */
function keepInPlace(before: PageCtx[], live: PageCtx[], closing: PageCtx[]): PageCtx[] {
  const out = before.filter((c) => live.includes(c) || closing.includes(c))
  for (const c of live) if (!out.includes(c)) out.push(c)
  return out
}

/** The show event of a page that became the top one, unless another page has been put over it since. */
function showIfOnTop(ctx: PageCtx) {
  if (topId.value === ctx.entry.id && ctx.loaded && appVisible.value) ctx.fire('show')
}

/**
 * Called by the page view once the page's component has mounted. A new page is loaded and shown
 * together, as its setup: what it does on show (a form reading its draft) is in place before it is used.
 */
export function pageMounted(ctx: PageCtx) {
  if (ctx.loaded || !ctxs.has(ctx.entry.id)) return
  ctx.loaded = true
  ctx.fire('load', { ...ctx.entry.query })
  showIfOnTop(ctx)
}

// ---- after the first frame of a new page ----

/**
 * What a page change does beyond drawing the page it brings back (that page's show event and what it
 * starts, the closed pages' DOM coming down, the history entry) waits until the frame that shows the
 * page is out, so that the task of the tap holds only what that frame needs. Steps run in the order they
 * were asked for.
 */
let frameSteps: (() => void)[] = []
let frameTimer: ReturnType<typeof setTimeout> | undefined
let frameRequest: number | undefined
/** A hidden document draws no frames: the steps run after this long at the latest. */
const FRAME_STEPS_LATEST_MS = 250

export function afterFirstFrame(step: () => void): void {
  frameSteps.push(step)
  if (frameTimer !== undefined) return
  frameTimer = setTimeout(runFrameSteps, FRAME_STEPS_LATEST_MS)
  if (typeof requestAnimationFrame !== 'function') return
  // a frame's callbacks run before it is drawn; the task after them, once it has been
  frameRequest = requestAnimationFrame(() => {
    frameRequest = undefined
    clearTimeout(frameTimer)
    frameTimer = setTimeout(runFrameSteps)
  })
}

/** Runs the steps that wait for a frame now (a new change does, before its own; tests). */
export function runFrameSteps(): void {
  clearTimeout(frameTimer)
  frameTimer = undefined
  if (frameRequest !== undefined) cancelAnimationFrame(frameRequest)
  frameRequest = undefined
  while (frameSteps.length) {
    const steps = frameSteps
    frameSteps = []
    for (const step of steps) {
      // one page's failing handler must not keep the others' steps (or the history entry) from running
      try {
        step()
      } catch (err) {
        log('platform/host', 'a step after the frame failed', err)
      }
    }
  }
  for (const done of stepsWaited.splice(0)) done()
}

const stepsWaited: (() => void)[] = []

/** Resolves once the steps waiting for a frame have run. */
function frameStepsDone(): Promise<void> {
  if (!frameSteps.length) return Promise.resolve()
  return new Promise((resolve) => stepsWaited.push(resolve))
}

/**
 * A history step outside a page change (a sheet's entry): after the steps still waiting for a frame,
 * so that the history entries keep the order of the changes that made them.
 */
function historyStep(step: () => void): void {
  if (frameSteps.length) afterFirstFrame(step)
  else step()
}

function target(url: string): { route: string; query: Query; def: RouteDef } {
  const { route, query } = parseUrl(url)
  const def = findRoute(route)
  if (!def) throw new Error(`页面不存在: ${url}`)
  return { route, query, def }
}

/** Applies a change made in the app; its history entry follows once the new page's frame is out. */
function navigate(change: StackChange, write: (h: HistorySync, url: string) => void) {
  apply(change)
  const url = current()
  afterFirstFrame(() => history && write(history, url))
}

function run(step: () => void): Promise<void> {
  try {
    step()
    return Promise.resolve()
  } catch (e) {
    return Promise.reject(e)
  }
}

const current = () => {
  const t = stack.top()!
  return pageUrl(t.route, t.query)
}

/** Closes the open sheets and takes their history entries back. */
function dropOverlays() {
  if (!overlays.length) return
  const open = overlays.splice(0)
  historyStep(() => history?.back(open.length))
  for (const o of open.reverse()) o.close()
}

/**
 * An overlay (a sheet) opens over the top page: the back key closes it through `close`. Returns what
 * the overlay calls when it closes on its own, which takes its history entry back.
 */
export function holdBackKey(close: () => void): () => void {
  const item = { close }
  overlays.push(item)
  if (history) {
    const url = current()
    historyStep(() => history?.push(url))
  }
  return () => {
    const at = overlays.indexOf(item)
    if (at < 0) return
    overlays.splice(at, 1)
    historyStep(() => history?.back())
  }
}

export function push(url: string): Promise<void> {
  return run(() => {
    dropOverlays()
    const { route, query } = target(url)
    navigate(stack.push(route, query), (h, url) => h.push(url))
  })
}

export function redirect(url: string): Promise<void> {
  return run(() => {
    dropOverlays()
    const { route, query } = target(url)
    navigate(stack.redirect(route, query), (h, url) => h.replace(url))
  })
}

export function reLaunch(url: string): Promise<void> {
  return run(() => {
    dropOverlays()
    const { route, query } = target(url)
    navigate(stack.reLaunch(route, query), (h, url) => h.collapse(url))
  })
}

export function switchTab(url: string): Promise<void> {
  return run(() => {
    dropOverlays()
    const { route } = target(url)
    navigate(stack.switchTab(route), (h, url) => h.collapse(url))
  })
}

export function back(): Promise<void> {
  return run(() => {
    dropOverlays()
    const change = stack.back()
    if (!change) throw new Error('没有可以返回的页面')
    navigate(change, (h) => h.back())
  })
}

export function getCurrentPages(): { route: string; query: Record<string, string>; id: number }[] {
  return stack.pages.map((p) => ({ route: p.route, query: { ...p.query }, id: p.id }))
}

/** Asks the top page whether it keeps the back key to itself. */
export function askBackPress(): boolean {
  return (topCtx()?.fire('backPress') ?? []).some((r) => r === true)
}

/** The back arrow of the system title bar: the page may keep it; alone on the stack it leads home. */
export function pressBackArrow() {
  if (askBackPress()) return
  back().catch(() => switchTab('/' + homeRoute))
}

// ---- tab bar ----

export function showTabBar() {
  tabBarVisible.value = true
}

export function hideTabBar() {
  tabBarVisible.value = false
}

/** The tabs that carry a dot (something new behind them), by tab index. */
export const tabBarDots = ref<readonly number[]>([])

export function setTabBarDot(index: number, on: boolean) {
  const others = tabBarDots.value.filter((i) => i !== index)
  tabBarDots.value = on ? [...others, index] : others
}

export function onMidButtonTap(fn: AppHandler): () => void {
  midButtonHandlers.add(fn)
  return () => midButtonHandlers.delete(fn)
}

export function tapMidButton() {
  for (const fn of [...midButtonHandlers]) fn()
}

export function tapTab(index: number): Promise<void> {
  const item = tabBar.list[index]
  if (!item) return Promise.reject(new Error(`no tab ${index}`))
  return switchTab('/' + item.route).then(() => {
    // after the tab's show event, as the tab sees it
    afterFirstFrame(() => topCtx()?.fire('tabItemTap', { index, pagePath: item.route, text: item.text }))
  })
}

// ---- app events ----

export function onLaunch(fn: AppHandler) {
  if (launched) fn()
  else launchHandlers.add(fn)
}

export function onAppShow(fn: AppHandler): () => void {
  appShowHandlers.add(fn)
  return () => appShowHandlers.delete(fn)
}

export function onAppHide(fn: AppHandler): () => void {
  appHideHandlers.add(fn)
  return () => appHideHandlers.delete(fn)
}

function setAppVisible(visible: boolean) {
  if (visible === appVisible.value) return
  appVisible.value = visible
  const top = topCtx()
  if (top) top.shown.value = visible
  if (visible) {
    for (const fn of [...appShowHandlers]) fn()
    if (top?.loaded) top.fire('show')
  } else {
    if (top?.loaded) top.fire('hide')
    for (const fn of [...appHideHandlers]) fn()
  }
}

// ---- start ----

/** The route an address opens: nothing → the start page; an unknown route → the home tab. */
export function entryFor(url: string): string {
  const { route, query } = parseUrl(url)
  if (!route || route === 'index.html') return '/' + entryRoute
  if (!findRoute(route)) return '/' + homeRoute
  return pageUrl(route, query)
}

function openAlone(url: string) {
  const { route, query } = parseUrl(entryFor(url))
  apply(isTabRoute(route) ? stack.switchTab(route) : stack.reLaunch(route, query))
}

export interface HostEnv {
  window: Window
  history?: HistoryLike
  /** Milliseconds of a monotonic clock (tests pass their own). */
  now?: () => number
}

/** Opens the page the address names as the only page, keeps history in step, and raises launch and show. */
export function startHost(env: HostEnv = { window }) {
  const win = env.window
  const doc = win.document
  if (env.now) clock = env.now
  history = new HistorySync(env.history ?? win.history)
  openAlone(win.location.pathname + win.location.search)
  history.start(current())
  win.addEventListener('popstate', (e) => onPopState(e.state, win))
  // capture at the document: before any handler of the page sees the tap
  doc.addEventListener('click', swallowEarlyTap, true)
  // Safari applies :active (the pressed state of controls) only where a touch listener exists
  doc.addEventListener('touchstart', () => undefined, { passive: true })
  doc.addEventListener('visibilitychange', () => setAppVisible(doc.visibilityState !== 'hidden'))
  launched = true
  for (const fn of [...launchHandlers]) fn()
  launchHandlers.clear()
  for (const fn of [...appShowHandlers]) fn()
}

/**
 * Loads the code of the page `url` opens while the browser is idle, so that the first tap that opens it
 * does not wait for its chunk and stylesheet (a screen calls this for the page it mostly leads to).
 */
export function preloadPage(url: string): void {
  const def = findRoute(parseUrl(url).route)
  if (def) whenIdle(def.load)
}

/** Fetches code the app will soon need (`load`, an import) while the browser is idle; not when offline. */
export function whenIdle(load: () => Promise<unknown>): void {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return
  const idle =
    typeof requestIdleCallback === 'function' ? requestIdleCallback : (fn: () => void) => setTimeout(fn, 1)
  idle(() => void load().catch(() => undefined))
}

/** Whether a tap now would be swallowed (the page changed a moment ago). */
export function tapsHeld(): boolean {
  return clock() - movedAt < TAP_GUARD_MS
}

/** A person's tap just after the page changed; taps made by code (a file input's click) pass. */
function swallowEarlyTap(e: Event) {
  if (!e.isTrusted || !tapsHeld()) return
  e.preventDefault()
  e.stopPropagation()
}

function onPopState(state: unknown, win: Window) {
  if (!history) return
  const pop = history.onPop(state)
  if (pop.kind === 'back') {
    // the first steps back close the open sheets, the page stays
    let steps = pop.steps
    while (steps > 0 && overlays.length) {
      overlays.pop()!.close()
      steps -= 1
    }
    if (steps === 0) return
    if (history.keepIf(current(), askBackPress)) return
    for (let i = 0; i < steps; i++) {
      const change = stack.back()
      if (!change) {
        apply(stack.switchTab(homeRoute))
        history.collapse(current())
        return
      }
      apply(change)
    }
  } else if (pop.kind === 'foreign') {
    // An entry left over from an earlier load of the app: open it as the only page.
    for (const o of overlays.splice(0)) o.close()
    openAlone(win.location.pathname + win.location.search)
    history.start(current())
  }
}

/** Resolves when the browser history has caught up with the page stack. */
export function historySettled(): Promise<void> {
  return frameStepsDone().then(() => history?.settled())
}
