/**
 * The one way to the API server. Joins the path to the base address, sends the sign-in token, races
 * every send against a 10 s timer, removes the token on 910 (and says so, `config/session`) and, on 1005, refreshes it once for all
 * calls under way and sends them again in the order they arrived.
 */
import { routes } from '@pipora/contract/routes'
import type { ResponseEnvelope } from '@/types'
import { httpRequest } from '@/platform/http'
import { isPrivateAddress, log } from '@/platform/log'
import { getStorage, removeStorage, setStorageDeferred } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { readAddresses } from './env'
import { sessionLost } from './session'

export let baseUrl = ''
export let h5Url = ''
export let imageUrl = ''
export let uploadUrl = ''

/** Reads the addresses from the page's configuration; runs at module load, again when called. */
export function initConfig(): void {
  ;({ baseUrl, h5Url, imageUrl, uploadUrl } = readAddresses())
}
initConfig()

export const REQUEST_TIMEOUT_MS = 10_000
export const REFRESH_PATH = routes.refreshToken[1]
export const EXPIRED_TOAST = '登录过期，请重新登录'

const TIMEOUT_MESSAGE = '服务器请求超时，请稍后再试~'
const timeoutEnvelope = (): ResponseEnvelope => ({ code: 500, message: TIMEOUT_MESSAGE })

/** The app's service worker gave its copy of an earlier reply: the network did not answer (offline). */
export const fromCache = (res: unknown): boolean =>
  (res as { fromCache?: unknown } | undefined)?.fromCache === true

/** No answer came: the request failed on the way or ran out of time (the server may have handled it). */
export const noAnswer = (res: ResponseEnvelope<unknown> | undefined): boolean =>
  res === undefined || (res.code === 500 && res.message === TIMEOUT_MESSAGE)
const refreshFailedEnvelope = (): ResponseEnvelope => ({ code: 502, message: 'token失效', data: {} })

export interface RequestOptions {
  /** a path beginning with "/" (with or without a query) or a full http(s) address */
  url: string
  /** HTTP method in any letter case, default GET */
  type?: string
  data?: Record<string, unknown>
  /** replaces the default header entirely */
  header?: Record<string, string>
  /** "json" (default): the body is parsed, a body that is not JSON is handed over as text */
  dataType?: string
  responseType?: string
}

// Refresh state, shared by every call.
let refreshMode = false
let refreshInFlight = false
let waiting: Array<(ok: boolean) => void> = []
let attempts = 0

const isFullAddress = (url: string) => /^https?:\/\//i.test(url)

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

export function buildQuery(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  return Object.entries(data)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

function joinQuery(url: string, query: string): string {
  if (!query) return url
  const sep = url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?'
  return url + sep + query
}

/** Address for the log: a sign-in call never shows its query. */
function forLog(method: string, url: string): string {
  return `${method} ${isPrivateAddress(url) ? url.split('?')[0] : url}`
}

function parseBody(text: string, dataType: string | undefined): unknown {
  if ((dataType ?? 'json').toLowerCase() !== 'json') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function codeOf(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? (value as { code?: unknown }).code : undefined
}

function readsAs910(code: unknown): boolean {
  if (typeof code === 'number') return code === 910
  return typeof code === 'string' && code.trim() !== '' && Number(code) === 910
}

type Reply = ResponseEnvelope<unknown> | undefined

/** The server no longer takes the token: it goes, and the pages that need one hear of it (once, as it goes). */
function dropToken(): void {
  const had = String(getStorage('token') || '') !== ''
  removeStorage('token')
  if (had) sessionLost()
}

export function sendRequest<T = unknown>(
  options: RequestOptions,
  base: string = baseUrl,
): Promise<ResponseEnvelope<T> | undefined> {
  const own: RequestOptions = { ...options, data: options.data ? { ...options.data } : undefined }
  return run(own, base) as Promise<ResponseEnvelope<T> | undefined>
}

function run(options: RequestOptions, base: string): Promise<Reply> {
  if (refreshMode) return waitForRefresh(options, base)
  return send(options, base)
}

function send(options: RequestOptions, base: string): Promise<Reply> {
  const method = (options.type || 'GET').toUpperCase()
  const target = isFullAddress(options.url) ? options.url : base + options.url
  const toApi = originOf(target) !== '' && originOf(target) === originOf(baseUrl)
  const isGet = method === 'GET'
  const url = isGet ? joinQuery(target, buildQuery(options.data)) : target
  const body = !isGet && options.data !== undefined ? JSON.stringify(options.data) : undefined
  let headers: Record<string, string>
  if (options.header) headers = { ...options.header }
  else {
    headers = {}
    // Only a body has a type: a bodiless DELETE/POST with a JSON type is refused by servers, and a GET
    // with one is no longer a simple request, so the browser would ask the API's leave before each.
    if (body !== undefined) headers['Content-Type'] = 'application/json'
    // Signed out there is no token to send, and without the header a GET needs no preflight either.
    const token = toApi ? String(getStorage('token') || '') : ''
    if (token) headers.token = token
  }

  return new Promise<Reply>((resolve) => {
    let decided = false
    const timer = setTimeout(() => {
      decided = true
      resolve(timeoutEnvelope())
    }, REQUEST_TIMEOUT_MS)
    const decide = () => {
      if (decided) return false
      decided = true
      clearTimeout(timer)
      return true
    }
    httpRequest({ url, method, headers, body }).then(
      (reply) => {
        if (!decide()) return
        const value = parseBody(reply.text, options.dataType)
        const code = codeOf(value)
        if (readsAs910(code)) dropToken()
        if (code === 1005) {
          refreshMode = true
          resolve(run(options, base))
          return
        }
        resolve(value as Reply)
      },
      (err) => {
        if (!decide()) return
        log('config/request', 'request failed', forLog(method, url), err)
        resolve(undefined)
      },
    )
  })
}

function waitForRefresh(options: RequestOptions, base: string): Promise<Reply> {
  return new Promise<Reply>((resolve) => {
    waiting.push((ok) => {
      if (ok) {
        resolve(run(options, base))
        return
      }
      attempts = 0
      resolve(refreshFailedEnvelope())
      void setStorageDeferred('token', '').then(() => showToast(EXPIRED_TOAST))
    })
    if (!refreshInFlight) startRefresh()
  })
}

function startRefresh(): void {
  refreshInFlight = true
  attempts += 1
  if (attempts >= 3) {
    endCycle(false)
    return
  }
  httpRequest({
    url: baseUrl + REFRESH_PATH,
    method: 'GET',
    headers: { token: String(getStorage('token') || '') },
  }).then(
    (reply) => {
      const value = parseBody(reply.text, 'json') as ResponseEnvelope<{ token?: unknown }> | string
      const token = typeof value === 'object' && value?.code === 200 ? value.data?.token : undefined
      if (typeof token === 'string' && token !== '') {
        void setStorageDeferred('token', token).then(() => endCycle(true))
      } else {
        log('config/request', 'token refresh refused', codeOf(value))
        endCycle(false)
      }
    },
    (err) => {
      log('config/request', 'token refresh failed', err)
      endCycle(false)
    },
  )
}

function endCycle(ok: boolean): void {
  refreshInFlight = false
  refreshMode = false
  const list = waiting
  waiting = []
  for (const waiter of list) waiter(ok)
}
