import type { BabyGroup } from '@/types'
import { get, post, type Params } from './legacy'
import { call, seg, type Args } from './call'

export const listBaby = () => call('listBaby')
export const getBaby = (data: Args<'getBaby'>) => call('getBaby', data)
export const addBaby = (data: Args<'addBaby'>) => call('addBaby', data)
export const updateBaby = (data: Args<'updateBaby'>) => call('updateBaby', data)
/** `babyId` travels in the query of the path and in the body. */
export const deleteBaby = (data: { babyId: number | string }) =>
  call('deleteBaby', data, `/user/baby/deleteBaby?babyId=${seg(data.babyId)}`)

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
