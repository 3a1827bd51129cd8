import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, type mount } from '@vue/test-utils'

/**
 * Gives each test of the file an `#app-frame` for the sheets to teleport into and fake timers; with
 * `now`, only the timeouts and the clock are faked and the clock stands at `now`. Undone after each.
 */
export function useSheetFrame(now?: Date): void {
  beforeEach(() => {
    if (now) {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
      vi.setSystemTime(now)
    } else {
      vi.useFakeTimers()
    }
    const frame = document.createElement('div')
    frame.id = 'app-frame'
    document.body.appendChild(frame)
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })
}

/** Whether the sheet of a mounted picker shows. */
export const shown = (w: ReturnType<typeof mount>) =>
  (w.findComponent({ name: 'van-popup' }).props() as { show: boolean }).show

/** The scroll columns in the frame, one row's height, and the text of a column's active row. */
export const columns = () => [...document.querySelectorAll<HTMLElement>('#app-frame .picker-column__scroll')]
export const unitOf = (col: HTMLElement) => parseFloat((col.firstElementChild as HTMLElement).style.height)
export const activeText = (col: HTMLElement) => col.querySelector('.active')?.textContent?.trim()

/** Taps an element of the frame and lets the picker answer. */
export async function tapInFrame(sel: string): Promise<void> {
  document.querySelector<HTMLElement>(`#app-frame ${sel}`)!.click()
  await flushPromises()
}
