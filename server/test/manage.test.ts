/*
 * Queries the dictionary and resource lists over injected HTTP requests and checks their seeded
 * content. One server, built once, serves both groups of tests, so a row changed by one test stays
 * changed for those after it. The assertions read the code field of the JSON body, not the HTTP
 * status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runSeeds } from '../src/db/seed'
import { DICTIONARIES } from '../src/db/seed/manage'
import { createTestServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => {
  // The image host is fixed here so that the quick link test can match complete picture addresses.
  // The base ends in a slash, and the pattern there accepts just one slash before the folder name.
  s = await createTestServer({ settings: { publicImageUrl: 'https://img.example.com/' } })
})
// If the setup fails, s is still undefined; the optional call keeps a second error from covering
// the first.
afterAll(() => s?.close())

const get = (url: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url, headers }).then((r) => r.json())

describe('dictionaries', () => {
  it.each(['food_chef', 'poop_color', 'poop_shape', 'app_family_list'])(
    '%s has Chinese labels and values counted from 1',
    async (type) => {
      const r = await get(`/manage/dict/getDictData?dictType=${type}`)
      expect(r.code).toBe(200)
      expect(r.data.length).toBeGreaterThan(2)
      r.data.forEach((e: { dictLabel: string; dictValue: string }, i: number) => {
        // Order counts as well as content: the entry at index 0 must carry the string '1', the
        // next one '2'.
        expect(e.dictValue).toBe(String(i + 1))
        expect(e.dictLabel).toMatch(/^[\u4e00-\u9fa5]+$/)
      })
    },
  )

  it('answers an empty list for an unknown type and refuses a missing one', async () => {
    expect(await get('/manage/dict/getDictData?dictType=nope')).toMatchObject({ code: 200, data: [] })
    expect((await get('/manage/dict/getDictData')).code).toBe(400)
  })

  it('seeds idempotently and keeps entries edited since', async () => {
    await s.ctx.db
      .updateTable('dict_data')
      .set({ dict_label: '保姆' })
      .where('dict_type', '=', 'food_chef')
      .where('dict_value', '=', '7')
      .execute()
    // The dictionary is already filled and entry 7 now has another label, so this run would expose
    // both duplicate inserts and overwritten edits.
    await runSeeds(s.ctx)
    const r = await get('/manage/dict/getDictData?dictType=food_chef')
    expect(r.data).toHaveLength(DICTIONARIES.food_chef.length)
    // Values count from 1 in list order, so index 6 is the entry with value 7.
    expect(r.data[6].dictLabel).toBe('保姆')
  })

  it('is public: a stale token does not get in the way', async () => {
    expect((await get('/manage/dict/getDictData?dictType=poop_color', { token: 'stale' })).code).toBe(200)
  })
})

describe('resources', () => {
  const list = async (code: string) =>
    (await get(`/manage/resources/getResourcesList?resourcesBitCode=${code}`)).data.resourcesList

  it('lists quick links with picture addresses on the image host and one link to the categories', async () => {
    const links = await list('quickLink')
    expect(links.length).toBeGreaterThanOrEqual(4)
    for (const l of links) expect(l.picture).toMatch(/^https:\/\/img\.example\.com\/(PPA|demo)\//)
    expect(links.filter((l: { jumpId: number }) => l.jumpId === 0)).toHaveLength(1)
    expect(links.map((l: { resourcesName: string }) => l.resourcesName)).toContain('南瓜小米粥')
  })

  it('keeps the three agreements in article order as HTML', async () => {
    const docs = await list('agreement')
    expect(docs.map((d: { resourcesName: string }) => d.resourcesName)).toEqual([
      '用户协议',
      '隐私政策',
      '儿童个人信息保护政策',
    ])
    for (const d of docs) expect(d.content).toMatch(/^<h2>[\s\S]+<\/p>$/)
  })

  it('has the Android package entry and an empty list for unknown codes', async () => {
    expect(await list('AndroidApp')).toHaveLength(1)
    expect(await list('nothing')).toEqual([])
  })
})
