// Keeps the browser's history in step with the page stack: one history entry per stack page, the top
// entry's address being the top page's route. `depth` is the index of our current entry (stack size - 1).

export interface HistoryLike {
  readonly state: unknown
  pushState(data: unknown, unused: string, url?: string): void
  replaceState(data: unknown, unused: string, url?: string): void
  go(delta: number): void
}

interface EntryState {
  pipora: string
  depth: number
}

export type PopKind =
  { kind: 'back'; steps: number } | { kind: 'forward' } | { kind: 'foreign' } | { kind: 'silent' }

export class HistorySync {
  depth = 0
  private queue: Promise<void> = Promise.resolve()
  private waiting: (() => void) | null = null
  private readonly session = Math.random().toString(36).slice(2)

  constructor(
    private readonly history: HistoryLike,
    /** How long a traversal that we started may take before we stop waiting for its popstate. */
    private readonly settleMs = 400,
  ) {}

  private state(depth: number): EntryState {
    return { pipora: this.session, depth }
  }

  /** The first page: our one entry. */
  start(url: string) {
    this.depth = 0
    this.history.replaceState(this.state(0), '', url)
  }

  push(url: string) {
    this.enqueue(() => {
      this.depth += 1
      this.history.pushState(this.state(this.depth), '', url)
    })
  }

  replace(url: string) {
    this.enqueue(() => this.history.replaceState(this.state(this.depth), '', url))
  }

  /** switchTab and reLaunch: walk back to our first entry and make it the new page. */
  collapse(url: string) {
    this.enqueue(async () => {
      if (this.depth > 0) await this.traverse(-this.depth)
      this.depth = 0
      this.history.replaceState(this.state(0), '', url)
    })
  }

  /** An in-app back of one page (or of `steps` entries). */
  back(steps = 1) {
    this.enqueue(async () => {
      const n = Math.min(steps, this.depth)
      if (n > 0) {
        await this.traverse(-n)
        this.depth -= n
      }
    })
  }

  /** Browser back on a page that kept itself: put its entry back. */
  restore(url: string) {
    this.enqueue(() => {
      this.depth += 1
      this.history.pushState(this.state(this.depth), '', url)
    })
  }

  /** Classifies a popstate; for a back, our depth moves to the entry the browser went to. */
  onPop(state: unknown): PopKind {
    if (this.waiting) {
      const done = this.waiting
      this.waiting = null
      done()
      return { kind: 'silent' }
    }
    const s = state as EntryState | null
    if (!s || s.pipora !== this.session || typeof s.depth !== 'number') return { kind: 'foreign' }
    if (s.depth < this.depth) {
      const steps = this.depth - s.depth
      this.depth = s.depth
      return { kind: 'back', steps }
    }
    if (s.depth > this.depth) {
      // Forward into pages that are closed: step back to where we are.
      const delta = this.depth - s.depth
      this.enqueue(() => this.traverse(delta))
      return { kind: 'forward' }
    }
    return { kind: 'silent' }
  }

  /** Resolves when every history step asked for so far has been made. */
  settled(): Promise<void> {
    return this.queue
  }

  /**
   * Runs `ask` with history steps held back. When it answers true, the entry of `url` is put back first
   * and the steps asked for meanwhile (a page that kept the back key may navigate itself) follow.
   */
  keepIf(url: string, ask: () => boolean): boolean {
    const held: (() => void | Promise<void>)[] = []
    this.held = held
    let kept = false
    try {
      kept = ask()
    } finally {
      this.held = null
      if (kept) this.restore(url)
      for (const op of held) this.enqueue(op)
    }
    return kept
  }

  private held: (() => void | Promise<void>)[] | null = null

  private enqueue(op: () => void | Promise<void>) {
    if (this.held) this.held.push(op)
    else this.queue = this.queue.then(op).catch(() => undefined)
  }

  private traverse(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting = null
        resolve()
      }, this.settleMs)
      this.waiting = () => {
        clearTimeout(timer)
        resolve()
      }
      this.history.go(delta)
    })
  }
}
