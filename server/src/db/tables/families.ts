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

/**
 * An invitation into a group for one relation, behind a temporary token kept only as its digest.
 * Times in epoch milliseconds.
 */
export interface InvitationTable {
  id: Generated<number>
  digest: string
  group_id: number
  baby_id: number
  relation: string
  /** 1 a link to share, 2 a QR code */
  type: number
  inviter_uid: number
  /** local day "YYYY-MM-DD" of creation, for the daily limit */
  day: string
  created_at: number
  expires_at: number
  /** set once someone joined with it */
  spent_at: number | null
}

export interface FamilyTables {
  baby_groups: BabyGroupTable
  group_members: GroupMemberTable
  babies: BabyTable
  invitations: InvitationTable
}
