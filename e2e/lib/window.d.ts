// What the app puts on `window` for tests and the browser console (see app/main.ts).
export {}

declare global {
  interface Window {
    __pipora?: { goHerf(url: string, mode?: string): Promise<void>; tapsHeld(): boolean }
    /** set by the hit-area walk: every element that got a click listener */
    __tappable?: WeakSet<EventTarget>
  }
}
