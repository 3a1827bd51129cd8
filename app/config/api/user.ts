import type { Data } from '@pipora/contract'
import { call, type Args, type Reply } from './call'

export const phoneOneClick = (data: Args<'phoneOneClick'>) => call('phoneOneClick', data)
export const sendCode = (data: Args<'sendCode'>) => call('sendCode', data)
export const checkPhoneCode = (data: Args<'checkPhoneCode'>) => call('checkPhoneCode', data)
/** WeChat sign-in with the authorisation `code`: 200 with `token`, or 1081 with the binding mark (a text) as `data`. */
export const wxLogin = (data: Args<'wxLogin'>): Reply<Data<'wxLogin'> | string> => call('wxLogin', data)
export const loginRecord = (data: Args<'loginRecord'>) => call('loginRecord', data)
export const getUserInfo = () => call('getUserInfo')
/** Profile update: one of `nickname`, `avatar`, `birthday`, or `sex` (0 男, 1 女). */
export const updateUserInfo = (data: Args<'updateUserInfo'>) => call('updateUserInfo', data)
export const sendWriteOffCode = () => call('sendWriteOffCode')
export const writeOff = (data: Args<'writeOff'>) => call('writeOff', data)
export const getGuestbookList = (data: Args<'getGuestbookList'>) => call('getGuestbookList', data)
export const addGuestbook = (data: Args<'addGuestbook'>) => call('addGuestbook', data)
export const getNoticeList = (data: Args<'getNoticeList'>) => call('getNoticeList', data)
