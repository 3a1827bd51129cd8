// One live page as the host sees it: its stack entry, the handlers its components registered, whether it
// is on top, its bar and its scroll container.
import { reactive, ref, type InjectionKey, type Ref } from 'vue'
import type { PageEntry, Query } from './stack'

export type PageHook =
  'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pageScroll' | 'backPress' | 'tabItemTap'

// Stored with the argument erased: each hook's typed front (lifecycle.ts) knows what its handlers get.
type Handler = (arg?: unknown) => unknown

export interface PageBar {
  title: string
  frontColor: string
  backgroundColor: string
}

export interface PageCtx {
  entry: PageEntry
  shown: Ref<boolean>
  /** Closed, its DOM waiting to come down: it no longer stands for its route. */
  closed: Ref<boolean>
  loaded: boolean
  bar: PageBar
  scrollEl: HTMLElement | null
  hooks: Map<PageHook, Set<Handler>>
  on(hook: PageHook, fn: Handler): () => void
  fire(hook: PageHook, arg?: unknown): unknown[]
}

export const PAGE_KEY: InjectionKey<PageCtx> = Symbol('page')

export function createPageCtx(entry: PageEntry, bar: PageBar): PageCtx {
  const hooks = new Map<PageHook, Set<Handler>>()
  return {
    entry,
    shown: ref(false),
    closed: ref(false),
    loaded: false,
    bar: reactive({ ...bar }),
    scrollEl: null,
    hooks,
    on(hook, fn) {
      let set = hooks.get(hook)
      if (!set) hooks.set(hook, (set = new Set()))
      set.add(fn)
      return () => set!.delete(fn)
    },
    fire(hook, arg) {
      const out: unknown[] = []
      for (const fn of [...(hooks.get(hook) ?? [])]) out.push(fn(arg))
      return out
    },
  }
}

export type { PageEntry, Query }
