import { Type } from 'typebox'
import { IdIn, IdOut, OptIdIn } from '../common'
import { endpoint, Nothing, type EndpointSchema } from '../endpoint'
import { Baby } from '../models/baby'
import { Phone, SmsCode } from './user'
import { BabyGroup, GroupMember, Invitation, InvitationLink } from '../models/group'

const Group = Type.Object({ babyGroupId: IdIn })
const Relation = Type.String({ maxLength: 200 })
/** The temporary token of an invitation link or QR code; may be "" (a scanned text ending in "?token="). */
const TempToken = Type.String({ maxLength: 500 })

/** A profile as the edit page sends it; the server checks each field and says which is wrong. */
const Profile = Type.Object(
  {
    babyId: OptIdIn,
    avatar: Type.Optional(Type.String({ maxLength: 2000 })),
    nickname: Type.Optional(Type.String({ maxLength: 200 })),
    sex: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 5 }), Type.Null()])),
    birthday: Type.Optional(Type.String({ maxLength: 30 })),
    relation: Type.Optional(Type.String({ maxLength: 200 })),
  },
  { additionalProperties: true },
)

export const babyApi = {
  listBaby: endpoint({ data: Type.Array(Baby) }),
  getBaby: endpoint({ query: Type.Object({ babyId: IdIn }), data: Baby }),
  /** The new baby's id. */
  addBaby: endpoint({ body: Profile, data: Type.Object({ babyId: IdOut }) }),
  updateBaby: endpoint({ body: Profile, data: Nothing }),
  /** `babyId` travels in the query of the path and in the body. */
  deleteBaby: endpoint({
    query: Type.Object({ babyId: OptIdIn }),
    body: Type.Optional(Type.Object({ babyId: OptIdIn }, { additionalProperties: true })),
    data: Nothing,
  }),

  // Family groups: a group's id is its manager's uid.
  /** The caller's groups that have babies: the own one first, then by joining. */
  listBindBabyGroup: endpoint({ data: Type.Array(BabyGroup) }),
  listBabyGroupUser: endpoint({ query: Group, data: Type.Array(GroupMember) }),
  /** The manager removes the member `uid`. */
  deleteBabyGroupUser: endpoint({ query: Type.Object({ babyGroupId: IdIn, uid: IdIn }), data: Nothing }),
  /** The caller leaves the group; the manager cannot. */
  exitBabyGroupUser: endpoint({ query: Group, data: Nothing }),
  /** The caller's own relation to the group's babies. */
  updateBabyGroupUserRelation: endpoint({
    query: Type.Object({ babyGroupId: IdIn, relation: Relation }),
    data: Nothing,
  }),
  /** A new invitation for `relation`: `type` 1 a link to share, 2 a QR code. */
  saveBabyInvitationRecord: endpoint({
    body: Type.Object({
      babyGroupId: IdIn,
      type: Type.Integer({ minimum: 1, maximum: 2 }),
      babyId: IdIn,
      relation: Relation,
    }),
    data: InvitationLink,
  }),
  getBabyInvitationRecordByTempToken: endpoint({
    query: Type.Object({ tempToken: TempToken }),
    data: Invitation,
  }),
  /** An SMS code to an invited relative who has no account yet; `token` is the invitation's. */
  sendBabyInvitationCode: endpoint({ query: Type.Object({ phone: Phone, token: TempToken }), data: Nothing }),
  /** Joins the invitation's group with a phone number and its SMS code, registering the number when new. */
  bindBabyInvitation: endpoint({
    query: Type.Object({ phone: Phone, code: SmsCode, tempToken: TempToken }),
    data: Nothing,
  }),
  /** The signed-in caller joins the invitation's group. */
  bindBabyInvitationLogin: endpoint({ query: Type.Object({ tempToken: TempToken }), data: Nothing }),
} satisfies Record<string, EndpointSchema>
