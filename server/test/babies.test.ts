/*
 * Exercises the baby and family-group endpoints with two signed-in callers, `mum` and `grandma`,
 * on a fresh unseeded server for each test. A family takes its id from the user who added its
 * first baby, so `mum.uid` serves both as a user id and as a group id throughout. Where a relative
 * is needed, `join` writes the membership row, and the endpoints are then called from both sides
 * to compare what each may see and do.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addBaby, baby, createTestServer, NOW, signIn, type Caller } from './family-fixtures'
import type { TestServer } from './helpers'

let t: TestServer
let mum: Caller
let grandma: Caller

// The clock is fixed at `NOW`, which the birthday cases below depend on: 2024-03-11 must count as
// tomorrow.
beforeEach(async () => {
  t = await createTestServer({ now: NOW, seed: false })
  mum = await signIn(t, '13800000001')
  grandma = await signIn(t, '13800000002')
})
afterEach(() => t.close())

/** Until invitations exist, a relative joins a family directly in the database. */
async function join(groupId: number, who: Caller, relation: string) {
  // The relation sits on the membership row and not on the baby, so two relatives can each have
  // their own word for the same child.
  await t.ctx.db
    .insertInto('group_members')
    .values({ group_id: groupId, uid: who.uid, relation, join_time: '2024-03-10 12:00:01' })
    .execute()
}

describe('babies', () => {
  it('creates the family with the first baby and lists babies in creation order with the caller relation', async () => {
    const first = await addBaby(mum, { nickname: '大宝' })
    const second = await addBaby(mum, { nickname: '二宝', sex: 1 })
    const list = (await mum.call('GET', '/user/baby/listBaby')).data
    expect(list).toEqual([
      {
        babyId: first,
        nickname: '大宝',
        avatar: baby().avatar,
        sex: 0,
        birthday: '2023-01-15',
        relation: '妈妈',
        babyGroupId: mum.uid,
      },
      expect.objectContaining({ babyId: second, nickname: '二宝', sex: 1, babyGroupId: mum.uid }),
    ])
    expect(typeof first).toBe('number')
    expect((await mum.call('GET', `/user/baby/getBaby?babyId=${second}`)).data.nickname).toBe('二宝')
    const groups = (await mum.call('GET', '/baby/group/listBindBabyGroup')).data
    // The group carries the same baby entries as `listBaby`, and the second baby joined the
    // existing family instead of opening another.
    expect(groups).toEqual([{ babyGroupId: mum.uid, manageUid: mum.uid, babyList: list }])
  })

  it('updates the profile and the caller relation; only the manager deletes, with the baby records', async () => {
    const id = await addBaby(mum)
    await join(mum.uid, grandma, '外婆')
    // One request changes two things of different reach: the nickname is the baby's and changes
    // for everyone, while the relation changes for the caller alone. Mum therefore reads the new
    // nickname with her old relation.
    const upd = await grandma.call(
      'POST',
      '/user/baby/updateBaby',
      baby({ babyId: id, nickname: '米粒', relation: '姥姥' }),
    )
    expect(upd.code).toBe(200)
    expect((await mum.call('GET', `/user/baby/getBaby?babyId=${id}`)).data).toMatchObject({
      nickname: '米粒',
      relation: '妈妈',
    })
    expect((await grandma.call('GET', `/user/baby/getBaby?babyId=${id}`)).data).toMatchObject({
      relation: '姥姥',
    })

    // This record exists only to be looked up after the baby is deleted, where it must answer 404.
    const rec = await mum.call('POST', '/baby/record/save', {
      type: 3,
      babyId: id,
      startTime: '2024-03-10 08:00',
      milkVolume: 90,
    })
    // Being a member is enough to edit the profile above but not to delete the baby.
    const refused = await grandma.call('DELETE', `/user/baby/deleteBaby?babyId=${id}`, { babyId: id })
    expect(refused.code).toBe(403)
    expect((await mum.call('DELETE', `/user/baby/deleteBaby?babyId=${id}`, { babyId: id })).code).toBe(200)
    expect((await mum.call('GET', '/user/baby/listBaby')).data).toEqual([])
    expect((await mum.call('GET', `/baby/record/getById?id=${rec.data.id}`)).code).toBe(404)
  })

  // Each case overrides one field of an otherwise valid profile, so the message can only be about
  // that field. The long nickname is one character over the limit of 20, and 2024-02-30 is well
  // formed but no real day, even in a leap year.
  it.each([
    [{ avatar: '' }, '请上传宝宝头像'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址无效'],
    [{ nickname: ' ' }, '请填写宝宝昵称'],
    [{ nickname: '名'.repeat(21) }, '宝宝昵称最多20个字'],
    [{ sex: '' }, '请选择宝宝性别'],
    [{ sex: 3 }, '宝宝性别无效'],
    [{ birthday: '' }, '请选择宝宝生日'],
    [{ birthday: '2024-02-30' }, '宝宝生日格式错误'],
    [{ birthday: '2024-03-11' }, '宝宝生日不能晚于今天'],
    [{ relation: '' }, '请选择宝宝与你的关系'],
  ])('refuses a profile with %o', async (over, message) => {
    const r = await mum.call('POST', '/user/baby/addBaby', baby(over))
    expect(r).toMatchObject({ code: 400, message })
    // A refused profile leaves no baby behind.
    expect((await mum.call('GET', '/user/baby/listBaby')).data).toEqual([])
  })
})

describe('family groups', () => {
  it('lets a user belong to the own family and to one joined; members, relations, leaving and removal', async () => {
    const mine = await addBaby(mum, { nickname: '小米' })
    const own = await addBaby(grandma, { nickname: '小舅', relation: '妈妈' })
    await join(mum.uid, grandma, '外婆')

    const babies = (await grandma.call('GET', '/user/baby/listBaby')).data
    // Babies come in creation order across families, so mum's earlier one is first. The group list
    // below has another order: grandma's own family precedes the one she joined.
    expect(babies.map((b) => [b.babyId, b.relation, b.babyGroupId])).toEqual([
      [mine, '外婆', mum.uid],
      [own, '妈妈', grandma.uid],
    ])
    const groups = (await grandma.call('GET', '/baby/group/listBindBabyGroup')).data
    expect(groups.map((g) => [g.babyGroupId, g.manageUid, g.babyList.length])).toEqual([
      [grandma.uid, grandma.uid, 1],
      [mum.uid, mum.uid, 1],
    ])

    const members = (await grandma.call('GET', `/baby/group/listBabyGroupUser?babyGroupId=${mum.uid}`)).data
    expect(members.map((m) => [m.uid, m.relation, m.manage])).toEqual([
      [mum.uid, '妈妈', 1],
      [grandma.uid, '外婆', 0],
    ])
    expect(members[0]).toHaveProperty('avatar')

    const rel = await grandma.call(
      'GET',
      `/baby/group/updateBabyGroupUserRelation?babyGroupId=${mum.uid}&relation=奶奶`,
    )
    expect(rel.code).toBe(200)
    expect((await grandma.call('GET', `/user/baby/getBaby?babyId=${mine}`)).data.relation).toBe('奶奶')

    // Only the manager removes, never himself; the manager cannot leave.
    expect(
      (await grandma.call('GET', `/baby/group/deleteBabyGroupUser?babyGroupId=${mum.uid}&uid=${mum.uid}`))
        .code,
    ).toBe(403)
    expect((await mum.call('GET', `/baby/group/exitBabyGroupUser?babyGroupId=${mum.uid}`)).code).toBe(400)
    expect(
      (await mum.call('GET', `/baby/group/deleteBabyGroupUser?babyGroupId=${mum.uid}&uid=${grandma.uid}`))
        .code,
    ).toBe(200)
    // Access ends with the membership, and the answer is 404, as for a baby that does not exist,
    // where a member lacking the right got 403 above.
    expect((await grandma.call('GET', `/user/baby/getBaby?babyId=${mine}`)).code).toBe(404)

    // She joins again because the removal ended her membership, and leaving needs one to end.
    await join(mum.uid, grandma, '外婆')
    expect((await grandma.call('GET', `/baby/group/exitBabyGroupUser?babyGroupId=${mum.uid}`)).code).toBe(200)
    // Leaving mum's family does not touch the family she manages herself.
    expect((await grandma.call('GET', '/user/baby/listBaby')).data.map((b) => b.babyId)).toEqual([own])
    expect((await grandma.call('GET', `/baby/group/listBabyGroupUser?babyGroupId=${mum.uid}`)).code).toBe(404)
  })
})

describe('family size', () => {
  it('holds at most 20 babies in a family, and a user in at most 10 families', async () => {
    // The babies are added one after another, so exactly 20 exist when the next is tried.
    for (let i = 0; i < 20; i++) await addBaby(mum, { nickname: `宝宝${i}` })
    const over = await mum.call('POST', '/user/baby/addBaby', baby({ nickname: '第21个' }))
    expect(over).toMatchObject({ code: 400, message: '每个家庭最多添加20个宝宝' })
    expect((await mum.call('GET', '/user/baby/listBaby')).data).toHaveLength(20)

    // Nine families joined and the own one: no eleventh, by invitation or by a first baby.
    for (let i = 0; i < 9; i++) {
      // The index completes the phone number, giving nine different users from 13700000000 to
      // 13700000008, each managing a family with one baby.
      const other = await signIn(t, `1370000000${i}`)
      await addBaby(other)
      await join(other.uid, grandma, '外婆')
    }
    await join(mum.uid, grandma, '外婆')
    // Nine families with one baby each and mum's with 20 make 29, which also shows that the limit
    // of 20 counts per family and not per user.
    expect((await grandma.call('GET', '/user/baby/listBaby')).data).toHaveLength(29)
    // Grandma is now in ten families, nine of these and mum's. Her first baby would have to create
    // an eleventh, so the request is refused although she has no family of her own yet.
    const own = await grandma.call('POST', '/user/baby/addBaby', baby({ relation: '奶奶' }))
    expect(own).toMatchObject({ code: 400, message: '最多加入10个家庭' })
  })
})
