// The six tiles of the quick-add sheet and where each one leads.
import type { Baby, BabyChecked } from '@/types'
import feedPic from '@/static/images/record/1.png'
import sleepPic from '@/static/images/record/2.png'
import heightPic from '@/static/images/record/3.png'
import pooPic from '@/static/images/record/4.png'
import vaccinePic from '@/static/images/record/5.png'
import notePic from '@/static/images/record/6.png'

export type EntrySegment = 'feed' | 'sleep' | 'height' | 'poo' | 'vaccine' | 'note'

export interface Tile {
  segment: EntrySegment
  label: string
  picture: string
}

export const TILES: Tile[] = [
  { segment: 'feed', label: '喂养', picture: feedPic },
  { segment: 'sleep', label: '睡眠', picture: sleepPic },
  { segment: 'height', label: '身高体重', picture: heightPic },
  { segment: 'poo', label: '便便', picture: pooPic },
  { segment: 'vaccine', label: '疫苗', picture: vaccinePic },
  { segment: 'note', label: '随心记', picture: notePic },
]

/** The entry page of a tile, for the baby selected on the record tab (no query when all babies are shown). */
export function entryRoute(segment: EntrySegment, babyChecked: BabyChecked | '' | null | undefined): string {
  const route = `/pages/subPackages/record/edit/${segment}/index`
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
