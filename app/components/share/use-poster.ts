// Opening the poster maker from a page: `const poster = usePoster()` in the page's setup, then
// `poster.open({ record, startTime, endTime })` in its share handler. The maker is placed on the first
// open and stays, hidden once closed, until `poster.remove()` (the page reloading its list) or the
// page's end; a later open with another list makes everything afresh from it.
import { getCurrentInstance, h, onUnmounted, ref, render, shallowRef, type AppContext } from 'vue'
import { hideTabBar, showTabBar } from '@/platform/host'
import { log } from '@/platform/log'
import type { BabyRecord } from '@/types'

export interface PosterInput {
  record?: BabyRecord[]
  /** the cards' period, "YYYY-MM-DD" (a time is read by its day); also the day on the long poster */
  startTime?: string
  endTime?: string
  /** the week's Monday, for a weekly poster */
  time?: string
  isWeekPoster?: boolean
  statics?: Record<string, unknown>
  hideTitle?: boolean
  /** a registered long poster other than the records' or the week's */
  view?: string
}

interface Maker {
  open(): void
}

export function usePoster(opts: { onChPop?: (open: boolean) => void } = {}) {
  const appContext: AppContext | undefined = getCurrentInstance()?.appContext
  const isOpen = ref(false)
  const input = shallowRef<PosterInput>({})
  let container: HTMLElement | null = null
  let maker: Maker | null = null
  let placing: Promise<void> | null = null
  /** Counts placements, so that a removal while the maker's code loads wins. */
  let generation = 0

  function onChPop(open: boolean): void {
    isOpen.value = open
    opts.onChPop?.(open)
  }

  async function place(): Promise<void> {
    const mine = generation
    const { default: PosterList } = await import('./poster-list/index.vue')
    if (mine !== generation) return
    const el = document.createElement('div')
    const Host = {
      name: 'PosterHost',
      setup: () => () =>
        h(PosterList, {
          ...input.value,
          ref: (r: unknown) => (maker = r as Maker | null),
          onChPop,
        }),
    }
    const vnode = h(Host)
    if (appContext) vnode.appContext = appContext
    render(vnode, el)
    container = el
  }

  /** Shows the maker for `next`: the tab bar goes, and the maker opens on the next frame. */
  function open(next: PosterInput): Promise<void> {
    hideTabBar()
    onChPop(true)
    input.value = { ...next }
    if (!container && !placing) placing = place().finally(() => (placing = null))
    return (placing ?? Promise.resolve())
      .then(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
      .then(() => {
        if (isOpen.value) maker?.open()
      })
      .catch((err) => log('components/share', 'poster maker did not open', err))
  }

  /** Takes the maker away; an open one closes first. */
  function remove(): void {
    generation++
    if (container) render(null, container)
    container = null
    maker = null
    if (isOpen.value) {
      showTabBar()
      onChPop(false)
    }
  }

  onUnmounted(remove)
  return { open, remove, isOpen }
}
