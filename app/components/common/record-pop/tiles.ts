// The six tiles of the quick-add sheet and where each one leads.
import { entryPath, recordType } from '@/static/js/record-types'
import type { Baby, BabyChecked, RecordType } from '@/types'
import feedPic from '@/static/images/record/1.png'
import sleepPic from '@/static/images/record/2.png'
import heightPic from '@/static/images/record/3.png'
import pooPic from '@/static/images/record/4.png'
import vaccinePic from '@/static/images/record/5.png'
import notePic from '@/static/images/record/6.png'

export interface Tile {
  /** the record type whose entry page the tile opens (the feeding page records types 1-3) */
  type: RecordType
  /** that type's edit segment, the tile's name in the page */
  segment: string
  label: string
  picture: string
}

const tile = (type: RecordType, label: string, picture: string): Tile => ({
  type,
  segment: recordType(type)!.segment,
  label,
  picture,
})

export const TILES: Tile[] = [
  tile(1, '喂养', feedPic),
  tile(4, '睡眠', sleepPic),
  tile(6, '身高体重', heightPic),
  tile(5, '便便', pooPic),
  tile(7, '疫苗', vaccinePic),
  tile(8, '随心记', notePic),
]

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
