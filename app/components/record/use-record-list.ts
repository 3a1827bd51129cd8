/**
 * A paged list of record cards: pages asked for one by one (a reply to an older request is dropped),
 * the loaded range asked for again after a delete, retry after a failure, the dictionaries the cards
 * read, the comments of one record fetched again, and the record menu (edit, or delete after a
 * confirmation). The caller says what to list and draws the state.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { listBabyRecord, listRecordComment } from '@/config/api'
import { dropWrite, sendWrite } from '@/config/outbox'
import { fromCache } from '@/config/request'
import { log } from '@/platform/log'
import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { editPath, type DictName } from '@/static/js/record-types'
import type { BabyRecord, Paged, RecordComment, ResponseEnvelope } from '@/types'
import { sameId } from '@/utils/id'
import { goHerf } from '@/utils/nav'
import {
  applyPage,
  applyRange,
  createPaging,
  failPage,
  latestOnly,
  rangeRequests,
  resetPaging,
  startPage,
  type Paging,
} from '@/utils/paging'
import { loadDictionaries, missingDictionaries } from './options'
import { isPending, PENDING_ID, type PendingMark } from './pending'

export const DELETE_QUESTION = '确定要删除该记录吗？'
/** The server's largest page of records: a reload of what was loaded asks in requests of at most this. */
export const SERVER_MAX_PAGE = 50

export type ListQuery = Record<string, unknown>
/** A record as a card hands it to the menu: its `type` may be the card's edit segment. */
export interface MenuRecord {
  id?: BabyRecord['id'] | string
  type: BabyRecord['type'] | string
  /** a write about it waits in the outbox */
  outbox?: PendingMark
}
export type ListRequest = (query: ListQuery) => Promise<ResponseEnvelope<Paged<BabyRecord>> | undefined>

/** The record menu as the view draws it: asked before a delete, closed once the delete is answered. */
export interface RecordMenu {
  confirm: (question: string) => Promise<boolean>
  close: () => void
}

export interface RecordListOptions {
  /** where refusals are logged from */
  source: string
  pageSize: number
  /** the request's filters besides `index` and `size`; null: nothing to list (an empty, finished list) */
  query: () => ListQuery | null
  /** the list endpoint; the baby record list unless given */
  request?: ListRequest
  /** only the first page is listed */
  firstPageOnly?: boolean
  /** the dictionaries the cards read; the list is not drawn before they are in */
  dictionaries?: readonly DictName[]
  /** the view's menu, read when it is needed (the view may not be mounted yet when the list is made) */
  menu: () => RecordMenu | null | undefined
  /** after the server has deleted a record */
  onRemoved?: (record: MenuRecord) => void
}

export type DictState = 'loading' | 'ready' | 'failed'

/**
 * Lists the cards can be drawn without: a missing cook list leaves only the cook tag off, so it does not
 * hold the list back and is asked for again in the background.
 */
export const SPARE_DICTIONARIES: readonly DictName[] = ['chef']
/** How long after a spare list first failed it is asked for again. */
export const SPARE_RETRY_MS = 3000

const listed = (
  res: ResponseEnvelope<Paged<BabyRecord>> | undefined,
): res is ResponseEnvelope<Paged<BabyRecord>> => res?.code === 200 && Array.isArray(res.data?.content)

export function useRecordList(options: RecordListOptions) {
  const request: ListRequest = options.request ?? listBabyRecord
  const names = options.dictionaries ?? []
  /** The loaded records, as the server sent them: a page appended leaves the records before it as they are. */
  const state = shallowRef<Paging<BabyRecord>>(createPaging(options.pageSize))
  /** A first reply (or "nothing to list") has come since the last reload. */
  const ready = ref(false)
  /** The last page or range asked for was refused. */
  const failed = ref(false)
  /** The last list came from the device's copy (offline), not from the server. */
  const cached = ref(false)
  const dicts = ref<DictState>(names.length ? 'loading' : 'ready')
  const list = computed(() => state.value.list)
  const latest = latestOnly()
  /** A reload of the range failed: the loaded pages no longer line up with the server's, so it is redone first. */
  let rangeFailed = false
  let dictsLoading: Promise<void> | null = null
  let removing = false

  function draw(next: Paging<BabyRecord>): void {
    state.value = { ...next, finished: next.finished || options.firstPageOnly === true }
  }

  function refused(res: ResponseEnvelope | undefined): void {
    if (res) log(options.source, 'record list refused', res.code, res.message)
    state.value = failPage(state.value)
    failed.value = true
  }

  async function loadMore(): Promise<void> {
    if (rangeFailed) return state.value.loading ? undefined : reloadRange()
    const next = startPage(state.value)
    if (!next) return
    const filters = options.query()
    if (!filters) {
      draw({ ...state.value, finished: true })
      ready.value = true
      return
    }
    state.value = next.state
    failed.value = false
    const ticket = latest.begin()
    const res = await request({ index: next.index, size: options.pageSize, ...filters })
    if (!latest.current(ticket)) return
    ready.value = true
    if (!listed(res)) return refused(res)
    cached.value = fromCache(res)
    draw(applyPage(state.value, next.index, res.data!.content, Number(res.data!.total) || 0))
  }

  /** What was loaded, asked for again (the server's pages have shifted), so that later pages still line up. */
  async function reloadRange(): Promise<void> {
    const filters = options.query()
    const ticket = latest.begin()
    failed.value = false
    rangeFailed = false
    if (!filters) {
      draw({ ...resetPaging(state.value), finished: true })
      return
    }
    const { requests, pages } = rangeRequests(state.value, SERVER_MAX_PAGE)
    state.value = { ...state.value, loading: true }
    const replies = await Promise.all(requests.map((r) => request({ ...r, ...filters })))
    if (!latest.current(ticket)) return
    const bad = replies.findIndex((res) => !listed(res))
    if (bad >= 0) {
      rangeFailed = true
      return refused(replies[bad])
    }
    cached.value = replies.some(fromCache)
    // In request order: each reply continues where the one before it ends.
    const content = replies.flatMap((res) => res!.data!.content)
    draw(applyRange(state.value, pages, content, Number(replies.at(-1)!.data!.total) || 0))
  }

  let spareTimer: ReturnType<typeof setTimeout> | undefined
  const sparesMissing = () => missingDictionaries(names).filter((n) => SPARE_DICTIONARIES.includes(n))
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(spareTimer))

  /** The dictionaries, unless they are in (a spare one that is still missing is asked for again); one fetch at a time. */
  function loadDicts(): Promise<void> {
    const wanted = dicts.value === 'ready' ? sparesMissing() : names
    if (!wanted.length) return Promise.resolve()
    if (!dictsLoading) {
      if (dicts.value !== 'ready') dicts.value = 'loading'
      dictsLoading = loadDictionaries(wanted)
        .then(() => {
          const missing = missingDictionaries(names)
          dicts.value = missing.some((n) => !SPARE_DICTIONARIES.includes(n)) ? 'failed' : 'ready'
          // One timed retry per list; after it, each reload or show asks again.
          if (dicts.value === 'ready' && missing.length && spareTimer === undefined) {
            spareTimer = setTimeout(() => void loadDicts(), SPARE_RETRY_MS)
          }
        })
        .finally(() => (dictsLoading = null))
    }
    return dictsLoading
  }

  /** From the first page again (another day, baby or a change elsewhere); a reply still under way is dropped. */
  function reload(): void {
    latest.cancel()
    ready.value = false
    failed.value = false
    rangeFailed = false
    state.value = resetPaging(state.value)
    void loadMore()
    void loadDicts()
  }

  /** After a failure: the dictionaries and the page (or range) that failed. */
  function retry(): void {
    void loadDicts()
    if (failed.value) void loadMore()
  }

  /** Asks first; once the server has deleted it, the record leaves the list and the loaded range is reloaded. */
  async function remove(record: MenuRecord): Promise<boolean> {
    const menu = options.menu()
    if (removing || !menu || record.id === undefined) return false
    const id = record.id
    removing = true
    try {
      const confirmed = await menu.confirm(DELETE_QUESTION)
      menu.close()
      if (!confirmed) return false
      // A refused write goes from the device; a new record that waits is deleted in the outbox.
      if (record.outbox?.refused !== undefined) {
        await dropWrite(record.outbox.entry)
        showToast('已删除')
        return true
      }
      const body = isPending(record) ? { clientId: String(id).slice(PENDING_ID.length) } : { id }
      const res = await sendWrite('delete', body)
      if (res === 'queued') {
        showToast('已删除，联网后同步')
        options.onRemoved?.(record)
        return true
      }
      if (res?.code !== 200) {
        // No reply at all has been reported by the request layer already.
        if (res) showToast('删除失败')
        return false
      }
      const rest = state.value.list.filter((r) => !sameId(r.id, record.id))
      const gone = state.value.list.length - rest.length
      draw({ ...state.value, list: rest, total: Math.max(0, state.value.total - gone) })
      showToast('删除成功')
      options.onRemoved?.(record)
      await reloadRange()
      return true
    } finally {
      removing = false
    }
  }

  /** Opens the entry page of the record; the record tab reloads its day when shown again. */
  function edit(record: Pick<MenuRecord, 'id' | 'type' | 'outbox'>): Promise<void> {
    const id = isPending(record) ? '' : record.id
    const path = editPath({ ...record, id })
    if (!path) return Promise.resolve()
    if (record.outbox) return goHerf(`${path}&outbox=${encodeURIComponent(record.outbox.entry)}`)
    setStorage('editRecord', true)
    setStorage('showTabbar', true)
    return goHerf(path)
  }

  /** A choice of the record menu. */
  async function choose(record: MenuRecord, choice: string): Promise<void> {
    if (choice === '编辑' || choice === '修改') await edit(record)
    else if (choice === '删除') await remove(record)
  }

  /** A comment was sent on a record: its comments again, put on that record wherever it now is. */
  async function refreshComments(id: number | string): Promise<void> {
    if (String(id ?? '') === '') return
    const res = await listRecordComment({ id })
    if (res?.code !== 200) return
    const at = state.value.list.findIndex((r) => sameId(r.id, id))
    if (at < 0) return
    const next = [...state.value.list]
    next[at] = { ...next[at]!, comment: (Array.isArray(res.data) ? res.data : []) as RecordComment[] }
    state.value = { ...state.value, list: next }
  }

  return {
    state,
    list,
    ready,
    failed,
    cached,
    dicts,
    reload,
    loadMore,
    retry,
    loadDicts,
    remove,
    edit,
    choose,
    refreshComments,
  }
}

export type RecordList = ReturnType<typeof useRecordList>
