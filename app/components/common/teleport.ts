/** Where popups of the shared components are drawn: the phone frame, or the body without one. */
export function popupTarget(): string {
  return typeof document !== 'undefined' && document.querySelector('#app-frame') ? '#app-frame' : 'body'
}

/** Row height of the column pickers: 70 design units in px (750 units span the frame). */
export function pickerUnit(): number {
  const frame = typeof document !== 'undefined' ? document.querySelector<HTMLElement>('#app-frame') : null
  const width = frame?.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 375) || 375
  return (width * 70) / 750
}
