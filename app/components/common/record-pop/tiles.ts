// The six tiles of the quick-add sheet and where each one leads.
import type { Baby, BabyChecked } from '@/types'
import { tileArt } from './art'

export type EntrySegment = 'feed' | 'sleep' | 'height' | 'poo' | 'vaccine' | 'note'

export interface Tile {
  segment: EntrySegment
  label: string
  picture: string
}

const labels: [EntrySegment, string][] = [
  ['feed', '喂养'],
  ['sleep', '睡眠'],
  ['height', '身高体重'],
  ['poo', '便便'],
  ['vaccine', '疫苗'],
  ['note', '随心记'],
]

export const TILES: Tile[] = labels.map(([segment, label]) => ({ segment, label, picture: tileArt[segment] }))

/** The entry page of a tile, for the baby selected on the record tab (no query when all babies are shown). */
export function entryRoute(segment: EntrySegment, babyChecked: BabyChecked | '' | null | undefined): string {
  const route = `/pages/subPackages/record/edit/${segment}/index`
  const baby = babyChecked && typeof babyChecked === 'object' ? babyChecked.baby : undefined
  if (!baby || baby.babyId === undefined || baby.babyId === null || baby.babyId === '') return route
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
