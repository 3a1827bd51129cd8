/*
 * Sets up two families on one server and lets the second one call the app with the first one's
 * ids. A table of probes covers the endpoints that take an id; two further tests cover the
 * listings and moving a record between families. The server and its data are shared and set up
 * once, so the tests build on each other: the probes include updates and deletes aimed at the
 * first family, and the test after them shows that its data is still there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addBaby, createTestServer, NOW, PIC, sampleRecords, signIn, type Caller } from './family-fixtures'
import type { TestServer } from './helpers'

// A second family must learn nothing about the first: every object endpoint answers it exactly
// as it answers an id that does not exist, and no listing carries the first family's data.

let t: TestServer
let owner: Caller
let stranger: Caller
/**
 * Zero until beforeAll fills them in. The probe table is built earlier than that, so it holds
 * functions that receive or read an id when the test runs, not the ids themselves.
 */
const ids = { baby: 0, record: 0, comment: 0, group: 0 }
/**
 * Far above the ids this small data set reaches, so it stands for something that does not exist.
 */
const MISSING = 999999

beforeAll(async () => {
  t = await createTestServer({ now: NOW, seed: false })
  owner = await signIn(t, '13800000001')
  stranger = await signIn(t, '13800000002')
  // The order matters: the record needs the baby's id, and the comment needs the record's.
  ids.baby = await addBaby(owner)
  // A family's group goes by the uid of its owner, so no call is needed to learn it.
  ids.group = owner.uid
  ids.record = (await owner.call('POST', '/baby/record/save', sampleRecords(ids.baby)[0])).data.id
  ids.comment = (
    await owner.call('POST', '/baby/record/comment/save', { recordId: ids.record, content: '好' })
  ).data.id
  // Gives the stranger a family of their own, so that they are refused for asking about the wrong
  // one and not for having none. The last test also needs this baby as a target.
  await addBaby(stranger, { nickname: '别家' })
})
afterAll(() => t.close())

/**
 * Method, test name, address for an id, body for an id, and which entry of ids to try.
 */
type Probe = [string, string, (id: number) => string, (id: number) => unknown, keyof typeof ids]
/**
 * The id under test is the only thing that differs between a probe's two calls. Where a request
 * carries a second id it stays fixed: the invitation for a baby uses the stranger's own group, and
 * the reply uses the owner's record both times and varies only the parent comment.
 */
const probes: Probe[] = [
  ['GET', 'getBaby', (id) => `/user/baby/getBaby?babyId=${id}`, () => undefined, 'baby'],
  [
    'POST',
    'updateBaby',
    () => '/user/baby/updateBaby',
    (id) => ({ babyId: id, avatar: PIC, nickname: 'x', sex: 0, birthday: '2023-01-01', relation: '爸爸' }),
    'baby',
  ],
  ['DELETE', 'deleteBaby', (id) => `/user/baby/deleteBaby?babyId=${id}`, (id) => ({ babyId: id }), 'baby'],
  [
    'GET',
    'listBabyGroupUser',
    (id) => `/baby/group/listBabyGroupUser?babyGroupId=${id}`,
    () => undefined,
    'group',
  ],
  [
    'GET',
    'updateBabyGroupUserRelation',
    (id) => `/baby/group/updateBabyGroupUserRelation?babyGroupId=${id}&relation=爸爸`,
    () => undefined,
    'group',
  ],
  [
    'GET',
    'deleteBabyGroupUser',
    (id) => `/baby/group/deleteBabyGroupUser?babyGroupId=${id}&uid=${id}`,
    () => undefined,
    'group',
  ],
  [
    'GET',
    'exitBabyGroupUser',
    (id) => `/baby/group/exitBabyGroupUser?babyGroupId=${id}`,
    () => undefined,
    'group',
  ],
  [
    'POST',
    'saveBabyInvitationRecord',
    () => '/baby/group/saveBabyInvitationRecord',
    (id) => ({ babyGroupId: id, type: 1, babyId: ids.baby, relation: '外婆' }),
    'group',
  ],
  [
    'POST',
    'saveBabyInvitationRecord baby',
    () => '/baby/group/saveBabyInvitationRecord',
    (id) => ({ babyGroupId: stranger.uid, type: 2, babyId: id, relation: '外婆' }),
    'baby',
  ],
  ['POST', 'save', () => '/baby/record/save', (id) => ({ ...sampleRecords(id)[2] }), 'baby'],
  [
    'PUT',
    'update',
    () => '/baby/record/update',
    (id) => ({ ...sampleRecords(1)[0], id, babyId: undefined }),
    'record',
  ],
  ['GET', 'getById', (id) => `/baby/record/getById?id=${id}`, () => undefined, 'record'],
  ['DELETE', 'delete', (id) => `/baby/record/delete/${id}`, (id) => ({ id }), 'record'],
  [
    'GET',
    'listBabyRecord',
    (id) => `/baby/record/listBabyRecord?index=1&size=5&babyId=${id}`,
    () => undefined,
    'baby',
  ],
  [
    'GET',
    'todayStatistics',
    (id) => `/baby/record/todayStatistics?babyId=${id}&date=`,
    () => undefined,
    'baby',
  ],
  [
    'GET',
    'getDateStatistics',
    (id) => `/baby/record/getDateStatistics?babyId=${id}&startTime=2024-03-01&endTime=2024-03-31`,
    () => undefined,
    'baby',
  ],
  [
    'GET',
    'getCardStatistics',
    (id) => `/baby/record/statistics/getCardStatistics?babyId=${id}&startTime=2024-03-10`,
    () => undefined,
    'baby',
  ],
  [
    'GET',
    'getWeekStatistics',
    (id) => `/baby/record/statistics/getWeekStatistics?babyId=${id}&time=2024-03-04`,
    () => undefined,
    'baby',
  ],
  [
    'GET',
    'heightOrWeight',
    (id) => `/baby/record/listBabyRecordHeightOrWeightChange?babyId=${id}&index=1&size=1&type=1`,
    () => undefined,
    'baby',
  ],
  ['GET', 'food/getBabyList', (id) => `/baby/record/food/getBabyList?babyId=${id}`, () => undefined, 'baby'],
  [
    'GET',
    'food/getBabyFoodList',
    (id) => `/baby/record/food/getBabyFoodList?babyId=${id}&index=1&size=10`,
    () => undefined,
    'baby',
  ],
  [
    'GET',
    'vaccines/getVaccinesList',
    (id) => `/baby/record/vaccines/getVaccinesList?babyId=${id}&type=`,
    () => undefined,
    'baby',
  ],
  ['GET', 'comment/list', (id) => `/baby/record/comment/list/${id}?id=${id}`, () => undefined, 'record'],
  [
    'POST',
    'comment/save',
    () => '/baby/record/comment/save',
    (id) => ({ recordId: id, content: '嗨' }),
    'record',
  ],
  [
    'POST',
    'comment/save reply',
    () => '/baby/record/comment/save',
    (id) => ({ recordId: ids.record, content: '嗨', parentCommentId: id }),
    'comment',
  ],
  ['DELETE', 'comment/delete', (id) => `/baby/record/comment/delete/${id}`, (id) => ({ id }), 'comment'],
]

describe('another family', () => {
  it.each(probes)('%s %s answers like a missing id', async (method, _name, url, body, kind) => {
    const theirs = await stranger.call(method, url(ids[kind]), body(ids[kind]))
    const missing = await stranger.call(method, url(MISSING), body(MISSING))
    // Compares the whole answers, message included, since a different wording would already tell
    // that the id exists.
    expect(theirs).toEqual(missing)
    // Equality alone would also hold if both calls succeeded, or if both were turned down for a
    // malformed request.
    expect(theirs.code).toBe(404)
  })

  it('finds nothing of the first family in its listings, and the first family is unchanged', async () => {
    const lists = await Promise.all(
      [
        '/user/baby/listBaby',
        '/baby/group/listBindBabyGroup',
        '/baby/record/listBabyRecord?index=1&size=50&babyId=',
        '/baby/record/food/getBabyList?babyId=',
        '/baby/record/food/getBabyFoodList?index=1&size=10&babyId=',
      ].map((u) => stranger.call('GET', u)),
    )
    // Searching the serialized answers finds a leaked name in whichever field it sits.
    const text = JSON.stringify(lists)
    expect(text).not.toContain('小米')
    expect(text).not.toContain('南瓜泥')
    // The day list without a baby id covers the caller's own babies, and the stranger has saved no
    // record.
    expect(lists[2].data).toMatchObject({ total: 0 })
    const mine = await owner.call('GET', `/baby/record/getById?id=${ids.record}`)
    expect(mine.data).toMatchObject({ remark: '吃光了', nickname: '小米' })
    // Still the single comment from the setup: the probes that tried to add a comment, add a reply
    // and delete this one left no trace.
    expect((await owner.call('GET', `/baby/record/comment/list/${ids.record}`)).data).toHaveLength(1)
  })

  it('cannot move a record to a baby of another family', async () => {
    // The record is sent back as it was read, with only the baby changed, so the 404 comes from
    // the target baby and not from the owner's right to the record.
    const got = (await owner.call('GET', `/baby/record/getById?id=${ids.record}`)).data
    const foreignBaby = (await stranger.call('GET', '/user/baby/listBaby')).data[0].babyId
    const r = await owner.call('PUT', '/baby/record/update', { ...got, babyId: foreignBaby })
    expect(r.code).toBe(404)
    expect((await owner.call('GET', `/baby/record/getById?id=${ids.record}`)).data.babyId).toBe(ids.baby)
  })
})
