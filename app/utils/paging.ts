/**
 * The paging rules shared by every paged list: page 1 replaces the list, later pages are appended,
 * the list is finished once it holds `total` items or a page comes back empty, and no page is asked
 * for while one is loading or the list is finished.
 *
 * `index` is the last page applied (0 before the first); the next page to ask for is `index + 1`.
 * The functions are pure: they take a state and return a new one.
 */
export interface Paging<T> {
  index: number
  size: number
  list: T[]
  total: number
  finished: boolean
  loading: boolean
}

export function createPaging<T>(size: number): Paging<T> {
  return { index: 0, size, list: [], total: 0, finished: false, loading: false }
}

/** Back to before page 1 (a new day, baby or reload); an answer still under way must be dropped by its caller. */
export function resetPaging<T>(state: Paging<T>): Paging<T> {
  return createPaging<T>(state.size)
}

export function canLoad(state: Paging<unknown>): boolean {
  return !state.loading && !state.finished
}

/** The next page to ask for, and the state marked as loading; null when no page may be asked for. */
export function startPage<T>(state: Paging<T>): { index: number; state: Paging<T> } | null {
  if (!canLoad(state)) return null
  return { index: state.index + 1, state: { ...state, loading: true } }
}

/** Applies the answer for page `index`. */
export function applyPage<T>(state: Paging<T>, index: number, content: T[], total: number): Paging<T> {
  const list = index <= 1 ? [...content] : [...state.list, ...content]
  return {
    ...state,
    index,
    list,
    total,
    loading: false,
    finished: content.length === 0 || list.length >= total,
  }
}

/** A failed page: nothing changes but the loading mark, so the same page is asked for again next time. */
export function failPage<T>(state: Paging<T>): Paging<T> {
  return { ...state, loading: false }
}

/**
 * Reloading what is loaded (after a change on the server has shifted the pages): the first
 * `size × pages` items, asked for in as few requests as `max` (the server's largest page) allows;
 * each request's size is a multiple of `size`, so the following page of `size` starts where the range ends.
 */
export function rangeRequests(
  state: Paging<unknown>,
  max = Infinity,
): { requests: { index: number; size: number }[]; count: number; pages: number } {
  const pages = Math.max(1, state.index)
  const count = state.size * pages
  const chunk = Math.min(count, Math.max(state.size, Math.floor(max / state.size) * state.size))
  const requests = Array.from({ length: Math.ceil(count / chunk) }, (_, i) => ({ index: i + 1, size: chunk }))
  return { requests, count, pages }
}

/** `content` may run past the range (the last request's page is larger): only the range is kept. */
export function applyRange<T>(state: Paging<T>, pages: number, content: T[], total: number): Paging<T> {
  const list = content.slice(0, state.size * pages)
  return {
    ...state,
    index: pages,
    list,
    total,
    loading: false,
    finished: list.length === 0 || list.length >= total,
  }
}

/**
 * Keeps the answer of the newest request only: `begin()` returns a ticket, `current(ticket)` says
 * whether no newer request began since (a reply to an older one is dropped).
 */
export function latestOnly(): {
  begin: () => number
  current: (ticket: number) => boolean
  cancel: () => void
} {
  let last = 0
  return {
    begin: () => ++last,
    current: (ticket) => ticket === last,
    cancel: () => {
      last++
    },
  }
}
