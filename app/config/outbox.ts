/**
 * The outbox wired to the API: record saves, updates, deletes and comments go out at once when they
 * can; made offline, or left without an answer, they wait on the device and are sent in order when
 * the network returns, when the app is shown again and on a back-off timer. Only the signed-in
 * account's writes are ever sent.
 */
import { shallowRef } from 'vue'
import type { ResponseEnvelope } from '@/types'
import { changeOutbox } from '@/platform/outbox-store'
import { isOffline, onReconnect, randomId } from '@/platform/network'
import { log } from '@/platform/log'
import { photosIn } from '@/platform/offline-photos'
import { getStorage } from '@/platform/storage'
import {
  addEntry,
  dropEntry,
  entriesOf,
  flush,
  nextRetryAt,
  type OutboxEntry,
  type OutboxKind,
  type OutboxPhoto,
  type SendOutcome,
} from '@/utils/outbox'
import { deleteRecord, saveRecord, saveRecordComment, updateRecord } from './api'
import { noAnswer } from './request'

const SOURCE = 'config/outbox'
export const QUEUED_TOAST = '已保存，联网后自动同步'

/** Every entry on the device, as last read (the views filter the signed-in account's). */
export const outboxEntries = shallowRef<OutboxEntry[]>([])

/** The signed-in account the outbox belongs to; '' signed out. */
export function currentOwner(): string {
  const user = getStorage('userInfo')
  return getStorage('token') && user && typeof user === 'object' && user.uid ? String(user.uid) : ''
}

async function change(fn: (entries: OutboxEntry[]) => OutboxEntry[]): Promise<OutboxEntry[]> {
  const next = await changeOutbox(fn)
  outboxEntries.value = next
  return next
}

type Reply = ResponseEnvelope<{ id?: number } | null> | undefined

type Body = Record<string, unknown>

function request(kind: OutboxKind, body: Body): Promise<Reply> {
  const sent = body as never
  if (kind === 'save') return saveRecord(sent)
  if (kind === 'update') return updateRecord(sent) as Promise<Reply>
  if (kind === 'delete') return deleteRecord(sent) as Promise<Reply>
  return saveRecordComment(sent)
}

/** How a reply ends a send: only a refusal of the write itself keeps it for the parent. */
function outcomeOf(entry: OutboxEntry, res: Reply): SendOutcome {
  if (noAnswer(res)) return { ok: false }
  if (res!.code === 200) return { ok: true, id: res!.data?.id ?? undefined }
  // A delete sent again after its reply was lost finds the record gone.
  if (entry.kind === 'delete' && entry.tries > 0 && res!.code === 404) return { ok: true }
  // Signed out meanwhile, a token to refresh, the server unwell: the write waits.
  if (res!.code >= 500 || res!.code === 910 || res!.code === 1005) return { ok: false }
  return { ok: false, refused: res!.message || '保存失败' }
}

async function upload(photo: OutboxPhoto): Promise<string | SendOutcome> {
  try {
    const { storePhoto } = await import('./outbox-photo')
    return await storePhoto(photo)
  } catch (error) {
    log(SOURCE, 'picture upload failed', error)
    return { ok: false }
  }
}

let running: Promise<void> | null = null
let again = false
let timer: ReturnType<typeof setTimeout> | undefined

/** Sends what is due now; a call during a run makes one more run after it. */
export function kick(): Promise<void> {
  if (running) {
    again = true
    return running
  }
  running = (async () => {
    do {
      again = false
      const owner = currentOwner()
      if (!owner || isOffline()) break
      const entries = await flush(
        {
          change,
          send: async (e) => outcomeOf(e, await request(e.kind, e.body)),
          upload,
          now: Date.now,
        },
        owner,
      )
      schedule(nextRetryAt(entries, owner))
    } while (again)
  })()
    .catch((error) => log(SOURCE, 'send failed', error))
    .finally(() => (running = null))
  return running
}

function schedule(at: number | undefined): void {
  clearTimeout(timer)
  timer = undefined
  if (at === undefined) return
  timer = setTimeout(() => void kick(), Math.max(0, at - Date.now()))
}

let started: Promise<void> | null = null
/** Reads the stored entries and starts sending; once per app. */
export function startOutbox(): Promise<void> {
  started ??= (async () => {
    onReconnect(() => void kick())
    await change((all) => all)
    void kick()
  })()
  return started
}

export interface WriteOptions {
  /** pictures picked offline that the body names by their `ref` */
  photos?: OutboxPhoto[]
  /** the outbox entry this write replaces (the parent edited a write that waits) */
  replaces?: string
}

/**
 * Sends a write, or keeps it when it cannot go now. Resolves with the server's reply, or 'queued'
 * when the write waits in the outbox (then it shows as "待同步" until the server has answered).
 */
export async function sendWrite(
  kind: OutboxKind,
  body: Record<string, unknown>,
  options: WriteOptions = {},
): Promise<Reply | 'queued'> {
  await startOutbox()
  const owner = currentOwner()
  const waiting = options.replaces ? outboxEntries.value.find((e) => e.id === options.replaces) : undefined
  const id = waiting?.id ?? (typeof body.clientId === 'string' ? body.clientId : randomId())
  // A save of a waiting save keeps its kind and client id; a comment and a save carry their own id.
  const entryKind = waiting?.kind ?? kind
  // as it goes on the wire: plain data (a page's reactive form cannot be stored as it is)
  const plain = JSON.parse(JSON.stringify(body)) as Body
  const sent = entryKind === 'save' || entryKind === 'comment' ? { ...plain, clientId: id } : plain
  // pictures kept on the device: those the body names, picked now or in the write it replaces
  const photos = options.photos ?? photosIn(body)
  const entry: OutboxEntry = {
    id,
    owner,
    kind: entryKind,
    body: sent,
    photos,
    madeAt: waiting?.madeAt ?? Date.now(),
    tries: waiting?.tries ?? 0,
    notBefore: 0,
  }
  const queue = async (tries: number) => {
    try {
      await change((all) => addEntry(all, { ...entry, tries }))
    } catch (error) {
      log(SOURCE, 'outbox not stored', error)
      return undefined
    }
    void kick()
    return 'queued' as const
  }
  if (!owner) return request(kind, sent)
  // Behind writes that still wait, a new one waits too: they go in the order they were made.
  const before = entriesOf(outboxEntries.value, owner).filter((e) => e.refused === undefined)
  if (waiting || photos.length || isOffline() || before.length) return queue(entry.tries)
  const res = await request(kind, sent)
  return noAnswer(res) ? queue(1) : res
}

/** The parent gave up on a waiting or refused write. */
export async function dropWrite(id: string): Promise<void> {
  await change((all) => dropEntry(all, id))
}
