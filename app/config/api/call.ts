import { routes, type EndpointName } from '@pipora/contract/routes'
import type { Body, Data, Query } from '@pipora/contract'
import type { ResponseEnvelope } from '@/types'
import { sendRequest } from '../request'

export type Reply<T> = Promise<ResponseEnvelope<T> | undefined>

/** What a wrapper of endpoint N takes: its query for a GET, its body otherwise. */
export type Args<N extends EndpointName> = (typeof routes)[N][0] extends 'GET' ? Query<N> : Body<N>

/** A path parameter, written into the path. */
export const seg = (value: unknown) => encodeURIComponent(String(value ?? ''))

/**
 * Calls endpoint N with the method and path of the contract. A `:name` in the path takes the value of
 * `name` in `data` (which still travels in the query or body as well); `path` replaces the path where a
 * wrapper builds it itself.
 */
export function call<N extends EndpointName>(name: N, data?: Args<N>, path?: string): Reply<Data<N>> {
  const [type, template] = routes[name]
  const values = (data ?? {}) as Record<string, unknown>
  const url = path ?? template.replace(/:(\w+)/g, (_, key: string) => seg(values[key]))
  return sendRequest<Data<N>>({ url, type, data: data as Record<string, unknown> | undefined })
}
