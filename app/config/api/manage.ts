import type { DictEntry } from '@/types'
import { get, type Params } from './legacy'

export const listLabelAge = (data?: Params) => get('/manage/type/listLabelAge', data)
export const listType = (data?: Params) => get('/manage/type/listType', data)
export const getDictData = (data: { dictType: string } & Params) =>
  get<DictEntry[]>('/manage/dict/getDictData', data)
export const getResourcesList = (data?: Params) => get('/manage/resources/getResourcesList', data)
export const checkPicture = (data: { url: string } & Params) =>
  get('/manage/content/check/checkPicture', data)

export const getUpToken = () => get<{ upToken: string }>('/file/getUpToken')
export const getUrlPrefix = () => get<string>('/file/getUrlPrefix')
export const saveUrlAndMd5 = (data: { md5: string; uri: string } & Params) => get('/file/saveUrlAndMd5', data)
export const checkMd5 = (data: { md5: string } & Params) => get<string>('/file/checkMd5', data)
