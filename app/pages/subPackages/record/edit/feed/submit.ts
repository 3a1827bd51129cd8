// Sending a feeding record and what follows a save.
import { QUEUED_TOAST, sendWrite } from '@/config/outbox'
import { showToast } from '@/platform/ui'
import { setStorage } from '@/platform/storage'
import { HISTORY_ROUTE } from '@/static/js/record'
import { goHerf } from '@/utils'

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The history of a type for a baby, each query field only when it has a value. */
export function historyUrl(type: unknown, babyId: unknown): string {
  const query = [
    ['type', type],
    ['babyId', babyId],
  ]
    .filter(([, v]) => filled(v))
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  return `/${HISTORY_ROUTE}${query ? `?${query}` : ''}`
}

let replacing = ''
/** The page edits a write that waits in the outbox (its entry's id), '' for a record of the server. */
export function editsWaiting(entry: string): void {
  replacing = entry
}

/**
 * Update when the record has an id, else save. Resolves with the reply, undefined when none came; a
 * write kept on the device to be sent later counts as saved (the record tab marks it "待同步").
 */
export async function sendRecord(payload: Record<string, unknown>) {
  const res = await sendWrite(filled(payload.id) ? 'update' : 'save', payload, {
    replaces: replacing || undefined,
  })
  if (res !== 'queued') return res
  showToast(QUEUED_TOAST)
  return { code: 200, message: QUEUED_TOAST, data: null }
}

/** After a save: the record tab reloads its day and shows its bar; this page becomes the history. */
export function afterSave(type: number, babyId: unknown): Promise<void> {
  setStorage('editRecord', true)
  setStorage('showTabbar', true)
  return goHerf(historyUrl(type, babyId), 'redirect')
}
