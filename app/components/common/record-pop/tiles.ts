// Where the quick-add sheet's tiles lead, and what the middle button does.
import { entryPath } from '@/static/js/record-types'
import type { Baby, BabyChecked, RecordType } from '@/types'

/** The entry page of a tile's type, for the baby selected on the record tab (no query when all babies are shown). */
export function entryRoute(type: RecordType, babyChecked: BabyChecked | '' | null | undefined): string {
  const route = entryPath(type)
  const baby = babyChecked && typeof babyChecked === 'object' ? babyChecked.baby : undefined
  if (!baby || String(baby.babyId ?? '') === '') return route
  return `${route}?babyId=${encodeURIComponent(String(baby.babyId))}`
}

export type MidBtnStep = 'idle' | 'fetchBabies' | 'addBaby' | 'open'

/**
 * What the middle-button sheet does when the app state changes. A missing `babyList` key (fresh
 * sign-in, cleared store) is not the same as an empty list: it is fetched first, so a parent who
 * has babies is never sent to add another one.
 */
export function midBtnStep(midBtn: boolean, babyList: Baby[] | '' | null | undefined): MidBtnStep {
  if (!midBtn) return 'idle'
  if (babyList === '' || babyList === null || babyList === undefined) return 'fetchBabies'
  if (!Array.isArray(babyList) || babyList.length === 0) return 'addBaby'
  return 'open'
}

export const BABY_EDITOR = '/pages/subPackages/baby/edit/index'
/** Delay before the tab bar comes back: the sheet has slid away by then. */
export const TAB_BAR_RESTORE_MS = 200
