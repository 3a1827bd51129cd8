/*
 * Sends requests to an in-process test server and checks the account endpoints: profile, login
 * record, one-click and WeChat sign-in, and the SMS outbox. Each test creates its own server in
 * the shared `s`, passing stub providers where it needs them, and the hook closes it afterwards.
 * The helpers unwrap the JSON body, so checks compare the `code` in the reply and not the HTTP
 * status.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { WechatProvider } from '../src/context'
import { createTestServer, loginAs, type TestServer } from './helpers'

let s: TestServer
// The `?.` covers a first test that fails before any server was assigned.
afterEach(() => s?.close())

const get = (url: string, token = '') =>
  s.app.inject({ method: 'GET', url, headers: token ? { token } : {} }).then((r) => r.json())
const post = (url: string, payload: object, token = '') =>
  s.app.inject({ method: 'POST', url, payload, headers: token ? { token } : {} }).then((r) => r.json())

describe('profile', () => {
  it('needs a signed-in user for the profile and the login record', async () => {
    s = await createTestServer()
    expect((await post('/user/updateUserInfo', { sex: 0 })).code).toBe(910)
    expect((await get('/user/login/loginRecord?registrationId=&platform=0')).code).toBe(910)
  })

  it('records the push registration id, an empty one included', async () => {
    s = await createTestServer()
    const { uid, token } = await loginAs(s.ctx, '13600000002')
    expect((await get('/user/login/loginRecord?registrationId=&platform=1', token)).code).toBe(200)
    expect((await get('/user/login/loginRecord?registrationId=abc123&platform=0', token)).code).toBe(200)
    const row = await s.ctx.db
      .selectFrom('users')
      .select(['registration_id', 'platform'])
      .where('id', '=', uid)
      .executeTakeFirstOrThrow()
    // The second call replaces both columns, and the platform comes back as a number although it
    // was sent as query text.
    expect(row).toEqual({ registration_id: 'abc123', platform: 0 })
  })
})

describe('one-click and WeChat sign-in', () => {
  it('answer a failure (not 200, not 1081) while their providers are not configured', async () => {
    s = await createTestServer()
    const one = await post('/user/login/phoneOneClick', { openid: 'o', accessToken: 't' })
    const wx = await get('/user/login/wxLogin?code=abc')
    // Neither answer may be one of these codes; 1081, for one, would tell the app to bind a phone.
    // The message must hold at least one Chinese character.
    for (const r of [one, wx]) {
      expect([200, 1081, 910, 1005]).not.toContain(r.code)
      expect(r.message).toMatch(/[\u4e00-\u9fa5]/)
    }
  })

  it('signs in through the one-click provider when one is configured', async () => {
    // The stub ignores its arguments, so the phone read back below can only have come from the
    // provider.
    s = await createTestServer({ providers: { oneClick: { phoneOf: async () => '13600000003' } } })
    const r = await post('/user/login/phoneOneClick', { openid: 'o', accessToken: 't' })
    expect(r.code).toBe(200)
    expect((await get('/user/getUserInfo', r.data.token)).data.phone).toBe('13600000003')
  })

  it('binds a new WeChat identity through a single-use mark and then signs it in directly', async () => {
    // The identity is derived from the code, so sending `c1` twice in this test stands for the
    // same WeChat user coming back.
    const wechat: WechatProvider = { identify: async (code) => ({ openid: `openid-of-${code}` }) }
    s = await createTestServer({ providers: { wechat } })
    const first = await get('/user/login/wxLogin?code=c1')
    expect(first.code).toBe(1081)
    const mark: string = first.data
    expect(typeof mark).toBe('string')
    // The stub's identity contains the word `openid`, so a mark carrying it in plain text would
    // fail here.
    expect(mark).not.toContain('openid')

    const phone = '13600000004'
    const signIn = async (wx: string) => {
      await get(`/user/login/sendCode?phone=${phone}`)
      const r = await get(
        `/user/login/checkPhoneCode?phone=${phone}&code=${s.sms.outbox(phone)[0].code}&wx=${wx}`,
      )
      // The clock moves a minute so that the next code for the same phone is not refused as sent
      // too soon; a sign-in could otherwise fail for that reason and not for its mark.
      s.advance(60_000)
      return r
    }
    // An unknown mark is refused without using up the real one, which still binds on the next
    // line.
    expect((await signIn('not-a-mark')).code).not.toBe(200)
    expect((await signIn(mark)).code).toBe(200)
    // Spent: the same mark cannot bind again.
    expect((await signIn(mark)).code).not.toBe(200)

    const again = await get('/user/login/wxLogin?code=c1')
    expect(again.code).toBe(200)
    expect((await get('/user/getUserInfo', again.data.token)).data.phone).toBe(phone)
  })

  it('refuses a mark after it expired', async () => {
    s = await createTestServer({ providers: { wechat: { identify: async () => ({ openid: 'x' }) } } })
    const mark = (await get('/user/login/wxLogin?code=c')).data
    // The SMS code is requested after the clock has moved, so it is fresh and only the mark is
    // old.
    s.advance(11 * 60_000)
    await get('/user/login/sendCode?phone=13600000005')
    const code = s.sms.outbox('13600000005')[0].code
    expect((await get(`/user/login/checkPhoneCode?phone=13600000005&code=${code}&wx=${mark}`)).code).not.toBe(
      200,
    )
  })
})

describe('SMS outbox', () => {
  it('is readable from loopback only, and absent in production', async () => {
    s = await createTestServer()
    await get('/user/login/sendCode?phone=13600000006')
    const local = await s.app.inject({ url: '/dev/sms/outbox?phone=13600000006' })
    expect(local.json().data[0].code).toMatch(/^\d{6}$/)
    const remote = await s.app.inject({
      url: '/dev/sms/outbox?phone=13600000006',
      remoteAddress: '192.168.1.9',
    })
    expect(remote.json().code).toBe(404)
    expect(remote.body).not.toMatch(/\d{6}/)
    // `s` is about to be reassigned and the hook closes only the last server, so the first is
    // closed here.
    await s.close()

    s = await createTestServer({ settings: { production: true, uploadKey: 'k' } })
    expect((await s.app.inject({ url: '/dev/sms/outbox?phone=13600000006' })).json().code).toBe(404)
  })
})
