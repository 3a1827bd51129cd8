// What the app puts on `window` for tests and the browser console (see app/main.ts).
export {}

declare global {
  interface Window {
    __pipora?: { goHerf(url: string, mode?: string): Promise<void>; tapsHeld(): boolean }
  }
}
