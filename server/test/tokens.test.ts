/*
 * Follows a login token through its life over HTTP: valid, expired, swapped by a refresh, and
 * finally refused. Each test starts a server of its own, logs in, and moves that server's clock
 * with advance instead of waiting. Assertions read the code in the JSON body, where 1005 marks an
 * expired or swapped token and 910 one that is unknown or whose chain was ended.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, loginAs, type TestServer } from './helpers'

let s: TestServer
beforeEach(async () => {
  // These settings count seconds, while advance and DAY below count milliseconds.
  s = await createTestServer({ settings: { tokenTtl: 7 * 86400, refreshWindow: 30 * 86400 } })
})
afterEach(() => s.close())

const DAY = 86400_000
const call = (url: string, token: string) =>
  s.app.inject({ method: 'GET', url, headers: { token } }).then((r) => r.json())
const me = (token: string) => call('/user/getUserInfo', token)
// The app's refresh call carries this odd content type and no body.
const refresh = (token: string) =>
  s.app
    .inject({
      method: 'GET',
      url: '/vapi/login/refreshToken',
      headers: { token, 'content-type': 'application/x-www-form-urlencoded;application/json' },
    })
    .then((r) => r.json())

describe('tokens', () => {
  it('answers 910 for an unknown or missing token, on the profile and on refresh', async () => {
    expect((await me('no-such-token')).code).toBe(910)
    expect((await me('')).code).toBe(910)
    expect((await refresh('no-such-token')).code).toBe(910)
  })

  it('answers 1005 once the lifetime is over, and refresh swaps it for a working token', async () => {
    const { uid, token } = await loginAs(s.ctx, '13800000001')
    // One second short of seven days still passes; the next second reaches the lifetime exactly
    // and the token is already over.
    s.advance(7 * DAY - 1000)
    expect((await me(token)).code).toBe(200)
    s.advance(1000)
    expect((await me(token)).code).toBe(1005)
    const r = await refresh(token)
    expect(r.code).toBe(200)
    expect(r.data.token).not.toBe(token)
    expect(await me(r.data.token)).toMatchObject({ code: 200, data: { uid } })
  })

  it('swaps a still-valid token too; the old one then answers 1005, never 910', async () => {
    const { token } = await loginAs(s.ctx, '13800000002')
    const r = await refresh(token)
    expect(r.code).toBe(200)
    expect((await me(token)).code).toBe(1005)
    // Ten days outlast both the grace period and the seven-day lifetime, and the answer must stay
    // the same.
    s.advance(10 * DAY)
    expect((await me(token)).code).toBe(1005)
  })

  it('returns the same successor when the old token is refreshed again within the grace period', async () => {
    const { token } = await loginAs(s.ctx, '13800000003')
    const first = await refresh(token)
    // 59 s here and 61 s in the next test bracket the end of the grace period.
    s.advance(59_000)
    const again = await refresh(token)
    expect(again).toMatchObject({ code: 200, data: { token: first.data.token } })
    expect((await me(first.data.token)).code).toBe(200)
  })

  it('ends the whole chain when a swapped token comes back after the grace period', async () => {
    // Someone copied the token and swapped it first; the owner's app then offers the old one.
    const { token } = await loginAs(s.ctx, '13800000003')
    const thief = await refresh(token)
    s.advance(61_000)
    // This late refresh is what ends the chain, so it has to run before the two checks on the
    // successor.
    expect((await refresh(token)).code).toBe(910)
    expect((await me(thief.data.token)).code).toBe(910)
    expect((await refresh(thief.data.token)).code).toBe(910)
  })

  it('keeps no swapped token past its grace period', async () => {
    const { uid, token } = await loginAs(s.ctx, '13800000008')
    let current = token
    for (let i = 0; i < 50; i++) {
      // Each round swaps the newest token, then lets its grace period pass. Fifty rounds of 61 s
      // take under an hour, so the last token is still far from its own expiry.
      current = (await refresh(current)).data.token
      s.advance(61_000)
    }
    const rows = await s.ctx.db.selectFrom('tokens').select('id').where('user_id', '=', uid).execute()
    // Without cleanup the 50 swaps would leave 51 rows; two allows for the live token and the one
    // swapped last.
    expect(rows.length).toBeLessThanOrEqual(2)
    expect((await me(current)).code).toBe(200)
  })

  it('gives calls that refresh the same token at once one and the same successor', async () => {
    const { token } = await loginAs(s.ctx, '13800000007')
    const replies = await Promise.all([refresh(token), refresh(token), refresh(token)])
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200])
    expect(new Set(replies.map((r) => r.data.token)).size).toBe(1)
    expect((await me(replies[0].data.token)).code).toBe(200)
  })

  it('does not hand out the successor again once that successor was swapped itself', async () => {
    const { token } = await loginAs(s.ctx, '13800000004')
    const b = await refresh(token)
    const c = await refresh(b.data.token)
    expect(c.code).toBe(200)
    // The clock was not advanced, so the grace period is still open; the refusal comes from b
    // having been swapped.
    expect((await refresh(token)).code).toBe(1005)
  })

  it('refuses to refresh after the refresh window', async () => {
    const { token } = await loginAs(s.ctx, '13800000005')
    // Exactly 30 days is already outside the window, as with the lifetime.
    s.advance(30 * DAY)
    expect((await refresh(token)).code).toBe(1005)
  })

  it('lets public routes ignore a stale or unknown token', async () => {
    const { token } = await loginAs(s.ctx, '13800000006')
    // Eight days is past the lifetime but inside the refresh window.
    s.advance(8 * DAY)
    for (const t of [token, 'garbage']) {
      const r = await call('/user/login/sendCode?phone=13800000006', t)
      expect(r.code).not.toBe(910)
      expect(r.code).not.toBe(1005)
      // Both rounds send to the same phone, so the clock moves on between them.
      s.advance(60_000)
    }
  })
})
