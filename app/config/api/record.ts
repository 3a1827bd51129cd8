import { call, type Args } from './call'

export const saveRecord = (data: Args<'saveRecord'>) => call('saveRecord', data)
export const updateRecord = (data: Args<'updateRecord'>) => call('updateRecord', data)
export const getRecordById = (data: Args<'getRecordById'>) => call('getRecordById', data)
export const listBabyRecord = (data?: Args<'listBabyRecord'>) => call('listBabyRecord', data)
/** The record's id travels in the path and as `id` in the body. */
export const deleteRecord = (data: { id: number | string }) => call('deleteRecord', data)
export const todayStatistics = (data?: Args<'todayStatistics'>) => call('todayStatistics', data)
export const listBabyRecordHeightOrWeightChange = (data: Args<'listBabyRecordHeightOrWeightChange'>) =>
  call('listBabyRecordHeightOrWeightChange', data)
/** Babies with their counts of new and allergic foods. */
export const getFoodBabyList = (data?: Args<'getFoodBabyList'>) => call('getFoodBabyList', data)
export const getBabyFoodList = (data?: Args<'getBabyFoodList'>) => call('getBabyFoodList', data)
export const getDateStatistics = (data: Args<'getDateStatistics'>) => call('getDateStatistics', data)
export const getWeekStatistics = (data: Args<'getWeekStatistics'>) => call('getWeekStatistics', data)
export const getCardStatistics = (data: Args<'getCardStatistics'>) => call('getCardStatistics', data)
export const getVaccinesList = (data: Args<'getVaccinesList'>) => call('getVaccinesList', data)

/** The record's id travels in the path and in the query. */
export const listRecordComment = (data: Args<'listRecordComment'> & { id: number | string }) =>
  call('listRecordComment', data)
export const saveRecordComment = (data: Args<'saveRecordComment'>) => call('saveRecordComment', data)
/** The comment's id travels in the path and in the body. */
export const deleteRecordComment = (data: { id: number | string }) => call('deleteRecordComment', data)
