import { Type, type Static } from 'typebox'
import { IdOut } from '../common'

/** A baby profile, as every member of its family sees it. */
export const Baby = Type.Object({
  babyId: IdOut,
  nickname: Type.String(),
  avatar: Type.String(),
  /** 0 male, 1 female */
  sex: Type.Integer(),
  /** "YYYY-MM-DD" */
  birthday: Type.String(),
  /** the signed-in user's relation to the baby */
  relation: Type.String(),
  /** the family group's id: its manager's uid */
  babyGroupId: IdOut,
})
export type Baby = Static<typeof Baby>
