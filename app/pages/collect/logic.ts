// Rules of the collect tab and the folder page that need no screen.
import type { CookSummary } from '@/components/common/cook-box/utils'
import type { KeepFolder } from '@/components/cook/types'

/** A recipe of the tab's lists; `selected` (ticked for deletion) stays on the device. */
export type KeptRecipe = CookSummary & { recipesId: number | string; selected?: boolean }

/** The ids of the ticked entries, in list order. */
export function selectedIds(list: KeptRecipe[]): (number | string)[] {
  return list.filter((r) => r.selected).map((r) => r.recipesId)
}

/** The folder page of a folder; its name travels encoded and the page reads it decoded once. */
export function folderPath(folder: Pick<KeepFolder, 'keepFolderId' | 'folderName'>): string {
  const q = new URLSearchParams({ keepFolderId: String(folder.keepFolderId), title: folder.folderName })
  return `/pages/collect/detail?${q.toString()}`
}
