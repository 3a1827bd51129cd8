import type { Generated } from 'kysely'

/** A family group. Its id is the manager's uid, so a user manages at most one group. */
export interface BabyGroupTable {
  id: number
  create_time: string
}

/** Who belongs to which group, and how they call themselves towards its babies. */
export interface GroupMemberTable {
  group_id: number
  uid: number
  relation: string
  join_time: string
}

export interface BabyTable {
  id: Generated<number>
  group_id: number
  nickname: string
  avatar: string
  sex: number
  /** "YYYY-MM-DD" */
  birthday: string
  create_uid: number
  create_time: string
  update_time: string
}

export interface FamilyTables {
  baby_groups: BabyGroupTable
  group_members: GroupMemberTable
  babies: BabyTable
}
