/*
 * Gives the cook tests a small client that sends requests straight into the app without a network
 * port, and a query string builder.
 */
import type { Api } from '../src/app'
import type { ReplyAt } from './reply-of'

/** Calls the API as the holder of `token` (none: signed out) and answers the envelope. */
export function caller(app: Api, token?: string) {
  const headers = token ? { token } : {}
  return {
    headers,
    // U is inferred as the literal URL, from which ReplyAt picks the type of the reply.
    get: async <U extends string>(url: U): Promise<ReplyAt<'GET', U>> =>
      (await app.inject({ method: 'GET', url, headers })).json(),
    post: async <U extends string>(url: U, body: unknown = {}): Promise<ReplyAt<'POST', U>> =>
      (await app.inject({ method: 'POST', url, headers, payload: body as object })).json(),
    del: async <U extends string>(url: U): Promise<ReplyAt<'DELETE', U>> =>
      (await app.inject({ method: 'DELETE', url, headers })).json(),
  }
}

/**
 * Values are percent-encoded, so Chinese text or a "%" reaches the server as typed.
 */
export const qs = (params: Record<string, string | number>): string =>
  new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])).toString()
