// The page stack: which pages are alive and which one is on top. No Vue and no browser in here.
//
// `pages` is the navigation stack (bottom first). Tab pages are created on first use and stay alive for
// the life of the app: leaving a tab takes it off the stack but never closes it.

export type Query = Record<string, string>

export interface PageEntry {
  id: number
  route: string
  query: Query
  tab: boolean
}

export interface StackChange {
  /** Top page before the change (null at start). */
  from: PageEntry | null
  /** Top page after the change. */
  to: PageEntry
  /** Pages created by the change (to be mounted and loaded). */
  opened: PageEntry[]
  /** Pages closed by the change (to be unloaded and unmounted); never a tab page. */
  closed: PageEntry[]
}

export class PageStack {
  pages: PageEntry[] = []
  readonly tabPages = new Map<string, PageEntry>()
  private nextId = 1

  constructor(private readonly isTab: (route: string) => boolean) {}

  top(): PageEntry | null {
    return this.pages[this.pages.length - 1] ?? null
  }

  /** Every live page: created tab pages and stack pages, each once. */
  live(): PageEntry[] {
    const all = [...this.tabPages.values()]
    for (const p of this.pages) if (!p.tab) all.push(p)
    return all
  }

  push(route: string, query: Query = {}): StackChange {
    this.noTab(route, 'push')
    const from = this.top()
    const to = this.create(route, query)
    this.pages.push(to)
    return { from, to, opened: [to], closed: [] }
  }

  redirect(route: string, query: Query = {}): StackChange {
    this.noTab(route, 'redirect')
    const from = this.top()
    const removed = this.pages.pop()
    const to = this.create(route, query)
    this.pages.push(to)
    return { from, to, opened: [to], closed: removed && !removed.tab ? [removed] : [] }
  }

  reLaunch(route: string, query: Query = {}): StackChange {
    const from = this.top()
    const closed = this.pages.filter((p) => !p.tab)
    const opened: PageEntry[] = []
    let to: PageEntry
    if (this.isTab(route)) {
      to = this.tab(route, opened)
    } else {
      to = this.create(route, query)
      opened.push(to)
    }
    this.pages = [to]
    return { from, to, opened, closed }
  }

  switchTab(route: string): StackChange {
    if (!this.isTab(route)) throw new Error(`switchTab: ${route} is not a tab page`)
    const from = this.top()
    const closed = this.pages.filter((p) => !p.tab)
    const opened: PageEntry[] = []
    const to = this.tab(route, opened)
    this.pages = [to]
    return { from, to, opened, closed }
  }

  /** Pops the top page; null when there is nothing below it to go back to. */
  back(): StackChange | null {
    if (this.pages.length < 2) return null
    const from = this.pages.pop()!
    return { from, to: this.top()!, opened: [], closed: from.tab ? [] : [from] }
  }

  private tab(route: string, opened: PageEntry[]): PageEntry {
    let page = this.tabPages.get(route)
    if (!page) {
      page = this.create(route, {})
      this.tabPages.set(route, page)
      opened.push(page)
    }
    return page
  }

  private create(route: string, query: Query): PageEntry {
    return { id: this.nextId++, route, query: { ...query }, tab: this.isTab(route) }
  }

  private noTab(route: string, op: string) {
    if (this.isTab(route)) throw new Error(`${op}: ${route} is a tab page, switch to it instead`)
  }
}
