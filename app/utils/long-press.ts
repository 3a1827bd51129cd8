/**
 * A long press on an element through pointer events: `onPress` runs after `LONG_PRESS_MS` of a
 * still finger. Moving more than `LONG_PRESS_SLOP` px, a scroll, lifting or a cancelled pointer ends
 * the wait; the click that follows a long press is swallowed, so that the row's own taps (answer,
 * like) do not fire. The system menu of a long press (`contextmenu`) is prevented; rows should also
 * carry `-webkit-touch-callout: none` and `user-select: none`.
 */
export const LONG_PRESS_MS = 500
export const LONG_PRESS_SLOP = 10

export interface LongPressHandlers {
  onPointerdown: (e: PointerEvent) => void
  onPointermove: (e: PointerEvent) => void
  onPointerup: () => void
  onPointercancel: () => void
  onContextmenu: (e: Event) => void
  /** in the capture phase, ahead of the row's children */
  onClickCapture: (e: Event) => void
}

export function longPress(onPress: () => void): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start = { x: 0, y: 0 }
  let fired = false
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
    window.removeEventListener('scroll', cancel, true)
  }
  return {
    onPointerdown(e) {
      if (e.button > 0) return
      cancel()
      fired = false
      start = { x: e.clientX, y: e.clientY }
      window.addEventListener('scroll', cancel, true)
      timer = setTimeout(() => {
        cancel()
        fired = true
        onPress()
      }, LONG_PRESS_MS)
    },
    onPointermove(e) {
      if (timer && Math.hypot(e.clientX - start.x, e.clientY - start.y) > LONG_PRESS_SLOP) cancel()
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onContextmenu: (e) => e.preventDefault(),
    onClickCapture(e) {
      if (!fired) return
      fired = false
      e.stopPropagation()
      e.preventDefault()
    },
  }
}
