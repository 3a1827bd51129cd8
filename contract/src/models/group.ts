import { Type, type Static } from 'typebox'
import { IdOut } from '../common'
import { Baby } from './baby'

/** A family group of the signed-in user, with its babies. */
export const BabyGroup = Type.Object({
  /** the group's id: its manager's uid */
  babyGroupId: IdOut,
  manageUid: IdOut,
  babyList: Type.Array(Baby),
})
export type BabyGroup = Static<typeof BabyGroup>

/** A member of a family group; the manager comes first. */
export const GroupMember = Type.Object({
  uid: IdOut,
  avatar: Type.String(),
  nickname: Type.String(),
  /** the member's relation to the group's babies */
  relation: Type.String(),
  /** 1 for the group's manager, else 0 */
  manage: Type.Integer(),
})
export type GroupMember = Static<typeof GroupMember>

/** A new invitation: the link to share (type 1) or the address of the QR-code picture (type 2). */
export const InvitationLink = Type.Object({
  url: Type.Optional(Type.String()),
  invitationCode: Type.Optional(Type.String()),
})
export type InvitationLink = Static<typeof InvitationLink>

/** The invitation behind a temporary token, as the invitation pages show it. */
export const Invitation = Type.Object({
  babyGroupId: IdOut,
  babyNickname: Type.String(),
  /** the inviter's relation to the baby */
  uidRelation: Type.String(),
  /** the relation offered to the invitee */
  relation: Type.String(),
})
export type Invitation = Static<typeof Invitation>
