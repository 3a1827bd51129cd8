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
