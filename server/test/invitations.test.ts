/*
 * Drives the invitation flow of a family group through injected HTTP requests, from creating a
 * link to joining by SMS code or by sign-in, then checks unique relations and a removed member's
 * notices. Before each test a new server, a signed-in manager and a baby are set up and held in
 * module variables that the request helpers read. A token goes from the invitation's URL through
 * `tokenOf` into `read`, `sendCode` and `bind`, and a code has to be sent before `lastCode` can
 * find it. Outcomes are judged by the `code` in the JSON body, not by the HTTP status.
 */
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildImageHost } from '../src/imagehost'
import { keyOfOwnUrl } from '../src/imagehost/urls'
import { addNotice, listNotices } from '../src/services/notices'
import { INVITATION_DEAD_TEXT } from '../src/services/invitations'
import { addBaby, baby, createTestServer, NOW, signIn, type Caller } from './family-fixtures'
import type { TestServer, TestServerOptions } from './helpers'

let t: TestServer
let mum: Caller
let babyId: number
let log: string[]

/**
 * A test may call this again for a server with other settings, but must close the running one
 * first, because `afterEach` closes just the server `t` holds at the end. Tokens and ids taken
 * before the second call belong to the old server.
 */
async function start(opts: TestServerOptions = {}) {
  log = []
  // The order of the spreads matters: `settings` comes after `...opts` and merges `opts.settings`
  // itself, so a test that overrides one setting still keeps full request logging.
  t = await createTestServer({
    now: NOW,
    logStream: { write: (line) => void log.push(line) },
    ...opts,
    settings: { logLevel: 'info', logRequests: 'all', ...opts.settings },
  })
  mum = await signIn(t, '13800000001')
  babyId = await addBaby(mum, { nickname: '小米' })
}
beforeEach(() => start())
afterEach(() => t.close())

const RELATIVE = '13912345678'
const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers }).then((r) => r.json())

/**
 * The group's id is its manager's uid, so `babyGroupId` stays `mum.uid` even when another member
 * sends the request; `by` changes just the sign-in token. The reply is returned unchecked so that
 * tests can look at refusals too.
 */
async function invite(relation = '外婆', type = 1, by: Caller = mum, headers: Record<string, string> = {}) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/baby/group/saveBabyInvitationRecord',
    headers: { token: by.token, 'content-type': 'application/json', ...headers },
    payload: JSON.stringify({ babyGroupId: mum.uid, type, babyId, relation }),
  })
  return res.json()
}
/**
 * Gives an empty string when the URL has no token, which the QR code test rules out explicitly.
 */
const tokenOf = (url: string) => new URL(url).searchParams.get('token') ?? ''
async function newToken(relation = '外婆') {
  const r = await invite(relation)
  expect(r.code).toBe(200)
  return tokenOf(r.data.url)
}
/**
 * Goes out without a sign-in token unless `headers` adds one, as do `sendCode` and `bind`: a
 * relative needs no account to use the link.
 */
const read = (token: string, headers = {}) =>
  get(`/baby/group/getBabyInvitationRecordByTempToken?tempToken=${encodeURIComponent(token)}`, headers)
const sendCode = (token: string, phone = RELATIVE, headers = {}) =>
  get(`/baby/group/sendBabyInvitationCode?phone=${phone}&token=${encodeURIComponent(token)}`, headers)
const bind = (token: string, code: string, phone = RELATIVE, headers = {}) =>
  get(
    `/baby/group/bindBabyInvitation?phone=${phone}&code=${code}&tempToken=${encodeURIComponent(token)}`,
    headers,
  )
/**
 * The outbox lists the newest message first, so index 0 is the code sent last, whatever its
 * purpose. With nothing sent to that phone this throws.
 */
const lastCode = (phone = RELATIVE) => t.sms.outbox(phone)[0].code
/**
 * Always differs from the given code: '000000' gives '111111', and anything else gives '000000'.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000')
const members = async () =>
  (await mum.call('GET', `/baby/group/listBabyGroupUser?babyGroupId=${mum.uid}`)).data.map((m) => m.relation)

/** Sends a code for the invitation and joins with it. */
async function accept(token: string, phone = RELATIVE) {
  // A failed send stops the test here; the reply to the join itself is left for the caller to
  // judge.
  expect((await sendCode(token, phone)).code).toBe(200)
  return bind(token, lastCode(phone), phone)
}

describe('creating an invitation', () => {
  it('refuses what no member may offer', async () => {
    const other = await signIn(t, '13800000009')
    const theirBaby = await addBaby(other, { nickname: '别家' })
    // Each case changes one field of an otherwise valid request, so the refusal can be put down to
    // that field. The third entry is text the message has to contain, where given.
    const cases: [Record<string, unknown>, number, string?][] = [
      [{ relation: '邻居' }, 400, '关系'],
      [{ relation: '妈妈' }, 400, '已有家人'],
      [{ babyId: theirBaby }, 404],
      [{ type: 3 }, 400],
      [{ type: 0 }, 400],
    ]
    for (const [over, code, text] of cases) {
      const r = await mum.call('POST', '/baby/group/saveBabyInvitationRecord', {
        babyGroupId: mum.uid,
        type: 1,
        babyId,
        relation: '外婆',
        ...over,
      })
      // Comparing the pair puts the overridden field into the failure message.
      expect([over, r.code]).toEqual([over, code])
      if (text) expect(r.message).toContain(text)
    }
    // A refusal must come before anything is stored.
    expect(await t.ctx.db.selectFrom('invitations').selectAll().execute()).toEqual([])
  })

  it('lets any member invite, up to fifty a day, while a member', async () => {
    const dad = await signIn(t, '13800000003')
    // Dad is put straight into the table, so no invitation is used up by his joining.
    await t.ctx.db
      .insertInto('group_members')
      .values({ group_id: mum.uid, uid: dad.uid, relation: '爸爸', join_time: '2024-03-10 12:00:00' })
      .execute()
    const byDad = await invite('外公', 1, dad)
    expect(byDad.code).toBe(200)
    expect((await read(tokenOf(byDad.data.url))).data).toMatchObject({
      uidRelation: '爸爸',
      relation: '外公',
    })
    // Dad's invitation does not count here: his one and these fifty make 51 successes in the same
    // family, so the limit is per inviter.
    for (let i = 0; i < 50; i++) expect((await invite('外婆')).code).toBe(200)
    const r = await invite('外婆')
    expect(r).toMatchObject({ code: 429 })
    expect(r.message).toContain('上限')
    // A member removed takes the links they handed out with them.
    await mum.call('GET', `/baby/group/deleteBabyGroupUser?babyGroupId=${mum.uid}&uid=${dad.uid}`)
    expect(await read(tokenOf(byDad.data.url))).toMatchObject({ message: INVITATION_DEAD_TEXT })
  })

  it('links to the invitation page of PUBLIC_WEB_URL, else of the page that asks', async () => {
    // Origin and host differ in port, 8080 against 8002, which shows that the link follows the
    // page and not the API server.
    const local = await invite('外婆', 1, mum, {
      origin: 'http://192.168.1.5:8080',
      host: '192.168.1.5:8002',
    })
    expect(local.data.url).toMatch(
      /^http:\/\/192\.168\.1\.5:8080\/pages\/subPackages\/baby\/invite\/h5\?token=[\w-]{32}$/,
    )
    await t.close()
    // The trailing slash is deliberate: the link must not end up with a double slash before
    // `pages`. The setting also wins over the origin header sent below.
    await start({ settings: { publicWebUrl: 'https://m.example.com/' } })
    const set = await invite('外婆', 1, mum, { origin: 'http://192.168.1.5:8080' })
    expect(set.data.url).toMatch(/^https:\/\/m\.example\.com\/pages\/subPackages\/baby\/invite\/h5\?token=/)
    // Type 1 is a plain link; the address of a QR picture comes with type 2.
    expect(set.data).not.toHaveProperty('invitationCode')
  })

  it('makes a QR code of the link, a PNG of 600 px the image host serves across origins', async () => {
    const r = await invite('外婆', 2)
    expect(r.code).toBe(200)
    expect(tokenOf(r.data.url)).not.toBe('')
    // The image host is a separate app on the same context, so it can find the picture just
    // stored. `afterEach` does not know about it, hence the `finally`.
    const host = await buildImageHost(t.ctx)
    try {
      // The result is null for an address that is not of our own image host, so this also checks
      // where the picture lives.
      const own = keyOfOwnUrl(r.data.invitationCode, `http://localhost:${t.ctx.settings.imagePort}`)
      expect(own).not.toBeNull()
      const png = await host.inject({
        method: 'GET',
        url: `/${own!.key}`,
        headers: { origin: 'http://localhost:8080' },
      })
      expect(png.statusCode).toBe(200)
      expect(png.headers['content-type']).toBe('image/png')
      expect(png.headers['access-control-allow-origin']).toBe('http://localhost:8080')
      const meta = await sharp(png.rawPayload).metadata()
      expect(meta.width).toBeGreaterThanOrEqual(600)
    } finally {
      await host.close()
    }
    // The token itself is nowhere in the database.
    const rows = JSON.stringify(await t.ctx.db.selectFrom('invitations').selectAll().execute())
    expect(rows).not.toContain(tokenOf(r.data.url))
  })
})

describe('accepting an invitation', () => {
  it('shows the invitation, joins the relative once, and then the link is dead', async () => {
    const token = await newToken()
    expect(await read(token)).toMatchObject({
      code: 200,
      data: { babyGroupId: mum.uid, babyNickname: '小米', uidRelation: '妈妈', relation: '外婆' },
    })
    expect(await accept(token)).toMatchObject({ code: 200, message: '已成功接受邀请' })
    expect(await members()).toEqual(['妈妈', '外婆'])

    // The relative's number is an account now, that signs in with a code of its own at once.
    expect((await get(`/user/login/sendCode?phone=${RELATIVE}`)).code).toBe(200)
    // `lastCode()` now reads the sign-in code, as it was sent after the invitation code.
    const signedIn = await get(`/user/login/checkPhoneCode?phone=${RELATIVE}&code=${lastCode()}`)
    const babies = await get('/user/baby/listBaby', { token: signedIn.data.token })
    expect(babies.data).toMatchObject([{ babyId, relation: '外婆', babyGroupId: mum.uid }])

    expect(await read(token)).toMatchObject({ code: 400, message: INVITATION_DEAD_TEXT })
    // A different phone keeps the resend gap out of it, so the refusal is due to the spent token.
    expect(await sendCode(token, '13912345679')).toMatchObject({ message: INVITATION_DEAD_TEXT })
  })

  it('joins a signed-in scanner: the babies list holds the family at once, a second join changes nothing', async () => {
    const granny = await signIn(t, RELATIVE)
    // This route takes the account from the sign-in token, so it needs neither phone nor code.
    const join = (token: string) =>
      granny.call('GET', `/baby/group/bindBabyInvitationLogin?tempToken=${encodeURIComponent(token)}`)
    expect(await join(await newToken('外婆'))).toMatchObject({ code: 200, message: '已成功接受邀请' })
    const babies = await granny.call('GET', '/user/baby/listBaby')
    expect(babies.data).toMatchObject([{ babyId, nickname: '小米', relation: '外婆', babyGroupId: mum.uid }])

    // The second invitation offers a different relation on purpose: the member keeps the first one
    // instead of being renamed.
    expect(await join(await newToken('外公'))).toMatchObject({ code: 200, message: '你已在该家庭群中' })
    expect(await members()).toEqual(['妈妈', '外婆'])
    expect((await granny.call('GET', '/user/baby/listBaby')).data).toEqual(babies.data)
  })

  it('refuses an expired token, another token’s code, and a code after five wrong tries', async () => {
    const a = await newToken('外婆')
    const b = await newToken('外公')
    expect((await sendCode(a)).code).toBe(200)
    const codeOfA = lastCode()
    // A code is tied to its invitation. This failed try on `b` does not count against `a`, which
    // still allows four wrong codes before the fifth locks it.
    expect((await bind(b, codeOfA)).code).not.toBe(200)
    for (let i = 0; i < 4; i++) expect((await bind(a, wrong(codeOfA))).message).toContain('错误')
    expect((await bind(a, wrong(codeOfA))).message).toContain('次数过多')
    // Even the right code is refused once the tries are spent.
    expect((await bind(a, codeOfA)).code).not.toBe(200)
    expect(await members()).toEqual(['妈妈'])

    // Seven days, 604,800,000 ms, on the test clock. `b` was never used, so age alone ends it.
    t.advance(7 * 86_400_000)
    expect(await read(b)).toMatchObject({ message: INVITATION_DEAD_TEXT })
    expect(await sendCode(b, '13912345670')).toMatchObject({ message: INVITATION_DEAD_TEXT })
  })

  it('keeps sign-in and invitation codes apart, each with its own 55 s gap', async () => {
    const token = await newToken()
    // Both kinds of code go to one phone without moving the clock, so a shared gap would refuse
    // the second send.
    expect((await get(`/user/login/sendCode?phone=${RELATIVE}`)).code).toBe(200)
    const login = lastCode()
    expect((await bind(token, login)).code).not.toBe(200)
    expect((await sendCode(token)).code).toBe(200)
    const joinCode = lastCode()
    expect(t.sms.outbox(RELATIVE)[0]).toMatchObject({ purpose: 'invite' })
    expect(t.sms.outbox(RELATIVE)[0].text).toContain('邀请')
    expect((await get(`/user/login/checkPhoneCode?phone=${RELATIVE}&code=${joinCode}`)).code).not.toBe(200)
    // The gap began with the invitation code sent above, so this repeat comes too early.
    expect((await sendCode(token)).message).toContain('频繁')
  })

  it('sends five codes per invitation and a set number per address and hour', async () => {
    const token = await newToken()
    // Five different phones avoid the gap per phone, leaving the limit per invitation as the one
    // reached.
    for (let i = 0; i < 5; i++) {
      expect((await sendCode(token, `1391234560${i}`)).code).toBe(200)
    }
    expect((await sendCode(token, '13912345609')).message).toContain('上限')

    await t.close()
    await start({ settings: { invitationCodesPerIpHour: 3 } })
    const tokens = [await newToken('外婆'), await newToken('外公')]
    // `i % 2` alternates the tokens as 0, 1, 0, so neither invitation comes near its own five
    // codes and the fourth send can fail only on the address limit.
    for (let i = 0; i < 3; i++) expect((await sendCode(tokens[i % 2], `1391234561${i}`)).code).toBe(200)
    expect((await sendCode(tokens[1], '13912345619')).message).toContain('频繁')
    // One millisecond more than an hour, so that the earlier sends no longer count.
    t.advance(3_600_001)
    expect((await sendCode(tokens[1], '13912345619')).code).toBe(200)
  })

  it('refuses the manager, leaves a member as is, and gives a relation to one relative only', async () => {
    const token = await newToken('外公')
    // The refusal leaves the token usable; the same one is tried again below.
    expect((await accept(token, '13800000001')).code).toBe(400)
    const dad = await signIn(t, '13800000003')
    await t.ctx.db
      .insertInto('group_members')
      .values({ group_id: mum.uid, uid: dad.uid, relation: '爸爸', join_time: '2024-03-10 12:00:00' })
      .execute()
    // Someone who is already a member does not spend the token either, which is why it can still
    // bring in a new relative further down.
    expect(await accept(token, '13800000003')).toMatchObject({ code: 200, message: '你已在该家庭群中' })
    expect(await members()).toEqual(['妈妈', '爸爸'])

    // Two relatives each got a 外公 invitation and a code: the first to accept gets the relation.
    const second = await newToken('外公')
    // The code is sent while the relation is still free. The later `bind` therefore has a valid
    // code and fails because the relation has been taken.
    expect((await sendCode(second, '13912345672')).code).toBe(200)
    expect((await accept(token, '13912345671')).code).toBe(200)
    expect(await read(second)).toMatchObject({ message: INVITATION_DEAD_TEXT })
    expect(await bind(second, lastCode('13912345672'), '13912345672')).toMatchObject({
      code: 400,
      message: INVITATION_DEAD_TEXT,
    })
    expect(await members()).toEqual(['妈妈', '爸爸', '外公'])
  })

  it('lets one of twenty signed-in users racing for one token join', async () => {
    const token = await newToken()
    // All users sign in beforehand, so that only the joins race. Padding gives distinct phones of
    // equal length: `i` = 7 ends in 0007.
    const users = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn(t, `1370000${String(i).padStart(4, '0')}`)),
    )
    const replies = await Promise.all(
      users.map((u) =>
        u.call('GET', `/baby/group/bindBabyInvitationLogin?tempToken=${encodeURIComponent(token)}`),
      ),
    )
    // One reply succeeds and the other nineteen must carry the dead-link text, not some database
    // error.
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(replies.filter((r) => r.code !== 200).every((r) => r.message === INVITATION_DEAD_TEXT)).toBe(true)
    expect(await members()).toEqual(['妈妈', '外婆'])
  })

  it('ignores a stale sign-in header on the public routes', async () => {
    const token = await newToken()
    const stale = { token: 'not-a-token-any-more' }
    expect((await read(token, stale)).code).toBe(200)
    expect((await sendCode(token, RELATIVE, stale)).code).toBe(200)
    expect((await bind(token, lastCode(), RELATIVE, stale)).code).toBe(200)
    // This route does require a sign-in. The token is already spent by now, so 910 instead of the
    // dead-link reply shows that the sign-in is checked first.
    expect((await get(`/baby/group/bindBabyInvitationLogin?tempToken=${token}`, stale)).code).toBe(910)
  })

  it('writes no token, phone or code to the log', async () => {
    const token = await newToken()
    await read(token)
    await accept(token)
    const code = t.sms.outbox(RELATIVE)[0].code
    const text = log.join('\n')
    // Proves that the requests were logged at all; with an empty log the checks below would pass
    // without meaning anything.
    expect(text).toContain('bindBabyInvitation')
    // `mum.token` belongs in the list because it was sent as a header when the invitation was
    // created.
    for (const secret of [token, RELATIVE, code, mum.token]) expect(text).not.toContain(secret)
  })
})

describe('one member per relation', () => {
  it('refuses a relation another member holds in the relation change and the baby editor', async () => {
    await accept(await newToken('外婆'))
    const change = await mum.call(
      'GET',
      `/baby/group/updateBabyGroupUserRelation?babyGroupId=${mum.uid}&relation=外婆`,
    )
    expect(change).toMatchObject({ code: 400, message: '该关系已有家人，请选择其他关系' })
    const edit = await mum.call('POST', '/user/baby/updateBaby', { ...baby({ relation: '外婆' }), babyId })
    expect(edit.code).toBe(400)
    // Adding a baby also sets the caller's relation, so it has to respect the same rule.
    expect((await mum.call('POST', '/user/baby/addBaby', baby({ relation: '外婆' }))).code).toBe(400)
    expect(await members()).toEqual(['妈妈', '外婆'])
    // Keeping one's own relation is no conflict.
    expect((await mum.call('POST', '/user/baby/updateBaby', { ...baby(), babyId })).code).toBe(200)
  })
})

describe('notices of a family', () => {
  it('stop showing to a member removed or gone', async () => {
    await accept(await newToken('外婆'))
    // Accepting created this account from the phone alone, so its id has to be looked up.
    const grandma = (
      await t.ctx.db.selectFrom('users').select('id').where('phone', '=', RELATIVE).executeTakeFirstOrThrow()
    ).id
    // One notice belongs to the family and one to no group, to tell apart what removal hides and
    // what it leaves.
    for (const groupId of [mum.uid, null])
      await addNotice(t.ctx.db, {
        uid: grandma,
        kind: 2,
        actorUid: mum.uid,
        groupId,
        createTime: '2024-03-10 12:00:00',
      })
    // Here the recipient is also the actor, and such a notice is not listed.
    await addNotice(t.ctx.db, { uid: mum.uid, kind: 2, actorUid: mum.uid, createTime: '2024-03-10 12:00:00' })
    expect(await listNotices(t.ctx.db, grandma, 2)).toHaveLength(2)
    expect(await listNotices(t.ctx.db, mum.uid, 2)).toHaveLength(0)
    await mum.call('GET', `/baby/group/deleteBabyGroupUser?babyGroupId=${mum.uid}&uid=${grandma}`)
    // Of the two notices listed before, the one without a group remains.
    expect((await listNotices(t.ctx.db, grandma, 2)).map((n) => n.groupId)).toEqual([null])
  })
})
