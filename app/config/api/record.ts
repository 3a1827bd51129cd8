import type { BabyRecord, Paged, RecordComment } from '@/types'
import { del, get, post, put, type Params } from './legacy'
import { seg } from './call'

export const saveRecord = (data: Params) => post('/baby/record/save', data)
export const updateRecord = (data: Params) => put('/baby/record/update', data)
export const getRecordById = (data: { id: unknown } & Params) => get<BabyRecord>('/baby/record/getById', data)
export const listBabyRecord = (data?: Params) => get<Paged<BabyRecord>>('/baby/record/listBabyRecord', data)
/** The record's id travels in the path and as `id` in the body. */
export const deleteRecord = (data: { id: unknown } & Params) =>
  del(`/baby/record/delete/${seg(data.id)}`, data)
export const todayStatistics = (data?: Params) =>
  get<{ type: number; num: number }[]>('/baby/record/todayStatistics', data)
export const listBabyRecordHeightOrWeightChange = (data?: Params) =>
  get<Paged<{ value: string | number; [field: string]: unknown }>>(
    '/baby/record/listBabyRecordHeightOrWeightChange',
    data,
  )
/** Babies with their counts of new and allergic foods. */
export const getFoodBabyList = (data?: Params) => get('/baby/record/food/getBabyList', data)
export const getBabyFoodList = (data?: Params) => get('/baby/record/food/getBabyFoodList', data)
export const getDateStatistics = (data?: Params) => get('/baby/record/getDateStatistics', data)
export const getWeekStatistics = (data?: Params) => get('/baby/record/statistics/getWeekStatistics', data)
export const getCardStatistics = (data?: Params) => get('/baby/record/statistics/getCardStatistics', data)
export const getVaccinesList = (data?: Params) => get('/baby/record/vaccines/getVaccinesList', data)

/** The record's id travels in the path and in the query. */
export const listRecordComment = (data: { id: unknown } & Params) =>
  get<RecordComment[]>(`/baby/record/comment/list/${seg(data.id)}`, data)
export const saveRecordComment = (data: Params) => post('/baby/record/comment/save', data)
/** The comment's id travels in the path and in the body. */
export const deleteRecordComment = (data: { id: unknown } & Params) =>
  del(`/baby/record/comment/delete/${seg(data.id)}`, data)
