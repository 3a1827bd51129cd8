/**
 * The writes that wait for the network: record saves, updates and deletes and record comments made
 * offline (or whose request failed on the way), kept in the order they were made and sent in that
 * order. No I/O here: the store, the requests and the clock come in through `OutboxDeps`.
 */

export type OutboxKind = 'save' | 'update' | 'delete' | 'comment'

/** A picture picked offline: its bytes wait here and are uploaded before the write that names them. */
export interface OutboxPhoto {
  /** what the write's body holds in place of the picture's address until it is stored */
  ref: string
  md5: string
  bytes: Blob
  /** the stored picture's address, once uploaded */
  url?: string
}

export interface OutboxEntry {
  /** the client id of the write, made when the parent tapped save (the server's key against repeats) */
  id: string
  /** the account that made it: only that account sends it */
  owner: string
  kind: OutboxKind
  /** the request's body (a delete: `{ id }`) */
  body: Record<string, unknown>
  photos: OutboxPhoto[]
  /** when it was made (ms) */
  madeAt: number
  /** sends that failed on the way */
  tries: number
  /** not sent again before (ms) */
  notBefore: number
  /** the server's message when it refused the write; the entry waits for the parent then */
  refused?: string
}

/**
 * How one send ended: answered (a save with its record's id), refused by the server (with its
 * message), or no answer came.
 */
export type SendOutcome =
  { ok: true; id?: number } | { ok: false; refused: string } | { ok: false; refused?: undefined }

export interface OutboxDeps {
  /** changes the stored entries in one step (other writes may be added while a run is under way) */
  change(fn: (entries: OutboxEntry[]) => OutboxEntry[]): Promise<OutboxEntry[]>
  send(entry: OutboxEntry): Promise<SendOutcome>
  /** stores a picture; resolves with its address, or the outcome when none came */
  upload(photo: OutboxPhoto): Promise<string | SendOutcome>
  now(): number
}

export const FIRST_RETRY_MS = 2000
export const LAST_RETRY_MS = 5 * 60_000

/** Wait before the next send after `tries` failed ones: doubling from 2 s, at most 5 minutes. */
export const backoff = (tries: number): number =>
  Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, tries - 1))

/** The entries of one account, oldest first. */
export const entriesOf = (entries: OutboxEntry[], owner: string): OutboxEntry[] =>
  entries.filter((e) => e.owner === owner)

/** The count sign-out asks about: the account's writes not yet answered, refused ones included. */
export const unsentCount = (entries: OutboxEntry[], owner: string): number => entriesOf(entries, owner).length

export const signOutQuestion = (count: number): string => `还有${count}条记录未同步，确定退出吗？`

/** What the record tab draws: the waiting saves and updates of records, by record. */
export function pendingRecords(entries: OutboxEntry[], owner: string): OutboxEntry[] {
  return entriesOf(entries, owner).filter((e) => e.kind === 'save' || e.kind === 'update')
}

/** The body with each picture the outbox holds put at its stored address. */
export function withStoredPictures(
  body: Record<string, unknown>,
  photos: OutboxPhoto[],
): Record<string, unknown> {
  if (!photos.length) return body
  const at = new Map(photos.map((p) => [p.ref, p.url ?? p.ref]))
  const swap = (v: unknown): unknown => {
    if (typeof v === 'string') return at.get(v) ?? v
    if (Array.isArray(v)) return v.map(swap)
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, swap(x)]))
    return v
  }
  return swap(body) as Record<string, unknown>
}

/** The save of a new record that a later write (by its client id) is about. */
const saveOf = (entries: OutboxEntry[], entry: OutboxEntry): OutboxEntry | undefined => {
  const target = entry.body.clientId
  return entry.kind !== 'save' && typeof target === 'string' && !entry.body.id
    ? entries.find((e) => e.kind === 'save' && e.id === target && e.owner === entry.owner)
    : undefined
}

/**
 * Adds a write, or puts it in place of the one with its id. A write about a new record whose save
 * was never sent changes that save instead: an update goes into it, a delete drops it. Once a send
 * of the save has gone without an answer the record may be stored, so the write then waits behind
 * the save and names the record's id once the save is answered.
 */
export function addEntry(entries: OutboxEntry[], entry: OutboxEntry): OutboxEntry[] {
  const save = saveOf(entries, entry)
  if (save && save.tries === 0 && save.refused === undefined) {
    if (entry.kind === 'delete') return entries.filter((e) => e !== save)
    if (entry.kind === 'update') {
      const body = { ...entry.body, clientId: save.id }
      return entries.map((e) => (e === save ? { ...e, body, photos: [...e.photos, ...entry.photos] } : e))
    }
  }
  const same = entries.findIndex((e) => e.id === entry.id)
  if (same >= 0) return entries.map((e, i) => (i === same ? entry : e))
  return [...entries, entry]
}

/** After a save was answered: the writes about its record name it by the server's id. */
function named(entries: OutboxEntry[], save: OutboxEntry, id: number | undefined): OutboxEntry[] {
  const rest = entries.filter((e) => e.id !== save.id)
  if (id === undefined) return rest
  return rest.map((e) => (saveOf([save], e) ? { ...e, body: { ...e.body, id, clientId: undefined } } : e))
}

/** The parent gave up on a write (a refused one, or one still waiting), and on what waited behind it. */
export function dropEntry(entries: OutboxEntry[], id: string): OutboxEntry[] {
  const gone = entries.find((e) => e.id === id)
  return entries.filter((e) => e !== gone && !(gone && saveOf([gone], e)))
}

/**
 * Sends the account's due writes in order. Refused ones wait for the parent and the rest go on;
 * a write with no answer stops the run (the network is gone) and is tried again after its back-off.
 * Pictures go first: a write never names a picture that was not stored. Resolves with the entries
 * as they are afterwards.
 */
export async function flush(deps: OutboxDeps, owner: string): Promise<OutboxEntry[]> {
  let entries = await deps.change((all) => all)
  const put = async (fn: (all: OutboxEntry[]) => OutboxEntry[]) => (entries = await deps.change(fn))
  const replace = (entry: OutboxEntry) => put((all) => all.map((e) => (e.id === entry.id ? entry : e)))
  const done = new Set<string>()
  for (;;) {
    const mine = entriesOf(entries, owner)
    // The first write not yet tried in this run that neither waits for the parent nor for its record's save.
    let entry = mine.find((e) => !done.has(e.id) && e.refused === undefined && !saveOf(mine, e))
    if (!entry) break
    if (entry.notBefore > deps.now()) break
    done.add(entry.id)
    let outcome: SendOutcome | undefined
    for (const photo of entry.photos) {
      if (photo.url) continue
      const got = await deps.upload(photo)
      if (typeof got !== 'string') {
        outcome = got
        break
      }
      entry = { ...entry, photos: entry.photos.map((p) => (p.ref === photo.ref ? { ...p, url: got } : p)) }
      await replace(entry)
    }
    outcome ??= await deps.send({ ...entry, body: withStoredPictures(entry.body, entry.photos) })
    if (outcome.ok) {
      const save = entry
      const id = outcome.id
      await put((all) => named(all, save, save.kind === 'save' ? id : undefined))
      continue
    }
    if (outcome.refused !== undefined) {
      await replace({ ...entry, refused: outcome.refused || '保存失败' })
      continue
    }
    await replace({ ...entry, tries: entry.tries + 1, notBefore: deps.now() + backoff(entry.tries + 1) })
    break
  }
  return entries
}

/** When the account's next retry is due (ms), or undefined when nothing waits for one. */
export function nextRetryAt(entries: OutboxEntry[], owner: string): number | undefined {
  const first = entriesOf(entries, owner).find((e) => e.refused === undefined)
  return first?.notBefore
}
