/*
 * Drives `sendRequest` through a fake `fetch` that records every call in `sent` and leaves it
 * hanging until the test answers it with `reply` or `fail`. Time is faked too, so the 10 s and 60
 * s limits are crossed by moving the clock by hand. The request module keeps its refresh state in
 * module variables, so `beforeEach` loads a fresh copy after the page configuration and token `T0`
 * are in place. The last block swaps this hand-driven `fetch` for a small model server whose
 * replies arrive in generated orders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))

/**
 * Only a type, so nothing is loaded here. A plain import at the top would run `initConfig` before
 * `beforeEach` has set the addresses.
 */
type Mod = typeof import('./request')
let req: Mod
let toast: ReturnType<typeof vi.fn>
let storage: typeof import('@/platform/storage')

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
  signal?: AbortSignal
  reply: (body: unknown) => void
  fail: (err?: unknown) => void
}

const API = 'http://api.test:8002'
let sent: Sent[]

function installFetch() {
  sent = []
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise((resolve, reject) => {
          // A string goes out as it is, which lets a test answer with a body that is not JSON;
          // anything else is serialised first.
          const text = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body))
          // Rejects with the signal's reason, as a real `fetch` does. Without this a call nobody
          // answers would stay pending even after its abort.
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason))
          sent.push({
            url,
            method: String(init.method),
            headers: (init.headers ?? {}) as Record<string, string>,
            body: init.body as string | undefined,
            signal: init.signal ?? undefined,
            reply: (body) => resolve({ status: 200, ok: true, text: async () => text(body) }),
            fail: (err) => reject(err ?? new TypeError('Failed to fetch')),
          })
        }),
    ),
  )
}

/**
 * Runs pending promise steps and timers that are due, but moves the clock by 0 ms, so it uses up
 * none of the 10 s limit under test.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const expired = { code: 1005, message: '登录已过期' }
const isRefresh = (s: Sent) => s.url === `${API}/vapi/login/refreshToken`

beforeEach(async () => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Must come before the imports below: the new copy of `./request` starts with `refreshMode` off,
  // no waiters and `attempts` at 0. Storage and the toast mock are imported again afterwards so
  // that the test holds the same instances the request module uses.
  vi.resetModules()
  localStorage.clear()
  window.__PIPORA_CONFIG__ = { apiUrl: API, imageUrl: 'http://img.test:8003', webUrl: 'http://web.test:8080' }
  installFetch()
  storage = await import('@/platform/storage')
  storage.setStorage('token', 'T0')
  req = await import('./request')
  toast = (await import('@/platform/ui')).showToast as unknown as ReturnType<typeof vi.fn>
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  delete window.__PIPORA_CONFIG__
})

describe('wire form', () => {
  it.each([
    [
      'GET with fields',
      { url: '/user/baby/getBaby', data: { babyId: 3, name: '小 米' } },
      `${API}/user/baby/getBaby?babyId=3&name=%E5%B0%8F%20%E7%B1%B3`,
      'GET',
      undefined,
    ],
    ['lower-case get', { url: '/a', type: 'get', data: { x: 'a&b' } }, `${API}/a?x=a%26b`, 'GET', undefined],
    ['no data sends no query', { url: '/user/baby/listBaby' }, `${API}/user/baby/listBaby`, 'GET', undefined],
    [
      'url with a query is joined with &',
      { url: '/a?b=1', data: { c: 2 } },
      `${API}/a?b=1&c=2`,
      'GET',
      undefined,
    ],
    [
      'absent values are left out',
      { url: '/a', data: { a: undefined, b: null, c: '', d: 0 } },
      `${API}/a?c=&d=0`,
      'GET',
      undefined,
    ],
    [
      'post sends a JSON body',
      { url: '/baby/record/save', type: 'post', data: { type: 1, babyId: 2 } },
      `${API}/baby/record/save`,
      'POST',
      '{"type":1,"babyId":2}',
    ],
    [
      'put in capitals',
      { url: '/baby/record/update', type: 'Put', data: { id: 9 } },
      `${API}/baby/record/update`,
      'PUT',
      '{"id":9}',
    ],
    [
      'a query mentioning http still goes to the API',
      { url: '/a?next=http://x', type: 'GET' },
      `${API}/a?next=http://x`,
      'GET',
      undefined,
    ],
    ['a text merely starting with http is a path', { url: 'httpbin/x' }, `${API}httpbin/x`, 'GET', undefined],
  ])('%s', async (_name, options, url, method, body) => {
    void req.sendRequest(options)
    // Checked without awaiting anything: outside a refresh, the `fetch` is started within the
    // `sendRequest` call itself.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ url, method })
    expect(sent[0]!.body).toBe(body)
  })

  it('sends the stored token, to the API server only, and the JSON type only with a body', async () => {
    void req.sendRequest({ url: '/a' })
    // Same host name as a web address would allow, but another origin: `img.test:8003` is not
    // `api.test:8002`, so `toApi` is false and the token stays out.
    void req.sendRequest({ url: 'http://img.test:8003/PPA/x.png' })
    void req.sendRequest({ url: `${API}/b`, type: 'POST', data: {} })
    expect(sent[0]!.headers).toEqual({ token: 'T0' })
    expect(sent[1]!.url).toBe('http://img.test:8003/PPA/x.png')
    expect(sent[1]!.headers).not.toHaveProperty('token')
    expect(sent[2]!.headers).toEqual({ 'Content-Type': 'application/json', token: 'T0' })
  })

  it('sends no token header when signed out, replaces the header when one is given, omits the type without a body', () => {
    storage.removeStorage('token')
    void req.sendRequest({ url: '/a' })
    void req.sendRequest({ url: '/b', header: { 'X-Only': '1' } })
    void req.sendRequest({ url: '/cook/recipes/user/batchDeleteKeepRecipes/1,2', type: 'DELETE' })
    expect(sent[0]!.headers).toEqual({})
    expect(sent[1]!.headers).toEqual({ 'X-Only': '1' })
    expect(sent[2]!.headers).toEqual({})
    expect(sent[2]!.body).toBeUndefined()
  })

  // Two limits run side by side. The 10 s timer in `send` has already answered the caller when the
  // signal aborts at 60 s; the rejection that follows finds the call decided and changes nothing,
  // so `p` still holds the timeout envelope.
  it('every fetch carries an abort signal that fires after 60 s', async () => {
    const p = req.sendRequest({ url: '/a' })
    const signal = sent[0]!.signal!
    await vi.advanceTimersByTimeAsync(59_999)
    expect(signal.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(signal.aborted).toBe(true)
    expect(await p).toEqual({ code: 500, message: '服务器请求超时，请稍后再试~' })
  })
})

describe('replies', () => {
  it('hands the envelope over unchanged, and a body that is not JSON as text', async () => {
    const a = req.sendRequest({ url: '/a' })
    const b = req.sendRequest({ url: '/b' })
    sent[0]!.reply({ code: 1081, message: '未绑定', data: { mark: 1 } })
    sent[1]!.reply('<html>bad gateway</html>')
    expect(await a).toEqual({ code: 1081, message: '未绑定', data: { mark: 1 } })
    expect(await b).toBe('<html>bad gateway</html>')
  })

  // Text counts as well as the number, since `Number(' 910')` is 910. The raw storage key is read
  // to show that the entry is gone, which differs from the stored empty string a failed refresh
  // leaves.
  it.each([910, '910', ' 910'])('code %j removes the token and still reaches the caller', async (code) => {
    const p = req.sendRequest({ url: '/a' })
    sent[0]!.reply({ code, message: 'token无效' })
    expect(await p).toEqual({ code, message: 'token无效' })
    expect(localStorage.getItem('pipora:token')).toBeNull()
  })

  it('the pages hear of the lost sign-in once, when a 910 removes a token that was there', async () => {
    // Imported after the reset in `beforeEach`, so this is the same listener set that the request
    // module calls.
    const { onSessionLost } = await import('./session')
    const heard = vi.fn()
    const off = onSessionLost(heard)
    const calls = [req.sendRequest({ url: '/a' }), req.sendRequest({ url: '/b' })]
    sent[0]!.reply({ code: 910, message: 'token无效' })
    // The first 910 finds `T0` and reports the loss; by this second one the token is already gone,
    // so `dropToken` stays silent.
    sent[1]!.reply({ code: 910, message: 'token无效' })
    await Promise.all(calls)
    // Signed out already: a 910 to a call without a token is no news.
    const third = req.sendRequest({ url: '/c' })
    sent[2]!.reply({ code: 910, message: 'token无效' })
    await third
    off()
    expect(heard).toHaveBeenCalledTimes(1)
  })

  // Unlike 910, the expiry code is compared strictly as a number. A single entry in `sent` proves
  // that no refresh was started.
  it('code "1005" as text is no expiry', async () => {
    const p = req.sendRequest({ url: '/a' })
    sent[0]!.reply({ code: '1005', message: 'x' })
    expect(await p).toEqual({ code: '1005', message: 'x' })
    expect(sent).toHaveLength(1)
    expect(storage.getStorage('token')).toBe('T0')
  })

  it('no reply within 10 s gives the timeout envelope and the late reply is dropped', async () => {
    const p = req.sendRequest({ url: '/a' })
    await vi.advanceTimersByTimeAsync(9_999)
    let settled = false
    void p.then(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await p).toEqual({ code: 500, message: '服务器请求超时，请稍后再试~' })
    // A late 910 would remove the token if it were still processed. The timer has set `decided`,
    // so the reply is dropped before its body is even parsed.
    sent[0]!.reply({ code: 910, message: 'late' })
    await flush()
    expect(storage.getStorage('token')).toBe('T0')
    // Empties the record so that index 0 is the next call again.
    sent.length = 0
    // A late 1005 starts no refresh either.
    const q = req.sendRequest({ url: '/b' })
    await vi.advanceTimersByTimeAsync(10_000)
    sent[0]!.reply(expired)
    await flush()
    expect(sent).toHaveLength(1)
    expect(await q).toMatchObject({ code: 500 })
  })

  it('a transport failure yields no value and is logged without the token or a sign-in query', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A GET, so phone and code travel in the query of the address. `forLog` has to cut that query
    // off before the address is written.
    const p = req.sendRequest({
      url: '/user/login/checkPhoneCode',
      data: { phone: '13800138000', code: '482913' },
    })
    sent[0]!.fail(new TypeError('Failed to fetch'))
    expect(await p).toBeUndefined()
    expect(warn).toHaveBeenCalledTimes(1)
    const written = JSON.stringify(warn.mock.calls)
    expect(written).toContain('config/request')
    expect(written).not.toContain('482913')
    expect(written).not.toContain('13800138000')
    expect(written).not.toContain('T0')
  })
})

describe('token refresh', () => {
  it('several calls answered 1005 share one refresh and are sent again in order with the new token', async () => {
    const calls = [1, 2, 3].map((n) => req.sendRequest({ url: `/c${n}`, data: { n } }))
    // The first 1005 turns `refreshMode` on and starts the refresh; the other two find it in
    // flight and only join `waiting`. The refresh is therefore the fourth entry in `sent`.
    for (const s of sent.slice(0, 3)) s.reply(expired)
    await flush()
    const refreshes = sent.filter(isRefresh)
    expect(refreshes).toHaveLength(1)
    expect(refreshes[0]).toMatchObject({ method: 'GET' })
    expect(refreshes[0]!.headers).toEqual({ token: 'T0' })
    expect(refreshes[0]!.signal).toBeInstanceOf(AbortSignal)
    // A call made while the refresh is under way waits too, behind the others.
    const late = req.sendRequest({ url: '/c4', data: { n: 4 } })
    await flush()
    expect(sent).toHaveLength(4)
    refreshes[0]!.reply(ok({ token: 'T1' }))
    await flush()
    // Entries 0 to 2 are the first sends and 3 is the refresh, so everything from 4 on was sent
    // again. The order is that of `waiting`, with the late call last.
    const again = sent.slice(4)
    expect(again.map((s) => s.url)).toEqual([
      `${API}/c1?n=1`,
      `${API}/c2?n=2`,
      `${API}/c3?n=3`,
      `${API}/c4?n=4`,
    ])
    expect(again.every((s) => s.headers.token === 'T1')).toBe(true)
    expect(storage.getStorage('token')).toBe('T1')
    again.forEach((s, i) => s.reply(ok(i + 1)))
    expect(await Promise.all([...calls, late])).toEqual([1, 2, 3, 4].map(ok))
  })

  it('data is copied when the call is made', async () => {
    const first = req.sendRequest({ url: '/a' })
    sent[0]!.reply(expired)
    await flush()
    const data = { babyId: 1 }
    const waiting = req.sendRequest({ url: '/b', data })
    // Changed while the call is still waiting. The address is built only when the call is sent, so
    // without the copy made in `sendRequest` it would carry `babyId=2`.
    data.babyId = 2
    sent.find(isRefresh)!.reply(ok({ token: 'T1' }))
    await flush()
    expect(sent.map((s) => s.url)).toContain(`${API}/b?babyId=1`)
    sent.slice(2).forEach((s) => s.reply(ok(null)))
    await Promise.all([first, waiting])
  })

  it('a refused refresh gives each waiter 502, empties the token and toasts once per waiter', async () => {
    const calls = [1, 2, 3].map((n) => req.sendRequest({ url: `/c${n}` }))
    sent.slice(0, 3).forEach((s) => s.reply(expired))
    await flush()
    sent.find(isRefresh)!.reply({ code: 401, message: 'no' })
    const results = await Promise.all(calls)
    // Waiters get their 502 before the deferred write of the empty token has finished, and the
    // toast follows that write, so one more turn is needed before counting toasts.
    await flush()
    expect(results).toEqual(Array(3).fill({ code: 502, message: 'token失效', data: {} }))
    expect(localStorage.getItem('pipora:token')).toBe('""')
    expect(toast).toHaveBeenCalledTimes(3)
    expect(toast).toHaveBeenCalledWith('登录过期，请重新登录')
    expect(sent.filter((s) => !isRefresh(s))).toHaveLength(3)
  })

  // The three endings take different ways to `endCycle(false)`: the rejection handler, a 200 whose
  // data has no token, and a body that stays a string and so has no code to check.
  it.each([
    ['transport failure', (s: Sent) => s.fail()],
    ['200 without a token', (s: Sent) => s.reply(ok({}))],
    ['a body that is not JSON', (s: Sent) => s.reply('oops')],
  ])('a refresh ending in %s fails the cycle', async (_name, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = req.sendRequest({ url: '/a' })
    sent[0]!.reply(expired)
    await flush()
    answer(sent[1]!)
    expect(await p).toEqual({ code: 502, message: 'token失效', data: {} })
    await flush()
    expect(storage.getStorage('token')).toBe('')
  })

  // The refresh has no 10 s race of its own, and the timer of `/a` was cleared when its 1005
  // arrived. Only the 60 s abort can end the wait, hence 502 and not the timeout envelope.
  it('a hung refresh is aborted after 60 s and fails the cycle', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = req.sendRequest({ url: '/a' })
    sent[0]!.reply(expired)
    await flush()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await p).toMatchObject({ code: 502 })
  })

  it('the 10 s race belongs to each send: a call sent again after a slow refresh is not cut short', async () => {
    const p = req.sendRequest({ url: '/a' })
    await vi.advanceTimersByTimeAsync(1_000)
    sent[0]!.reply(expired)
    await vi.advanceTimersByTimeAsync(8_500)
    sent[1]!.reply(ok({ token: 'T1' }))
    // The clock stands at 1 + 8.5 = 9.5 s when the call is sent again. Its new timer would fire at
    // 19.5 s, so the answer at 14.5 s is in time; a timer kept from the first send would have
    // fired at 10 s.
    await flush()
    await vi.advanceTimersByTimeAsync(5_000) // 14.5 s after the first send
    sent[2]!.reply(ok('done'))
    expect(await p).toEqual(ok('done'))
  })

  // A successful refresh does not reset `attempts`: the two cycles bring it to 1 and 2, and the
  // third reaches 3 and fails before any request. The failed waiter sets it back to 0, which is
  // why the cycle after the new sign-in may refresh again.
  it('the third refresh cycle fails at once without a request, then the counter starts again', async () => {
    const cycle = async (token: string) => {
      const p = req.sendRequest({ url: '/a' })
      sent.at(-1)!.reply(expired)
      await flush()
      const refresh = sent.at(-1)!
      expect(isRefresh(refresh)).toBe(true)
      refresh.reply(ok({ token }))
      await flush()
      sent.at(-1)!.reply(ok(token))
      expect(await p).toEqual(ok(token))
    }
    await cycle('T1')
    await cycle('T2')
    const before = sent.length
    const p = req.sendRequest({ url: '/a' })
    sent.at(-1)!.reply(expired)
    expect(await p).toEqual({ code: 502, message: 'token失效', data: {} })
    // The one new entry is `/a` itself; no refresh was sent.
    expect(sent.length).toBe(before + 1)
    await flush()
    expect(toast).toHaveBeenCalledTimes(1)
    // After a new sign-in, an expiry sends a refresh request again.
    storage.setStorage('token', 'T9')
    await cycle('T10')
  })
})

describe('refresh races over many orders', () => {
  it('every call ends once with its own answer or 502; refreshes never overlap and are at most two', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.integer({ min: 1, max: 4 }),
        fc.integer({ min: 0, max: 2 }),
        async (s, first, extra) => {
          // `beforeEach` runs once for all 150 runs, so each run has to reset modules and storage
          // itself, or `attempts` and the token would leak into the next.
          vi.resetModules()
          localStorage.clear()
          const store = await import('@/platform/storage')
          store.setStorage('token', 'T0')
          const mod = await import('./request')
          // Empty at first, so `T0` counts as expired from the start. Each refresh leaves only its
          // newest token valid.
          let valid = new Set<string>()
          let issued = 0
          let refreshUndelivered = 0
          let refreshes = 0
          const problems: string[] = []
          vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
            const token = (init.headers as Record<string, string>).token
            let body: unknown
            if (url.endsWith('/vapi/login/refreshToken')) {
              refreshes++
              if (refreshUndelivered > 0) problems.push('overlapping refresh')
              refreshUndelivered++
              const next = `T${++issued}`
              valid = new Set([next])
              body = ok({ token: next })
            } else {
              if (token !== 'T0' && token !== store.getStorage('token'))
                problems.push(`sent with stale ${token}`)
              // The answer is fixed when the call is sent, though it is delivered later. A 1005
              // for `T0` can thus arrive after `T1` has been stored and set off a second refresh.
              body = valid.has(token!) ? ok(new URL(url).searchParams.get('id')) : expired
            }
            return s.schedule(Promise.resolve(), url).then(() => {
              // Counted down only on delivery, so a refresh sent while another is still on its way
              // is noted as overlapping.
              if (url.endsWith('/vapi/login/refreshToken')) refreshUndelivered--
              return { status: 200, ok: true, text: async () => JSON.stringify(body) }
            })
          })
          const results: Promise<unknown>[] = []
          const ids: string[] = []
          const launch = (id: string) => {
            ids.push(id)
            results.push(mod.sendRequest({ url: '/r', data: { id } }))
          }
          for (let i = 0; i < first; i++) launch(`a${i}`)
          // These launches are scheduled like the replies, so they can fall before, during or
          // after a refresh.
          for (let i = 0; i < extra; i++)
            void s.schedule(Promise.resolve(), `launch b${i}`).then(() => launch(`b${i}`))
          let done = 0
          const tracked = () => results.map((r) => r.then((v) => (done++, v)))
          let rounds = 0
          await s.waitAll()
          while (results.length < first + extra && rounds++ < 100) await s.waitAll()
          const all = tracked()
          // Each delivery can lead to further sends, so promise steps and scheduled replies are
          // run in turn until all calls have ended. The bound on `rounds` makes a call that never
          // ends fail the check below instead of looping forever. The clock stands still, so no
          // timeout envelope can hide such a call.
          while (done < all.length && rounds++ < 200) {
            await flush()
            await s.waitAll()
          }
          expect(done).toBe(all.length)
          const settled = await Promise.all(all)
          expect(problems).toEqual([])
          expect(refreshes).toBeLessThanOrEqual(2)
          // `launch` adds id and promise together, so index `i` belongs to one call. The server
          // echoes the id, which exposes an answer handed to the wrong caller.
          settled.forEach((value, i) => {
            if ((value as { code: number }).code === 502)
              expect(value).toEqual({ code: 502, message: 'token失效', data: {} })
            else expect(value).toEqual(ok(ids[i]))
          })
          // This server never refuses a refresh, so a 502 can only come from the third cycle,
          // after two refresh requests.
          if (settled.some((v) => (v as { code: number }).code === 502)) expect(refreshes).toBe(2)
        },
      ),
      { numRuns: 150 },
    )
  })
})
