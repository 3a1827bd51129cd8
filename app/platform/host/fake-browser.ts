// A browser history for host tests (not part of the app).
// Entries, a current index, and popstate fired after a traversal, as browsers do.
export class FakeBrowser {
  entries: { state: unknown; url: string }[]
  index = 0
  left = false
  private listeners: ((e: { state: unknown }) => void)[] = []
  location: { pathname: string; search: string }

  constructor(url: string) {
    const u = new URL(url, 'http://x')
    this.location = { pathname: u.pathname, search: u.search }
    this.entries = [{ state: null, url }]
  }
  get state() {
    return this.entries[this.index].state
  }
  pushState(state: unknown, _: string, url: string) {
    this.entries = this.entries.slice(0, this.index + 1)
    this.entries.push({ state, url })
    this.index++
  }
  replaceState(state: unknown, _: string, url: string) {
    this.entries[this.index] = { state, url }
  }
  go(delta: number) {
    setTimeout(() => this.traverse(delta), 1)
  }
  /** The browser's back button. */
  back() {
    this.traverse(-1)
  }
  private traverse(delta: number) {
    const to = this.index + delta
    if (to < 0) {
      this.left = true
      return
    }
    this.index = Math.min(to, this.entries.length - 1)
    for (const fn of this.listeners) fn({ state: this.state })
  }
  urls() {
    return this.entries.slice(0, this.index + 1).map((e) => e.url)
  }
  /** A window over this history; `document` is a stub unless one is given. */
  window(document: unknown = { visibilityState: 'visible', addEventListener: () => undefined }) {
    return {
      location: this.location,
      addEventListener: (type: string, fn: (e: { state: unknown }) => void) => {
        if (type === 'popstate') this.listeners.push(fn)
      },
      document,
    } as unknown as Window
  }
}
