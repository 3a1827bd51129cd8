/*
 * Gives the tests a signed-in family to work with, together with a fixed clock and valid request
 * bodies. signIn wraps a new token in a Caller, whose calls go through the app's inject without a
 * network port, and addBaby and the tests send their requests through that Caller.
 */
import type { Api } from '../src/app'
import { createTestServer, loginAs, type TestServer } from './helpers'
import type { ReplyAt } from './reply-of'

/** Noon of 10 March 2024 in Asia/Shanghai. */
export const NOW = new Date('2024-03-10T04:00:00Z')
export const PIC = 'http://127.0.0.1:8003/u/a.jpg'

export interface Caller {
  uid: number
  token: string
  /**
   * The reply type is worked out from the literal method and URL, so callers read fields without
   * casts. It is a compile-time claim only: the JSON is not checked against it, and a refused
   * request resolves like any other, so look at code.
   */
  call<M extends string, U extends string>(method: M, url: U, payload?: unknown): Promise<ReplyAt<M, U>>
}

export function caller(app: Api, uid: number, token: string): Caller {
  return {
    uid,
    token,
    async call(method, url, payload) {
      const res = await app.inject({
        method: method as 'GET',
        url,
        headers: { token, 'content-type': 'application/json' },
        payload: payload === undefined ? undefined : JSON.stringify(payload),
      })
      return res.json()
    },
  }
}

export async function signIn(t: TestServer, phone: string): Promise<Caller> {
  const { uid, token } = await loginAs(t.ctx, phone)
  return caller(t.app, uid, token)
}

/**
 * Fields in over are spread last and so replace the defaults.
 */
export const baby = (over: Record<string, unknown> = {}) => ({
  avatar: PIC,
  nickname: '小米',
  sex: 0,
  birthday: '2023-01-15',
  relation: '妈妈',
  ...over,
})

/** Adds a baby and returns its id. */
export async function addBaby(c: Caller, over: Record<string, unknown> = {}): Promise<number> {
  const r = await c.call('POST', '/user/baby/addBaby', baby(over))
  if (r.code !== 200) throw new Error(r.message)
  const list = await c.call('GET', '/user/baby/listBaby')
  // Takes the id from the last entry of the list, so it relies on the newest baby being listed
  // last.
  return list.data[list.data.length - 1].babyId
}

/** One valid record of each type for a baby, at the given local time. */
export function sampleRecords(babyId: number, at = '2024-03-10 08:05') {
  return [
    {
      type: 1,
      babyId,
      startTime: at,
      recipesList: [{ recipesId: '', recipesName: '南瓜泥', pictureList: [PIC] }],
      allergyFoodList: ['鸡蛋'],
      newAddFoodList: ['南瓜', '鸡蛋'],
      babyLike: '4',
      chef: '2',
      remark: '吃光了',
    },
    { type: 2, babyId, startTime: at, endTime: '2024-03-10 08:30', breastMilkLeft: 10, breastMilkRight: 15 },
    { type: 3, babyId, startTime: at, milkVolume: 120 },
    { type: 4, babyId, startTime: at, endTime: '2024-03-10 09:35', remark: '', pictureList: [PIC] },
    { type: 5, babyId, startTime: at, poopColor: '1', poopShape: 2, remark: '', pictureList: [] },
    { type: 6, babyId, startTime: at, height: '75.5', weight: '9.8', remark: '', pictureList: [] },
    { type: 7, babyId, startTime: '2024-03-20', vaccinesId: 3 },
    {
      type: 8,
      babyId,
      startTime: '2024-03-10T00:05:00.000Z',
      remark: '今天会叫妈妈了',
      pictureList: [PIC],
      whateverState: 2,
    },
  ]
}

export { createTestServer }
