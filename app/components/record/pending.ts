/**
 * The day list as the parent should see it while writes wait in the outbox: a new record that waits
 * shows as a card of its own, an edit that waits in place of the record, a delete that waits hides
 * it. No Vue and no I/O: the caller passes the loaded records and the entries.
 */
import type { InjectionKey } from 'vue'
import type { Baby, BabyRecord } from '@/types'
import { formetaTime, toDayjs } from '@/utils/date'
import { sameId } from '@/utils/id'
import { withStoredPictures, type OutboxEntry, type OutboxPhoto } from '@/utils/outbox'

/** What a waiting record takes from its baby. */
type NamedBaby = Pick<Baby, 'babyId' | 'nickname' | 'relation'>

/** Where a picture that waits in the outbox is shown from. */
export type PhotoAddress = (photo: OutboxPhoto) => string
const asStored: PhotoAddress = (p) => p.url ?? p.ref

/** A card's outbox state: waiting ("待同步"), or refused with the server's message. */
export interface PendingMark {
  entry: string
  refused?: string
}
export type ShownRecord = BabyRecord & { outbox?: PendingMark }

/** The id a waiting new record's card carries until the server has given it one. */
export const PENDING_ID = 'outbox:'
export const isPending = (record: { id?: unknown }): boolean => String(record.id ?? '').startsWith(PENDING_ID)

const TIME = 'YYYY-MM-DD HH:mm:ss'
const timeText = (v: unknown): string => {
  const d = toDayjs(v as string)
  return d.isValid() ? d.format(TIME) : ''
}

/** A waiting save or update drawn as the record it will be; `before` is the record as loaded. */
export function recordOfEntry(
  entry: OutboxEntry,
  babies: NamedBaby[],
  before?: BabyRecord,
  address: PhotoAddress = asStored,
): ShownRecord {
  const shown = entry.photos.map((p) => ({ ...p, url: address(p) }))
  const b = withStoredPictures(entry.body, shown) as Partial<BabyRecord> & { pictureList?: unknown }
  const baby = babies.find((x) => sameId(x.babyId, b.babyId ?? before?.babyId))
  const pictures = Array.isArray(b.pictureList) ? b.pictureList : []
  return {
    ...before,
    ...b,
    id: entry.kind === 'save' ? `${PENDING_ID}${entry.id}` : (before?.id ?? b.id),
    type: Number(b.type ?? before?.type),
    babyId: Number(b.babyId ?? before?.babyId),
    startTime: timeText(b.startTime),
    endTime: b.endTime ? timeText(b.endTime) : (b.endTime ?? null),
    picture: JSON.stringify(pictures),
    nickname: baby?.nickname ?? before?.nickname ?? '',
    relation: before?.relation ?? baby?.relation ?? '',
    createTime: before?.createTime ?? formetaTime(entry.madeAt, TIME),
    comment: before?.comment ?? [],
    outbox: { entry: entry.id, refused: entry.refused },
  } as ShownRecord
}

export interface DayFilter {
  /** '' or absent: every baby */
  babyId?: unknown
  startTime: string
  endTime: string
}

/** The loaded records with the account's waiting writes applied, newest first as the server sorts. */
export function withPending(
  list: BabyRecord[],
  entries: OutboxEntry[],
  babies: NamedBaby[],
  day: DayFilter,
  address: PhotoAddress = asStored,
): ShownRecord[] {
  if (!entries.length) return list
  const deleted = new Set(entries.filter((e) => e.kind === 'delete').map((e) => String(e.body.id ?? '')))
  const updated = new Map(
    entries.filter((e) => e.kind === 'update' && e.body.id).map((e) => [String(e.body.id), e]),
  )
  const out: ShownRecord[] = list
    .filter((r) => !deleted.has(String(r.id)))
    .map((r) => {
      const e = updated.get(String(r.id))
      return e ? recordOfEntry(e, babies, r, address) : r
    })
  const from = `${day.startTime} 00:00:00`
  const to = `${day.endTime} 00:00:00`
  for (const e of entries) {
    if (e.kind !== 'save') continue
    const r = recordOfEntry(e, babies, undefined, address)
    if (r.startTime < from || r.startTime >= to) continue
    if (day.babyId !== undefined && day.babyId !== '' && !sameId(r.babyId, day.babyId)) continue
    const at = out.findIndex((x) => String(x.startTime) < r.startTime)
    out.splice(at < 0 ? out.length : at, 0, r)
  }
  return out
}

/** What the buttons of a refused card do; the card list provides them. */
export interface PendingActions {
  edit(record: BabyRecord): void
  drop(record: BabyRecord): void
}
export const PENDING_ACTIONS: InjectionKey<PendingActions> = Symbol('pending-actions')
