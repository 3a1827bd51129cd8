import type { UserInfo } from '@/types'
import { get, post, type Params } from './legacy'

export const phoneOneClick = (data: Params) => post<{ token: string }>('/user/login/phoneOneClick', data)
export const sendCode = (data: { phone: string } & Params) => get('/user/login/sendCode', data)
export const checkPhoneCode = (data: { phone: string; code: string } & Params) =>
  get<{ token: string }>('/user/login/checkPhoneCode', data)
/** WeChat sign-in with the authorisation `code`: 200 with `token`, or 1081 with a binding mark. */
export const wxLogin = (data: { code: string } & Params) => get('/user/login/wxLogin', data)
export const loginRecord = (data: { registrationId: string; platform: number } & Params) =>
  get('/user/login/loginRecord', data)
export const getUserInfo = () => get<UserInfo>('/user/getUserInfo')
/** Profile update: one of `nickname`, `avatar`, `birthday`, or `sex` (0 男, 1 女). */
export const updateUserInfo = (data: Params) => post('/user/updateUserInfo', data)
export const sendWriteOffCode = (data?: Params) => get('/user/sendWriteOffCode', data)
export const writeOff = (data?: Params) => get('/user/writeOff', data)
export const getGuestbookList = (data?: Params) => get('/user/guestbook/getList', data)
export const addGuestbook = (data: Params) => post('/user/guestbook/addGuestbook', data)
export const getNoticeList = (data?: Params) => get('/user/notice/getNoticeList', data)
