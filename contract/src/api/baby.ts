import { Type } from 'typebox'
import { IdIn, IdOut, OptIdIn } from '../common'
import { endpoint, Nothing, type EndpointSchema } from '../endpoint'
import { Baby } from '../models/baby'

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
} satisfies Record<string, EndpointSchema>
