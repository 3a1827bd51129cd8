// The record menu: the entries under the record card and the histories they open. Kept apart from the
// rest of the record vocabulary, which needs the date library, so that the home tab's card loads without it.
import { imageUrl } from '@/config/request'
import type { RecordType } from '@/types'
import { VACCINE_ROUTE, recordType } from './record-types'

const img = (path: string) => `${imageUrl}${path}`

export const FOOD_MATERIAL_ROUTE = 'pages/subPackages/record/form/food-material/index'

export interface RecordMenuItem {
  type: number
  text: string
  icon: string
  /** route opened by the entry, with a leading "/" and without the query */
  path: string
  /** whether the entry shows a count of the day */
  counted: boolean
}

function menuItem(type: number, text: string, icon: string, path: string, query = true): RecordMenuItem {
  return { type, text, icon, path: `/${path}${query ? `?type=${type}` : ''}`, counted: type < 9 }
}

const typeItem = (type: RecordType): RecordMenuItem => {
  const t = recordType(type)!
  return menuItem(t.type, t.label, t.icon, t.history)
}

export const recordList: RecordMenuItem[] = [
  ...([1, 2, 3, 4, 5, 8] as const).map(typeItem),
  menuItem(9, '过敏/新添食材', img('PPA/record/icon/food-material.png'), FOOD_MATERIAL_ROUTE, false),
  menuItem(10, '疫苗', recordType(7)!.icon, VACCINE_ROUTE, false),
]

/** Where a menu entry leads for the selected baby (`babyId` empty for all babies). */
export function recordMenuPath(item: Pick<RecordMenuItem, 'path'>, babyId: unknown = ''): string {
  const id = babyId === undefined || babyId === null ? '' : String(babyId)
  return `${item.path}${item.path.includes('?') ? '&' : '?'}babyId=${encodeURIComponent(id)}`
}

/** Note moods, indexed by `whateverState`. */
