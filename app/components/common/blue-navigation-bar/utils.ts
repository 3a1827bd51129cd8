export type LeftIcon = 'event' | 'home' | 'back'

/**
 * Which left icon the bar shows: with `close` an icon that only raises an event; on a page alone
 * in the stack a home icon; otherwise a back icon.
 */
export function leftIcon(close: boolean, pathNum: number): LeftIcon {
  if (close) return 'event'
  if (pathNum === 1) return 'home'
  return 'back'
}
