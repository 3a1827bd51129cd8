/*
 * Checks what the endpoint wrappers put on the wire, with `fetch` replaced by a recorder, so no
 * server is needed. One group compares chosen calls with written-out URLs and bodies; the other
 * walks the contract's `routes` and compares method and path for every entry but the token
 * refresh. Both read `sent`, which is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { routes, type EndpointName } from '@pipora/contract/routes'
import * as api from '@/config/api'

/**
 * No trailing slash, because expected addresses are built as `API + path`.
 */
const API = 'http://api.test:8002'
let sent: { url: string; method: string; body?: string }[]

beforeEach(async () => {
  sent = []
  // The promise never settles: only the outgoing request matters here, and no reply handling runs
  // after it.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, method: String(init.method), body: init.body as string | undefined })
    return new Promise(() => {})
  })
  // The address must be in the page configuration before `initConfig` runs, or the requests would
  // not go to `API`.
  window.__PIPORA_CONFIG__ = { apiUrl: API }
  ;(await import('@/config/request')).initConfig()
})

describe('endpoint wrappers', () => {
  // Each row holds a title, the call, then the expected method, path and body. The calls are
  // wrapped in functions so that they run inside the test, after `beforeEach` has set up the
  // recorder.
  it.each([
    ['GET without argument sends no query', () => api.listBaby(), 'GET', '/user/baby/listBaby', undefined],
    [
      'GET with a query',
      () => api.sendCode({ phone: '13800138000' }),
      'GET',
      '/user/login/sendCode?phone=13800138000',
      undefined,
    ],
    [
      'POST body',
      () => api.saveRecord({ type: 3, milkVolume: 100 }),
      'POST',
      '/baby/record/save',
      '{"type":3,"milkVolume":100}',
    ],
    ['PUT body', () => api.updateRecord({ id: 5 }), 'PUT', '/baby/record/update', '{"id":5}'],
    [
      'record delete: id in path and body',
      () => api.deleteRecord({ id: 42 }),
      'DELETE',
      '/baby/record/delete/42',
      '{"id":42}',
    ],
    [
      'comment delete: id in path and body',
      () => api.deleteRecordComment({ id: 7 }),
      'DELETE',
      '/baby/record/comment/delete/7',
      '{"id":7}',
    ],
    [
      'comment list: id in path and query',
      () => api.listRecordComment({ id: 9, index: 1, size: 10 }),
      'GET',
      '/baby/record/comment/list/9?id=9&index=1&size=10',
      undefined,
    ],
    [
      'baby delete: id in the query of the path and in the body',
      () => api.deleteBaby({ babyId: 3 }),
      'DELETE',
      '/user/baby/deleteBaby?babyId=3',
      '{"babyId":3}',
    ],
    [
      'batch delete: ids joined in the path, no body',
      () => api.batchDeleteKeepRecipes([1, 2, 3]),
      'DELETE',
      '/cook/recipes/user/batchDeleteKeepRecipes/1,2,3',
      undefined,
    ],
    [
      'folder list goes by POST',
      () => api.listKeepFolder({ content: '早餐' }),
      'POST',
      '/cook/recipes/keep/folder/list',
      '{"content":"早餐"}',
    ],
    [
      'follow delete goes by GET',
      () => api.deleteFollow({ followId: 1 }),
      'GET',
      '/cook/recipes/follow/delete?followId=1',
      undefined,
    ],
    [
      'a dictionary',
      () => api.getDictData({ dictType: 'poop_color' }),
      'GET',
      '/manage/dict/getDictData?dictType=poop_color',
      undefined,
    ],
  ])('%s', (_name, call, method, path, body) => {
    // The reply is not awaited, as it never comes; the request must therefore reach `fetch`
    // synchronously, before the next line looks at `sent`.
    void call()
    // Comparing the whole array also proves that one call makes exactly one request.
    expect(sent).toEqual([{ url: API + path, method, body }])
  })

  // A raw "/" in an id would add a path segment and address another route; `seg` turns it into
  // %2F.
  it('a path parameter is encoded', () => {
    void api.deleteRecord({ id: '1/2' })
    expect(sent[0]!.url).toBe(`${API}/baby/record/delete/1%2F2`)
  })
})

describe('the wrappers and the contract', () => {
  // Path values by parameter name, and the arguments of the one wrapper that takes no object.
  const sample: Record<string, number> = { id: 7, ids: 7, babyId: 3 }
  // The outer array is the argument list and the inner one the ids, so the wrapper receives `[7]`
  // and writes "7", matching `ids` in `sample`.
  const argsOf: Partial<Record<EndpointName, unknown[]>> = { batchDeleteKeepRecipes: [[7]] }
  // The cast allows lookup by route name, which is why a wrapper must be exported under exactly
  // the name of its entry.
  const wrappers = api as unknown as Record<string, (...args: unknown[]) => unknown>
  // The token refresh is the request layer's own call (see request.test.ts).
  const names = (Object.keys(routes) as EndpointName[]).filter((name) => name !== 'refreshToken')

  it.each(names)('%s sends the method and path of its entry', (name) => {
    expect(wrappers[name]).toBeTypeOf('function')
    // Each call gets its own copy of `sample`, with all the path values at once; those the path
    // does not use travel in the query or body.
    void wrappers[name]!(...(argsOf[name] ?? [{ ...sample }]))
    const [method, template] = routes[name]
    // A path parameter without a value in `sample` becomes "undefined" here but "" in `call`, so
    // the test fails until a value is added.
    const path = template.replace(/:(\w+)/g, (_, key: string) => String(sample[key]))
    // The query is cut off before comparing, since `sample` adds one to GET calls and `deleteBaby`
    // writes its own.
    expect(sent.map((s) => [s.method, s.url.split('?')[0]])).toEqual([[method, API + path]])
  })

  it('exports no wrapper without an entry', () => {
    // The reverse direction: a wrapper left behind after its entry is gone, or one for the token
    // refresh, ends up in `extra`.
    const extra = Object.keys(api).filter((name) => !(name in routes) || name === 'refreshToken')
    expect(extra).toEqual([])
  })
})
