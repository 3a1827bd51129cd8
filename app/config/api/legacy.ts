// Untyped calls of the wrappers not yet declared in the contract; goes once every wrapper uses `call`.
import type { ResponseEnvelope } from '@/types'
import { sendRequest } from '../request'

export type Params = Record<string, unknown>
export type Reply<T = any> = Promise<ResponseEnvelope<T> | undefined>

export const get = <T = any>(url: string, data?: Params): Reply<T> =>
  sendRequest<T>({ url, type: 'GET', data })
export const post = <T = any>(url: string, data?: Params): Reply<T> =>
  sendRequest<T>({ url, type: 'POST', data })
export const put = <T = any>(url: string, data?: Params): Reply<T> =>
  sendRequest<T>({ url, type: 'PUT', data })
export const del = <T = any>(url: string, data?: Params): Reply<T> =>
  sendRequest<T>({ url, type: 'DELETE', data })

