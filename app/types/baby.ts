import type { Baby } from '@pipora/contract'

export type { Baby }

/** The baby selected on the record tab: `current` -1 means all babies and then `baby` is absent. */
export interface BabyChecked {
  current: number
  baby?: Baby
}

/** A family group of the signed-in user. */
export interface BabyGroup {
  babyGroupId: number | string
  manageUid: number | string
  babyList: Baby[]
  [field: string]: unknown
}
