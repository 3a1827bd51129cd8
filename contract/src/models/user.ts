import { Type, type Static } from 'typebox'
import { IdOut, TimeText } from '../common'

/** `data` of a successful sign-in, and of the token refresh: the token to send from now on. */
export const SignIn = Type.Object({ token: Type.String() })
export type SignIn = Static<typeof SignIn>

/**
 * The signed-in user's profile as the server sends it. The app caches it as its `UserInfo`, with
 * `sex` rewritten to "男", "女" or "".
 */
export const UserProfile = Type.Object({
  uid: IdOut,
  nickname: Type.String(),
  avatar: Type.String(),
  phone: Type.String(),
  /** null until set; 0 male, 1 female */
  sex: Type.Union([Type.Integer(), Type.Null()]),
  /** "YYYY-MM-DD", "" until set */
  birthday: Type.String(),
})
export type UserProfile = Static<typeof UserProfile>

/** One piece of the caller's feedback, with the support team's answer. */
export const Guestbook = Type.Object({
  id: IdOut,
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: TimeText,
  /** the text sent */
  message: Type.String(),
  /** the picture addresses as a JSON list written as text; "" or "[]" for none */
  picture: Type.String(),
  /** the support team's answer, "" until there is one */
  reply: Type.String(),
})
export type Guestbook = Static<typeof Guestbook>
