/**
 * The record types 1..8: what each one is called, which entry page records and edits it, which page
 * lists it and under what title, its menu icon, and which card draws it with which fields. Every
 * screen that asks "where does type X go" or "what does type X show" reads this table.
 */
import { imageUrl } from '@/config/request'
import type { BabyRecord, RecordType } from '@/types'

/** Which card draws a record type; types without a card (vaccines, unknown) give ''. */
export type CardKind = 'food' | 'milk' | 'sleep' | 'poo' | 'curve' | 'note' | ''

/** The entry page of a type (its folder under `record/edit`). */
export type EntryPage = 'feed' | 'sleep' | 'poo' | 'height' | 'vaccine' | 'note'

/** The name a card hands to the edit action in place of the record's type. */
export type EditSegment = EntryPage | 'breastMilk' | 'milk'

const entryRoute = (page: EntryPage) => `pages/subPackages/record/edit/${page}/index`

export const HISTORY_ROUTE = 'pages/subPackages/record/form/common/index'
export const GROWTH_ROUTE = 'pages/subPackages/record/form/height/index'
/** Vaccines are listed on their entry page. */
export const VACCINE_ROUTE = entryRoute('vaccine')

export interface RecordTypeDef {
  type: RecordType
  label: string
  segment: EditSegment
  /** route of the entry page, without a leading "/" */
  entry: string
  /** route of the page listing this type, without a leading "/" or the query */
  history: string
  historyTitle: string
  /** the menu icon on the image host */
  icon: string
  card: CardKind
  /** the record fields the card reads besides the common ones (time, author, comments) */
  fields: readonly (keyof BabyRecord)[]
}

function def(
  type: RecordType,
  label: string,
  segment: EditSegment,
  page: EntryPage,
  history: string,
  historyTitle: string,
  icon: string,
  card: CardKind,
  fields: readonly (keyof BabyRecord)[],
): RecordTypeDef {
  return {
    type,
    label,
    segment,
    entry: entryRoute(page),
    history,
    historyTitle,
    icon: `${imageUrl}${icon}`,
    card,
    fields,
  }
}

export const RECORD_TYPES: readonly RecordTypeDef[] = [
  def(1, '辅食', 'feed', 'feed', HISTORY_ROUTE, '辅食记录', 'PPA/record/icon/food.png', 'food', [
    'recipesList',
    'chef',
    'babyLike',
    'newAddFoodList',
    'allergyFoodList',
  ]),
  def(2, '母乳', 'breastMilk', 'feed', HISTORY_ROUTE, '母乳记录', 'PPA/record/icon/breast-milk.png', 'milk', [
    'breastMilkLeft',
    'breastMilkRight',
    'endTime',
  ]),
  def(3, '奶粉', 'milk', 'feed', HISTORY_ROUTE, '奶粉记录', 'PPA/record/icon/milk.png', 'milk', [
    'milkVolume',
  ]),
  def(4, '睡眠', 'sleep', 'sleep', HISTORY_ROUTE, '睡眠记录', 'PPA/record/icon/sleep.png', 'sleep', [
    'endTime',
  ]),
  def(5, '便便', 'poo', 'poo', HISTORY_ROUTE, '便便记录', 'PPA/record/icon/poo.png', 'poo', [
    'poopColor',
    'poopShape',
    'picture',
  ]),
  def(
    6,
    '身高体重',
    'height',
    'height',
    GROWTH_ROUTE,
    '身高体重',
    'PPA/record/icon/growth-curve.png',
    'curve',
    ['height', 'weight'],
  ),
  def(7, '疫苗', 'vaccine', 'vaccine', VACCINE_ROUTE, '疫苗记录', 'PPA/record/icon/vaccine.png', '', []),
  def(8, '随心记', 'note', 'note', HISTORY_ROUTE, '随心记', 'PPA/record/icon/note.png', 'note', [
    'whateverState',
    'picture',
  ]),
]

/** A type by its number (as number or text) or by the edit segment a card hands on. */
export function recordType(key: unknown): RecordTypeDef | undefined {
  if (key === '' || key === null || key === undefined) return undefined
  return RECORD_TYPES.find((t) => t.type === Number(key) || t.segment === key)
}

/** "/pages/.../edit/<page>/index" of a type, '' for no or an unknown type. */
export function entryPath(key: unknown): string {
  const t = recordType(key)
  return t ? `/${t.entry}` : ''
}

/** The entry page that edits a record; `type` may be the record's type or its card's edit segment. */
export function editPath(record: { id?: unknown; type: unknown }): string {
  const path = entryPath(record.type)
  if (!path) return ''
  const id = record.id === undefined || record.id === null ? '' : String(record.id)
  return `${path}?id=${encodeURIComponent(id)}`
}

/** The page listing a type for a baby; the shared history page is told the type in its query. */
export function historyPath(key: unknown, babyId: unknown): string {
  const t = recordType(key)
  const route = t?.history ?? HISTORY_ROUTE
  const baby = encodeURIComponent(babyId === undefined || babyId === null ? '' : String(babyId))
  const type = t && route === HISTORY_ROUTE ? `type=${t.type}&` : ''
  return `/${route}?${type}babyId=${baby}`
}

/** The server dictionaries the cards of some types read, by the fields those cards show. */
export type DictName = 'chef' | 'pooColor' | 'pooShape'
const FIELD_DICTS: Partial<Record<keyof BabyRecord, DictName>> = {
  chef: 'chef',
  poopColor: 'pooColor',
  poopShape: 'pooShape',
}

/** The dictionaries a list of the given types needs; no type (a list of every type) needs all of them. */
export function dictionariesFor(key?: unknown): DictName[] {
  const one = recordType(key)
  const types = one ? [one] : RECORD_TYPES
  const names = types.flatMap((t) => t.fields.map((f) => FIELD_DICTS[f]).filter((d) => d !== undefined))
  return [...new Set(names)]
}
