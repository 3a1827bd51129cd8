// What a page showing one recipe tells the statistics service: the visit when the page is made, and
// the time spent on it, measured from each show and reported once, when the page is closed or the
// browser tab is left (a page closed with the tab is never destroyed).
import { onBeforeUnmount } from 'vue'
import { onShow, onUnload } from '@/platform/host'
import { reportDuration, reportEvent } from '@/platform/statistics'
import { durationMs } from './logic'

export function useRecipeVisit(): void {
  /** When the page was last shown (ms); 0 once its time has been reported. */
  let time = 0
  reportEvent('recipeDetail')
  onShow(() => {
    time = Date.now()
  })
  const flush = () => {
    if (!time) return
    reportDuration('recipeDetailDuration', durationMs(time, Date.now()))
    time = 0
  }
  const onPageShow = (e: PageTransitionEvent) => {
    if (e.persisted) time = Date.now()
  }
  window.addEventListener('pagehide', flush)
  window.addEventListener('pageshow', onPageShow)
  onBeforeUnmount(() => {
    window.removeEventListener('pagehide', flush)
    window.removeEventListener('pageshow', onPageShow)
  })
  onUnload(flush)
}
