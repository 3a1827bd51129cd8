import type { Baby, BabyGroup } from '@/types'
import { del, get, post, seg, type Params } from './call'

export const listBaby = () => get<Baby[]>('/user/baby/listBaby')
export const getBaby = (data: { babyId: unknown } & Params) => get<Baby>('/user/baby/getBaby', data)
export const addBaby = (data: Params) => post('/user/baby/addBaby', data)
export const updateBaby = (data: Params) => post('/user/baby/updateBaby', data)
/** `babyId` travels in the query of the path and in the body. */
export const deleteBaby = (data: { babyId: unknown } & Params) =>
  del(`/user/baby/deleteBaby?babyId=${seg(data.babyId)}`, data)

export const listBindBabyGroup = () => get<BabyGroup[]>('/baby/group/listBindBabyGroup')
export const listBabyGroupUser = (data?: Params) => get('/baby/group/listBabyGroupUser', data)
export const deleteBabyGroupUser = (data?: Params) => get('/baby/group/deleteBabyGroupUser', data)
export const exitBabyGroupUser = (data?: Params) => get('/baby/group/exitBabyGroupUser', data)
export const updateBabyGroupUserRelation = (data: { babyGroupId: unknown; relation: string } & Params) =>
  get('/baby/group/updateBabyGroupUserRelation', data)
export const saveBabyInvitationRecord = (data: Params) => post('/baby/group/saveBabyInvitationRecord', data)
export const getBabyInvitationRecordByTempToken = (data?: Params) =>
  get('/baby/group/getBabyInvitationRecordByTempToken', data)
export const sendBabyInvitationCode = (data?: Params) => get('/baby/group/sendBabyInvitationCode', data)
export const bindBabyInvitation = (data?: Params) => get('/baby/group/bindBabyInvitation', data)
export const bindBabyInvitationLogin = (data?: Params) => get('/baby/group/bindBabyInvitationLogin', data)
