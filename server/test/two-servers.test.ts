/*
 * Checks that SMS codes, login tokens, upload tokens and stored pictures work across servers. The
 * setup starts a bucket, then server a, then server b on a's database and keys, and both tests
 * share that pair. Most steps act on one server and check the result on the other. Each server has
 * its own clock, so the two are advanced together.
 */
import path from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { openDb, openPostgres } from '../src/db'
import sharp from 'sharp'
import { buildImageHost } from '../src/imagehost'
import { createTestServer, loginAs, type TestServer } from './helpers'
import { picture, uploadForm } from './image-fixtures'
import { startS3 } from './s3-server'

// Two servers on one database, as two processes behind one address: what one of them grants or
// spends, the other one honours. Each has its own connection (pool) and its own SMS outbox.

let a: TestServer
let b: TestServer
let bucket: Awaited<ReturnType<typeof startS3>>
/**
 * The first test moves the clocks about ten minutes, which from here crosses no midnight in UTC,
 * so the daily count is not split over two dates.
 */
const NOW = new Date('2024-03-10T04:00:00Z')
const PHONE = '13800000077'

beforeAll(async () => {
  bucket = await startS3()
  a = await createTestServer({ now: NOW, settings: { s3: bucket.s3 } })
  // Server b needs a's keys and database location, so a has to exist first.
  const { tokenKey, uploadKey, dataDir } = a.ctx.settings
  const url = a.databaseUrl
  b = await createTestServer({
    now: NOW,
    seed: false,
    settings: { tokenKey, uploadKey, s3: bucket.s3 },
    // With a database URL b opens its own Postgres pool; otherwise it opens the SQLite file in a's
    // data directory.
    open: () => (url ? openPostgres(url) : openDb(path.join(dataDir, 'pipora.sqlite'))),
  })
})
afterAll(async () => {
  // The optional calls let cleanup run when setup failed partway and left some of these unset.
  await b?.close()
  await a?.close()
  await bucket?.stop()
})

const get = async (t: TestServer, url: string, token = '') =>
  (await t.app.inject({ url, headers: token ? { token } : {} })).json()
const refresh = async (t: TestServer, token: string) =>
  (await t.app.inject({ url: '/vapi/login/refreshToken', headers: { token } })).json()

it('keeps the SMS limits, single-use codes and single-use refresh across servers', async () => {
  expect((await get(a, `/user/login/sendCode?phone=${PHONE}`)).code).toBe(200)
  // The 55 s gap holds on the other server too.
  expect((await get(b, `/user/login/sendCode?phone=${PHONE}`)).code).toBe(429)
  // Server a sent the code, so it is read from a's outbox.
  const code = a.sms.outbox(PHONE)[0].code
  // Picks a guess that cannot equal the real code.
  const wrong = code === '000000' ? '111111' : '000000'
  // Four wrong tries, two on each, leave the code working once, on either server.
  for (const t of [a, b, a, b])
    expect((await get(t, `/user/login/checkPhoneCode?phone=${PHONE}&code=${wrong}`)).code).toBe(400)
  const signed = await get(b, `/user/login/checkPhoneCode?phone=${PHONE}&code=${code}`)
  expect(signed.code).toBe(200)
  // The code was spent on b, so a must refuse it as well.
  expect((await get(a, `/user/login/checkPhoneCode?phone=${PHONE}&code=${code}`)).code).toBe(400)
  // The daily limit counts the sends of both.
  for (let i = 1; i < 10; i++) {
    // 56 s just clears the 55 s gap; both clocks move so that either server sees it passed.
    a.advance(56_000)
    b.advance(56_000)
    // Odd rounds go to b and even ones to a. With the first send that makes ten, five on each
    // server, so only a shared count can refuse the eleventh.
    expect((await get(i % 2 ? b : a, `/user/login/sendCode?phone=${PHONE}`)).code).toBe(200)
  }
  a.advance(56_000)
  b.advance(56_000)
  expect((await get(a, `/user/login/sendCode?phone=${PHONE}`)).message).toMatch(/今日/)

  const { token } = signed.data
  expect((await get(a, '/user/getUserInfo', token)).code).toBe(200)
  const first = await refresh(a, token)
  const again = await refresh(b, token)
  expect(first.code).toBe(200)
  // No time was advanced since the swap on a, so b is within the grace period and returns the same
  // successor.
  expect(again.data.token).toBe(first.data.token)
  a.advance(61_000)
  b.advance(61_000)
  expect((await refresh(b, token)).code).toBe(910)
})

it('takes an upload token of one server once on the other, and serves its pictures from either', async () => {
  const [hostA, hostB] = [await buildImageHost(a.ctx), await buildImageHost(b.ctx)]
  try {
    const { token } = await loginAs(a.ctx, '13800000078')
    const upToken = (await get(a, '/file/getUpToken', token)).data.upToken
    // Each call builds a new form around the same upload token, so the second post fails with 401
    // because the token was spent on the other server.
    const form = async () => uploadForm(upToken, await picture(800, 400))
    const first = await hostB.inject({ method: 'POST', url: '/', ...(await form()) })
    expect(first.statusCode).toBe(200)
    expect((await hostA.inject({ method: 'POST', url: '/', ...(await form()) })).statusCode).toBe(401)

    const { key } = first.json()
    const fromA = await hostA.inject({ url: `/${key}` })
    expect(fromA.statusCode).toBe(200)
    const copy = await hostA.inject({ url: `/${key}?imageView2/2/w/400` })
    // The 800 by 400 picture scaled to width 400 keeps its ratio, giving height 200.
    expect(await sharp(copy.rawPayload).metadata()).toMatchObject({ width: 400, height: 200 })
    // The copy one made is the copy the other serves.
    expect(
      (await hostB.inject({ url: `/${key}?imageView2/2/w/400` })).rawPayload.equals(copy.rawPayload),
    ).toBe(true)
  } finally {
    await hostA.close()
    await hostB.close()
  }
})
