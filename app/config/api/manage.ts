/*
 * Wrappers for the lookup lists, the picture check and the upload endpoints, with method, path and
 * argument types taken from the contract through `call`.
 */
import { call, type Args } from './call'

export const listLabelAge = () => call('listLabelAge')
export const listType = () => call('listType')
/**
 * { dictType: 'poop_color' } is sent as `?dictType=poop_color`.
 */
export const getDictData = (data: Args<'getDictData'>) => call('getDictData', data)
export const getResourcesList = (data: Args<'getResourcesList'>) => call('getResourcesList', data)
export const checkPicture = (data: Args<'checkPicture'>) => call('checkPicture', data)

export const getUpToken = () => call('getUpToken')
export const getUrlPrefix = () => call('getUrlPrefix')
export const saveUrlAndMd5 = (data: Args<'saveUrlAndMd5'>) => call('saveUrlAndMd5', data)
export const checkMd5 = (data: Args<'checkMd5'>) => call('checkMd5', data)
