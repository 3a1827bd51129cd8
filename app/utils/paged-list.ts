// One paged list of a page: the next page on demand, a reload from page 1 that drops replies of
// pages asked for before it, and `loading` cleared however a call ends.
import { ref, type Ref } from 'vue'
import { applyPage, createPaging, failPage, latestOnly, startPage, type Paging } from './paging'

/** The envelope of a paged reply, as the lists read it. */
export interface PageReply<T> {
  code: number
  message?: string
  data?: { content?: T[]; total?: number | string } | null
}

export interface PagedListOptions {
  /** Finished once a page holds fewer than `size` entries (a list whose total is not trusted). */
  endsShort?: boolean
}

export interface PagedList<T> {
  state: Ref<Paging<T>>
  /** A call has ended since the list was made or cleared (a reload keeps it): the empty state may show. */
  answered: Ref<boolean>
  /** The reply's message when the last page was refused; null after a page that arrived. */
  refused: Ref<string | null>
  /** The next page; false when none was asked for, it failed, or a reload replaced it. */
  load: () => Promise<boolean>
  /** From page 1 again; what is shown stays until page 1 replaces it. */
  reload: () => Promise<boolean>
  /** Empty and before page 1, with any reply on its way dropped. */
  clear: () => void
}

export function pagedList<T>(
  size: number,
  fetch: (index: number, size: number) => Promise<PageReply<T> | null | undefined>,
  opts: PagedListOptions = {},
): PagedList<T> {
  const state = ref(createPaging<T>(size)) as Ref<Paging<T>>
  const answered = ref(false)
  const refused = ref<string | null>(null)
  const requests = latestOnly()

  async function load(): Promise<boolean> {
    const next = startPage(state.value)
    if (!next) return false
    state.value = next.state
    const ticket = requests.begin()
    const res = await fetch(next.index, size).catch(() => null)
    // A newer reload or a clear owns the list now, `loading` included.
    if (!requests.current(ticket)) return false
    answered.value = true
    const data = res?.code === 200 ? res.data : null
    if (!data || !Array.isArray(data.content)) {
      state.value = failPage(state.value)
      refused.value = res ? res.message || '' : null
      return false
    }
    refused.value = null
    const applied = applyPage(state.value, next.index, data.content, Number(data.total) || 0)
    state.value = opts.endsShort ? { ...applied, finished: data.content.length < size } : applied
    return true
  }

  function reload(): Promise<boolean> {
    requests.cancel()
    state.value = { ...createPaging<T>(size), list: state.value.list }
    return load()
  }

  function clear(): void {
    requests.cancel()
    state.value = createPaging<T>(size)
    answered.value = false
  }

  return { state, answered, refused, load, reload, clear }
}
