import type { Api } from '../src/app'

export interface Reply<T = any> {
  code: number
  message: string
  data: T
}

/** Calls the API as the holder of `token` (none: signed out) and answers the envelope. */
export function caller(app: Api, token?: string) {
  const headers = token ? { token } : {}
  return {
    get: async <T = any>(url: string): Promise<Reply<T>> =>
      (await app.inject({ method: 'GET', url, headers })).json(),
    post: async <T = any>(url: string, body: unknown = {}): Promise<Reply<T>> =>
      (await app.inject({ method: 'POST', url, headers, payload: body as object })).json(),
    del: async <T = any>(url: string): Promise<Reply<T>> =>
      (await app.inject({ method: 'DELETE', url, headers })).json(),
  }
}

export const qs = (params: Record<string, string | number>): string =>
  new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])).toString()
