/** A baby profile as `/user/baby/listBaby` returns it. */
export interface Baby {
  babyId: number | string
  nickname: string
  avatar: string
  /** 0 male, 1 female */
  sex: number | string
  /** "YYYY-MM-DD" */
  birthday: string
  relation: string
  /** The owner's uid (the manager of the baby's family group). */
  babyGroupId: number | string
  [field: string]: unknown
}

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
