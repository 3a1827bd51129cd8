/*
 * Follows uploaded pictures until they are removed, with the resized copies made from them, and
 * checks which references keep them alive. Each test gets its own server, image host, signed-in
 * parent and baby, so sweep counts and table contents start from nothing. Pictures go in through
 * the host with a token from the app, are referred to by records or avatars saved through the app,
 * and are looked for again through the host. Age is made by moving the test server's clock, not by
 * waiting.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { localTime } from '../src/db'
import { buildImageHost } from '../src/imagehost'
import { sweepPictures, UNREFERENCED_GRACE_MS } from '../src/imagehost/sweep'
import { addBaby, baby, caller, type Caller } from './family-fixtures'
import { createTestServer, loginAs, type TestServer } from './helpers'
import { picture, uploadForm } from './image-fixtures'

let t: TestServer
let host: FastifyInstance
let mum: Caller
let babyId: number

beforeEach(async () => {
  t = await createTestServer({ seed: false })
  host = await buildImageHost(t.ctx)
  const { uid, token } = await loginAs(t.ctx, '13800000001')
  mum = caller(t.app, uid, token)
  babyId = await addBaby(mum)
})
afterEach(async () => {
  await host.close()
  await t.close()
})

/** Uploads a picture (a different one each time) and answers its key and its address. */
async function uploaded(side = 300): Promise<{ key: string; url: string }> {
  const up = await mum.call('GET', '/file/getUpToken')
  const res = await host.inject({
    method: 'POST',
    url: '/',
    ...uploadForm(up.data.upToken, await picture(side, side)),
  })
  const { key } = res.json()
  // This address is only stored as a reference in records and avatars. Pictures are fetched by key
  // through inject, so nothing has to listen on the port.
  return { key, url: `http://127.0.0.1:8003/${key}` }
}
const status = async (key: string, query = '') => (await host.inject({ url: `/${key}${query}` })).statusCode
const poo = (url: string) => ({
  type: 5,
  babyId,
  startTime: localTime(new Date(Date.now() - 3_600_000), 'Asia/Shanghai'),
  poopColor: 1,
  poopShape: 2,
  pictureList: [url],
})

describe('pictures nothing refers to', () => {
  it('go, with their copies, when their record is deleted; a picture still named elsewhere stays', async () => {
    const a = await uploaded()
    const shared = await uploaded(301)
    const first = await mum.call('POST', '/baby/record/save', poo(a.url))
    // Two records name the same picture. Only this one is deleted below, so the third still holds
    // a reference when the sweep runs.
    const second = await mum.call('POST', '/baby/record/save', { ...poo(shared.url), remark: '一' })
    const third = await mum.call('POST', '/baby/record/save', { ...poo(shared.url), remark: '二' })
    expect([first.code, second.code, third.code]).toEqual([200, 200, 200])
    // Asking for the width makes the copy; it has to be on disk before its removal can be shown.
    expect(await status(a.key, '?imageView2/2/w/100')).toBe(200)
    const copy = path.join(t.ctx.settings.dataDir, 'image-cache', a.key.replace('.jpg', '@w100.jpg'))
    expect(fs.existsSync(copy)).toBe(true)

    await mum.call('DELETE', `/baby/record/delete/${first.data.id}`, { id: first.data.id })
    await mum.call('DELETE', `/baby/record/delete/${second.data.id}`, { id: second.data.id })
    t.advance(UNREFERENCED_GRACE_MS + 1)
    await sweepPictures(t.ctx)
    expect(await status(a.key)).toBe(404)
    expect(await status(a.key, '?imageView2/2/w/100')).toBe(404)
    expect(fs.existsSync(copy)).toBe(false)
    expect(await status(shared.key)).toBe(200)
  })

  it('keep a day for the record they were uploaded for, then go with the sweep', async () => {
    const fresh = await uploaded()
    // The sweep answers how many pictures it removed: 0 within the grace period, 1 a millisecond
    // after it.
    expect(await sweepPictures(t.ctx)).toBe(0)
    expect(await status(fresh.key)).toBe(200)
    t.advance(UNREFERENCED_GRACE_MS + 1)
    expect(await sweepPictures(t.ctx)).toBe(1)
    expect(await status(fresh.key)).toBe(404)
    expect(await t.ctx.db.selectFrom('files').select('key').execute()).toEqual([])
  })

  it('go at once when an avatar is replaced, and a file left without its row goes with the sweep', async () => {
    const old = await uploaded()
    // Ages the picture before it becomes an avatar. When it is replaced below it is already past
    // the grace period, so it can go without a sweep being called.
    t.advance(UNREFERENCED_GRACE_MS + 1)
    await mum.call('POST', '/user/baby/updateBaby', { ...baby({ avatar: old.url }), babyId })
    expect(await status(old.key)).toBe(200)
    const next = await uploaded(302)
    await mum.call('POST', '/user/baby/updateBaby', { ...baby({ avatar: next.url }), babyId })
    expect(await status(old.key)).toBe(404)
    expect(await status(next.key)).toBe(200)

    // An account deleted takes its rows; its files are found on disk.
    const orphan = await uploaded(303)
    await t.ctx.db.deleteFrom('files').where('key', '=', orphan.key).execute()
    // The avatar in use is now past the grace period as well, and must survive the sweep because
    // the baby still refers to it.
    t.advance(UNREFERENCED_GRACE_MS + 1)
    await sweepPictures(t.ctx)
    expect(await status(orphan.key)).toBe(404)
    expect(await status(next.key)).toBe(200)
  })
})
