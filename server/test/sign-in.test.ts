import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from './helpers'

let s: TestServer
beforeEach(async () => {
  s = await createTestServer({ now: new Date('2024-05-01T02:00:00Z') })
})
afterEach(() => s.close())

const PHONE = '13812345678'
const get = (url: string, token = '') =>
  s.app.inject({ method: 'GET', url, headers: token ? { token } : {} }).then((r) => r.json())
const send = (phone = PHONE) => get(`/user/login/sendCode?phone=${phone}`)
const check = (code: string, phone = PHONE, wx = '') =>
  get(`/user/login/checkPhoneCode?phone=${phone}&code=${code}&wx=${wx}`)
const lastCode = (phone = PHONE) => s.sms.outbox(phone)[0].code
const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

describe('SMS sign-in', () => {
  it('registers an unknown phone on first sign-in and replies with a working token', async () => {
    expect(await send()).toMatchObject({ code: 200 })
    const code = lastCode()
    expect(code).toMatch(/^\d{6}$/)
    const reply = await check(code)
    expect(reply.code).toBe(200)
    expect(typeof reply.data.token).toBe('string')
    const info = await get('/user/getUserInfo', reply.data.token)
    expect(info).toMatchObject({ code: 200, data: { phone: PHONE, sex: null, birthday: '' } })
    expect(Object.keys(info.data).sort()).toEqual(['avatar', 'birthday', 'nickname', 'phone', 'sex', 'uid'])
  })

  it('keeps only digests of codes and tokens', async () => {
    await send()
    const code = lastCode()
    const { data } = await check(code)
    const rows = JSON.stringify([
      await s.ctx.db.selectFrom('sms_codes').selectAll().execute(),
      await s.ctx.db.selectFrom('tokens').selectAll().execute(),
    ])
    expect(rows).not.toContain(code)
    expect(rows).not.toContain(data.token)
  })

  it.each(['', '1381234567', '138123456789', '12812345678', '1381234567a', '+8613812345678'])(
    'refuses the phone number %j',
    async (phone) => {
      const reply = await send(phone)
      expect(reply.code).not.toBe(200)
      expect(reply.message).toMatch(/[\u4e00-\u9fa5]/)
      expect(s.sms.outbox(phone)).toHaveLength(0)
    },
  )

  it('sends at most one code per 55 s and ten per local day', async () => {
    expect((await send()).code).toBe(200)
    s.advance(54_000)
    const early = await send()
    expect(early.code).not.toBe(200)
    expect(early.message).toContain('频繁')
    s.advance(1_000)
    expect((await send()).code).toBe(200)
    for (let i = 2; i < 10; i++) {
      s.advance(60_000)
      expect((await send()).code).toBe(200)
    }
    s.advance(60_000)
    const eleventh = await send()
    expect(eleventh.code).not.toBe(200)
    expect(eleventh.message).toContain('上限')
    // Another phone is not affected.
    expect((await send('13912345678')).code).toBe(200)
    // The day is the local day of Asia/Shanghai: 2024-05-01 ends at 16:00 UTC.
    s.advance(Date.parse('2024-05-01T16:00:00Z') - s.ctx.now().getTime())
    expect((await send()).code).toBe(200)
  })

  it('spends a code after five wrong tries, even for the right code afterwards', async () => {
    await send()
    const code = lastCode()
    for (let i = 0; i < 4; i++) expect((await check(wrong(code))).message).toContain('错误')
    expect((await check(wrong(code))).message).toContain('次数过多')
    expect((await check(code)).code).not.toBe(200)
  })

  it('accepts the right code after fewer than five wrong tries, once', async () => {
    await send()
    const code = lastCode()
    for (let i = 0; i < 4; i++) await check(wrong(code))
    expect((await check(code)).code).toBe(200)
    expect((await check(code)).code).not.toBe(200)
  })

  it('lets a code expire after five minutes', async () => {
    await send()
    const code = lastCode()
    s.advance(5 * 60_000)
    expect((await check(code)).code).not.toBe(200)
  })

  it('accepts a code just before it expires', async () => {
    await send()
    s.advance(5 * 60_000 - 1_000)
    expect((await check(lastCode())).code).toBe(200)
  })

  it('makes an earlier code useless once a new one was sent', async () => {
    await send()
    const first = lastCode()
    s.advance(60_000)
    await send()
    const second = lastCode()
    if (first !== second) expect((await check(first)).code).not.toBe(200)
    expect((await check(second)).code).toBe(200)
  })

  it('signs the same phone into the same account', async () => {
    await send()
    const a = await check(lastCode())
    s.advance(60_000)
    await send()
    const b = await check(lastCode())
    const ua = await get('/user/getUserInfo', a.data.token)
    const ub = await get('/user/getUserInfo', b.data.token)
    expect(ua.data.uid).toBe(ub.data.uid)
  })

  it('refuses any WeChat binding mark while WeChat is not configured', async () => {
    await send()
    const reply = await check(lastCode(), PHONE, 'anything')
    expect(reply.code).not.toBe(200)
    // The code was not spent by the refused binding.
    expect((await check(lastCode())).code).toBe(200)
  })
})

describe('SMS limits by address and over all', () => {
  const phones = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => `139${String(from + i).padStart(8, '0')}`)
  const sendFrom = (phone: string, ip: string) =>
    s.app.inject({ url: `/user/login/sendCode?phone=${phone}`, remoteAddress: ip }).then((r) => r.json())

  it('sends one address codes for 20 phones an hour, and everyone 60 a minute', async () => {
    for (const p of phones(20)) expect(await sendFrom(p, '203.0.113.5')).toMatchObject({ code: 200 })
    expect(await sendFrom(phones(1, 20)[0], '203.0.113.5')).toMatchObject({
      code: 429,
      message: '发送太频繁，请稍后再试',
    })
    expect(s.sms.outbox(phones(1, 20)[0])).toHaveLength(0)
    // Another address is not held by the first one's limit, until all together reach the ceiling.
    let sent = 20
    for (let ip = 6; sent < 60; ip++)
      for (const p of phones(Math.min(20, 60 - sent), sent)) {
        expect((await sendFrom(p, `203.0.113.${ip}`)).code).toBe(200)
        sent++
      }
    expect(await sendFrom(phones(1, 100)[0], '198.51.100.1')).toMatchObject({ code: 429 })
    s.advance(60_001)
    expect(await sendFrom(phones(1, 100)[0], '198.51.100.1')).toMatchObject({ code: 200 })
    s.advance(3_600_000)
    expect(await sendFrom(phones(1, 20)[0], '203.0.113.5')).toMatchObject({ code: 200 })
  })

  it('checks no code from an address after 30 wrong ones in an hour, over any phones', async () => {
    const checkFrom = (phone: string, code: string, ip: string) =>
      s.app
        .inject({ url: `/user/login/checkPhoneCode?phone=${phone}&code=${code}`, remoteAddress: ip })
        .then((r) => r.json())
    const list = phones(8)
    for (const p of list) await sendFrom(p, '203.0.113.7')
    let misses = 0
    for (const p of list)
      for (let i = 0; i < 4 && misses < 30; i++, misses++)
        expect((await checkFrom(p, wrong(s.sms.outbox(p)[0].code), '203.0.113.9')).code).toBe(400)
    const last = list[7]
    const right = s.sms.outbox(last)[0].code
    expect(await checkFrom(last, right, '203.0.113.9')).toMatchObject({ code: 429 })
    // The code itself is still good from elsewhere.
    expect(await checkFrom(last, right, '203.0.113.10')).toMatchObject({ code: 200 })
  })

  it('takes the address from X-Forwarded-For only when TRUST_PROXY names the peer', async () => {
    await s.close()
    s = await createTestServer({ settings: { trustProxy: '10.1.1.1', smsPerIpHour: 1 } })
    const via = (phone: string, peer: string, forwarded: string) =>
      s.app
        .inject({
          url: `/user/login/sendCode?phone=${phone}`,
          remoteAddress: peer,
          headers: { 'x-forwarded-for': forwarded },
        })
        .then((r) => r.json().code)
    expect(await via(phones(1)[0], '10.1.1.1', '203.0.113.1')).toBe(200)
    expect(await via(phones(1, 1)[0], '10.1.1.1', '203.0.113.2')).toBe(200)
    expect(await via(phones(1, 2)[0], '10.1.1.1', '203.0.113.2')).toBe(429)
    // Another peer cannot pick its address by the header.
    expect(await via(phones(1, 3)[0], '10.9.9.9', '203.0.113.3')).toBe(200)
    expect(await via(phones(1, 4)[0], '10.9.9.9', '203.0.113.4')).toBe(429)
  })
})
