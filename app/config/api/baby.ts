/*
 * Wrappers for the baby, family group and invitation endpoints, each handing its route name and
 * data to `call`. The contract supplies method and path, and through `Args` the type of the
 * argument. `deleteBaby` alone passes a path of its own, because `call` fills `:name` placeholders
 * only and would not write a query into the path of a DELETE.
 */
import { call, seg, type Args } from './call'

export const listBaby = () => call('listBaby')
/**
 * For a GET the data becomes the query, otherwise the body; changing the method in the contract
 * therefore changes the argument type here too.
 */
export const getBaby = (data: Args<'getBaby'>) => call('getBaby', data)
export const addBaby = (data: Args<'addBaby'>) => call('addBaby', data)
export const updateBaby = (data: Args<'updateBaby'>) => call('updateBaby', data)
/** `babyId` travels in the query of the path and in the body. */
export const deleteBaby = (data: { babyId: number | string }) =>
  call('deleteBaby', data, `/user/baby/deleteBaby?babyId=${seg(data.babyId)}`)

export const listBindBabyGroup = () => call('listBindBabyGroup')
export const listBabyGroupUser = (data: Args<'listBabyGroupUser'>) => call('listBabyGroupUser', data)
export const deleteBabyGroupUser = (data: Args<'deleteBabyGroupUser'>) => call('deleteBabyGroupUser', data)
export const exitBabyGroupUser = (data: Args<'exitBabyGroupUser'>) => call('exitBabyGroupUser', data)
export const updateBabyGroupUserRelation = (data: Args<'updateBabyGroupUserRelation'>) =>
  call('updateBabyGroupUserRelation', data)
export const saveBabyInvitationRecord = (data: Args<'saveBabyInvitationRecord'>) =>
  call('saveBabyInvitationRecord', data)
export const getBabyInvitationRecordByTempToken = (data: Args<'getBabyInvitationRecordByTempToken'>) =>
  call('getBabyInvitationRecordByTempToken', data)
export const sendBabyInvitationCode = (data: Args<'sendBabyInvitationCode'>) =>
  call('sendBabyInvitationCode', data)
export const bindBabyInvitation = (data: Args<'bindBabyInvitation'>) => call('bindBabyInvitation', data)
export const bindBabyInvitationLogin = (data: Args<'bindBabyInvitationLogin'>) =>
  call('bindBabyInvitationLogin', data)
