// Sending a feeding record and what follows a save.
import { saveRecord, updateRecord } from '@/config/api'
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

/** Update when the record has an id, else save. Resolves with the reply, undefined when none came. */
export function sendRecord(payload: Record<string, unknown>) {
  return filled(payload.id) ? updateRecord(payload) : saveRecord(payload)
}

/** After a save: the record tab reloads its day and shows its bar; this page becomes the history. */
export function afterSave(type: number, babyId: unknown): Promise<void> {
  setStorage('editRecord', true)
  setStorage('showTabbar', true)
  return goHerf(historyUrl(type, babyId), 'redirect')
}
