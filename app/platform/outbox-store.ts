// Where the outbox lives on the device: one IndexedDB record holding the entries in order (pictures
// as Blobs). Changes run one after another, so a write added during a send is never lost. Without
// IndexedDB (private modes of some browsers) the entries live in memory for the session.
import type { OutboxEntry } from '@/utils/outbox'
import { log } from './log'

const DB_NAME = 'pipora-outbox'
const STORE = 'outbox'
const KEY = 'entries'

let opening: Promise<IDBDatabase | null> | null = null
let memory: OutboxEntry[] = []
let queue: Promise<unknown> = Promise.resolve()

function open(): Promise<IDBDatabase | null> {
  opening ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(null)
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => {
      log('platform/outbox-store', 'open failed', req.error)
      resolve(null)
    }
  })
  return opening
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

async function read(db: IDBDatabase | null): Promise<OutboxEntry[]> {
  if (!db) return memory
  const got = await request(db.transaction(STORE).objectStore(STORE).get(KEY))
  return Array.isArray(got) ? (got as OutboxEntry[]) : []
}

async function write(db: IDBDatabase | null, entries: OutboxEntry[]): Promise<void> {
  if (!db) {
    memory = entries
    return
  }
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(entries, KEY))
}

/** Changes the stored entries in one step; resolves with them as stored. */
export function changeOutbox(fn: (entries: OutboxEntry[]) => OutboxEntry[]): Promise<OutboxEntry[]> {
  const run = queue.then(async () => {
    const db = await open()
    const next = fn(await read(db))
    await write(db, next)
    return next
  })
  queue = run.catch(() => {})
  return run
}
