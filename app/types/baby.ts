import type { Baby, BabyGroup } from '@pipora/contract'

export type { Baby, BabyGroup }

/** The baby selected on the record tab: `current` -1 means all babies and then `baby` is absent. */
export interface BabyChecked {
  current: number
  baby?: Baby
}
