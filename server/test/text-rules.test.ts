import { graphemes, showsNothing, textLength } from '@pipora/contract/rules'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addBaby, baby, NOW, signIn, type Caller } from './family-fixtures'
import { createTestServer, type TestServer } from './helpers'

// One family emoji: five code points, eight UTF-16 units, one character as a person counts it.
const FAMILY = '👨‍👩‍👧'
const INVISIBLE = ['', '   ', '\u200b\u200b', '\u200d', '\u3000\u3164', '\u0007', '\ufeff \u2060']

describe('counting characters', () => {
  it.each([
    ['南瓜泥', 3],
    [FAMILY, 1],
    ['👍🏽好', 2],
    ['e\u0301', 1],
  ])('%s is %i characters', (text, n) => {
    expect(textLength(text)).toBe(n)
    expect(graphemes(text).join('')).toBe(text)
  })

  it('knows a text that shows nothing', () => {
    for (const t of INVISIBLE) expect(showsNothing(t), JSON.stringify(t)).toBe(true)
    for (const t of ['a', '\u200b小', FAMILY]) expect(showsNothing(t)).toBe(false)
  })
})

describe('length limits and empty names through the API', () => {
  let t: TestServer
  let mum: Caller
  let babyId: number
  let recordId: number
  beforeAll(async () => {
    t = await createTestServer({ now: NOW })
    mum = await signIn(t, '13800000001')
    babyId = await addBaby(mum)
    const saved = await mum.call('POST', '/baby/record/save', {
      babyId,
      type: 8,
      startTime: '2024-03-10 08:00',
      remark: '记',
    })
    recordId = saved.data.id
  })
  afterAll(() => t.close())

  const post = (url: string, body: unknown) => mum.call('POST', url as '/baby/record/save', body)

  // [what, send(text), limit, message when empty]
  const fields: [string, (text: string) => Promise<{ code: number; message: string }>, number, string][] = [
    [
      'baby nickname',
      (s) => post('/user/baby/addBaby', baby({ nickname: s, relation: '爸爸' })),
      20,
      '请填写宝宝昵称',
    ],
    [
      'record comment',
      (s) => post('/baby/record/comment/save', { recordId, content: s }),
      500,
      '请输入评论内容',
    ],
    ['keep folder', (s) => post('/cook/recipes/keep/folder/add', { folderName: s }), 20, '请输入收藏夹名称'],
    ['own nickname', (s) => post('/user/updateUserInfo', { nickname: s }), 10, ''],
  ]

  it.each(fields)(
    '%s: counts emoji as one character and refuses a name that shows nothing',
    async (_, send, limit, empty) => {
      // Emoji at the limit pass although their UTF-16 length is eight times that.
      const atLimit = await send(FAMILY.repeat(limit))
      expect(atLimit.code, atLimit.message).toBe(200)
      expect((await send(FAMILY.repeat(limit + 1))).code).toBe(400)
      for (const nothing of INVISIBLE.slice(1)) {
        const r = await send(nothing)
        expect(r.code, JSON.stringify(nothing)).toBe(400)
        if (empty) expect(r.message).toBe(empty)
      }
    },
  )
})
