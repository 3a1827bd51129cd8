import { Type } from 'typebox'
import { Index, Size } from '../common'
import { endpoint, Nothing, Paged, type EndpointSchema } from '../endpoint'
import { Guestbook, SignIn, UserProfile } from '../models/user'
import { Notice } from '../models/notice'

/** A phone number and an SMS code as typed; the server checks the number. */
export const Phone = Type.String({ maxLength: 20 })
export const SmsCode = Type.String({ maxLength: 10 })

export const userApi = {
  /** Swaps the token of the `token` header (expired, within its refresh window) for a new one. */
  refreshToken: endpoint({ data: SignIn }),
  /** One-click sign-in with what the phone-number service handed the app. */
  phoneOneClick: endpoint({
    body: Type.Object({
      openid: Type.String({ minLength: 1, maxLength: 500 }),
      accessToken: Type.String({ minLength: 1, maxLength: 4000 }),
    }),
    data: SignIn,
  }),
  sendCode: endpoint({ query: Type.Object({ phone: Phone }), data: Nothing }),
  /** Signs in with an SMS code; with `wx` (a WeChat binding mark) it also binds that WeChat account. */
  checkPhoneCode: endpoint({
    query: Type.Object({ phone: Phone, code: SmsCode, wx: Type.Optional(Type.String({ maxLength: 200 })) }),
    data: SignIn,
  }),
  /**
   * WeChat sign-in with the authorisation `code`. A WeChat account with no phone number yet is
   * answered with code 1081 and the binding mark (a text) as `data`, for `checkPhoneCode`'s `wx`.
   */
  wxLogin: endpoint({
    query: Type.Object({ code: Type.String({ minLength: 1, maxLength: 500 }) }),
    data: SignIn,
  }),
  /** The device's push registration id; `platform` 0 Android, 1 other. */
  loginRecord: endpoint({
    query: Type.Object({
      registrationId: Type.Optional(Type.String({ maxLength: 200 })),
      platform: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
    }),
    data: Nothing,
  }),
  getUserInfo: endpoint({ data: UserProfile }),
  /** Changes one or more of the four fields; `sex` 0 male, 1 female; `birthday` "YYYY-MM-DD". */
  updateUserInfo: endpoint({
    body: Type.Object({
      nickname: Type.Optional(Type.String({ maxLength: 100 })),
      avatar: Type.Optional(Type.String({ maxLength: 1000 })),
      birthday: Type.Optional(Type.String({ maxLength: 20 })),
      sex: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
    }),
    data: Nothing,
  }),
  /** Sends an account-deletion code to the signed-in user's phone. */
  sendWriteOffCode: endpoint({ data: Nothing }),
  writeOff: endpoint({ query: Type.Object({ code: SmsCode }), data: Nothing }),
  getGuestbookList: endpoint({
    query: Type.Object({ index: Index, size: Size(10) }),
    data: Paged(Guestbook),
  }),
  /** `picture`: the picture addresses as a JSON list written as text, "[]" for none. */
  addGuestbook: endpoint({
    body: Type.Object({
      message: Type.String({ maxLength: 200 }),
      picture: Type.Optional(Type.String({ maxLength: 4000 })),
    }),
    data: Nothing,
  }),
  /** The caller's interactions, newest first: `type` 2 on records, 3 on recipes. */
  getNoticeList: endpoint({
    query: Type.Object({ index: Index, size: Size(10), type: Type.Integer({ minimum: 2, maximum: 3 }) }),
    data: Paged(Notice),
  }),
} satisfies Record<string, EndpointSchema>
