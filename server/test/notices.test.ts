/*
 * Produces notices by commenting and liking as one family member, then reads them as the other
 * through the list endpoint. Each test starts with a fresh server, two signed-in callers, a baby
 * of mum's and dad as a member of her family. Type 2 lists what happened on diary records, type 3
 * what happened on recipes. Where no request fits, tests write to the tables directly, and the
 * query count test calls the page service itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { KyselyPlugin } from 'kysely'
import { noticePage } from '../src/services/notice-page'
import { addBaby, createTestServer, NOW, sampleRecords, signIn, type Caller } from './family-fixtures'
import type { TestServer } from './helpers'

let t: TestServer
let mum: Caller
let dad: Caller
let babyId: number

beforeEach(async () => {
  t = await createTestServer({ now: NOW })
  mum = await signIn(t, '13800000001')
  dad = await signIn(t, '13800000002')
  babyId = await addBaby(mum)
  // The family's id is mum's uid, so both sign-ins must come before this insert. The row is
  // written straight to the table, which spares the tests an invitation.
  await t.ctx.db
    .insertInto('group_members')
    .values({ group_id: mum.uid, uid: dad.uid, relation: '爸爸', join_time: '2024-03-10 12:00:01' })
    .execute()
})
afterEach(() => t.close())

const notices = (c: Caller, type: number, index = 1, size = 10) =>
  c.call('GET', `/user/notice/getNoticeList?index=${index}&size=${size}&type=${type}`)
const meal = async () =>
  (await mum.call('POST', '/baby/record/save', sampleRecords(babyId)[0])).data.id as number
/**
 * Checks success itself, so a refused comment fails here with its message and not later as a
 * puzzling notice count. Passing a parent id turns the comment into an answer.
 */
const comment = async (
  c: Caller,
  recordId: number,
  content: string,
  parentCommentId: number | null = null,
) => {
  const r = await c.call('POST', '/baby/record/comment/save', { recordId, content, parentCommentId })
  expect(r.code, r.message).toBe(200)
  return r.data.id as number
}
/**
 * Reads the table without the list's filters, in order of insertion. An empty result therefore
 * means the rows are gone, not merely hidden.
 */
const rows = () => t.ctx.db.selectFrom('notices').select(['uid', 'actor_uid', 'kind']).orderBy('id').execute()

describe('record interactions', () => {
  it('tell the record’s author and the answered author, once each, never oneself', async () => {
    const record = await meal()
    await comment(mum, record, '自己记一笔')
    const dads = await comment(dad, record, '吃得真好')
    // Mum answers dad on her own record: dad hears of it, mum does not.
    const mine = await comment(mum, record, '是呀', dads)
    // Dad answers mum's answer on mum's record: mum is both the author and the answered, one notice.
    await comment(dad, record, '明天再做', mine)
    // Four comments leave three rows: the first was mum's on her own record and told nobody.
    expect(await rows()).toEqual([
      { uid: mum.uid, actor_uid: dad.uid, kind: 2 },
      { uid: dad.uid, actor_uid: mum.uid, kind: 2 },
      { uid: mum.uid, actor_uid: dad.uid, kind: 2 },
    ])
    const page = (await notices(mum, 2)).data
    expect(page.total).toBe(2)
    expect(page.content[0]).toMatchObject({
      relatedNickname: expect.any(String),
      createTime: '2024-03-10 12:00:00',
      recordId: record,
      recordComment: { content: '明天再做', relation: '爸爸' },
      babyRecord: { id: record, type: 1, nickname: '小米', recipesList: [{ recipesName: '南瓜泥' }] },
    })
    // The same events must not show up under the recipe type.
    expect((await notices(mum, 3)).data).toEqual({ content: [], total: 0 })
  })

  it('go with the comment, the record or the baby, and from one who left the family', async () => {
    const record = await meal()
    const first = await comment(dad, record, '一')
    await comment(dad, record, '二')
    await comment(mum, record, '回爸爸', first)
    expect((await notices(mum, 2)).data.total).toBe(2)
    // Of the three comments this removes the first and mum's answer to it, leaving only dad's
    // second. Mum's total drops from 2 to 1 and dad's from 1 to 0.
    expect((await dad.call('DELETE', `/baby/record/comment/delete/${first}`, { id: first })).code).toBe(200)
    // The answer under it went too, and with it dad's notice.
    expect((await notices(mum, 2)).data.total).toBe(1)
    expect((await notices(dad, 2)).data.total).toBe(0)

    // The one notice mum has left points to dad's second comment, so its id serves as the parent
    // and gives dad a new notice to lose below.
    await comment(mum, record, '再回', (await notices(mum, 2)).data.content[0].recordCommentId)
    expect((await notices(dad, 2)).data.total).toBe(1)
    // Only the membership goes; the record and its comments stay, yet dad's list must be empty.
    await t.ctx.db.deleteFrom('group_members').where('uid', '=', dad.uid).execute()
    expect((await notices(dad, 2)).data).toEqual({ content: [], total: 0 })

    expect((await mum.call('DELETE', `/baby/record/delete/${record}`, { id: record })).code).toBe(200)
    expect(await rows()).toEqual([])
  })

  it('pages newest first without repeats or gaps when times are equal', async () => {
    const record = await meal()
    for (let i = 0; i < 23; i++) await comment(dad, record, `第${i}条`)
    const seen: string[] = []
    // Each pair is a page index and its expected length: 23 notices at 10 a page give 10, 10, 3
    // and then an empty page, which still reports the full total.
    for (const [index, n] of [
      [1, 10],
      [2, 10],
      [3, 3],
      [4, 0],
    ]) {
      const page = (await notices(mum, 2, index)).data
      expect(page.total).toBe(23)
      expect(page.content).toHaveLength(n)
      seen.push(...page.content.map((c) => c.recordComment!.content))
    }
    // Newest first means the numbers run from 22 down to 0. A repeated or skipped notice at a page
    // border would break this exact match.
    expect(seen).toEqual(Array.from({ length: 23 }, (_, i) => `第${22 - i}条`))
    expect((await notices(mum, 2, 1, 500)).data.content).toHaveLength(23)
  })
})

describe('recipe interactions', () => {
  it('tell a comment’s author of an answer and of a like, once, and forget an unlike', async () => {
    const recipes = (await mum.call('GET', '/cook/recipes/recommendedList?index=1&size=1')).data.content[0]
    const mine = (
      await mum.call('POST', '/cook/recipes/comment/save', { recipesId: recipes.recipesId, content: '好吃' })
    ).data.commentId
    const answer = await dad.call('POST', '/cook/recipes/comment/save', {
      recipesId: recipes.recipesId,
      content: '试试加点苹果',
      commentCommentId: mine,
    })
    expect(answer.code).toBe(200)
    // Mum answering her own comment tells nobody.
    await mum.call('POST', '/cook/recipes/comment/save', {
      recipesId: recipes.recipesId,
      content: '嗯',
      commentCommentId: mine,
    })
    const like = (state: number) =>
      dad.call('GET', `/cook/recipes/comment/like?commentId=${mine}&state=${state}`)
    // The repeated like must not add a notice: the total of 2 below is dad's answer plus one like.
    await like(1)
    await like(1)
    const page = (await notices(mum, 3)).data
    expect(page.total).toBe(2)
    // The like came after the answer, so it stands first.
    const [liked, answered] = page.content
    expect(answered).toMatchObject({
      recipesComment: { commentId: answer.data.commentId, content: '试试加点苹果' },
      recipes: {
        recipesId: recipes.recipesId,
        recipesName: recipes.recipesName,
        keepNum: expect.any(Number),
      },
    })
    expect(answered.recipes!.cover).toMatch(/^https?:\/\//)
    expect(liked.recipesComment).toBeUndefined()
    expect(liked.follow).toBeUndefined()
    expect(liked.recipes!.recipesId).toBe(recipes.recipesId)
    await like(0)
    expect((await notices(mum, 3)).data.total).toBe(1)
    // Mum's second comment answered herself, not dad, so he has nothing to read.
    expect((await notices(dad, 3)).data.total).toBe(0)
  })

  it('show a liked work with its pictures as a JSON list of addresses', async () => {
    const work = await t.ctx.db
      .selectFrom('cook_follow')
      .select(['follow_id', 'recipes_id', 'uid', 'content'])
      .orderBy('follow_id')
      .executeTakeFirstOrThrow()
    // The notice is inserted by hand with the ids of an existing work and its recipe, which the
    // list needs to fill in the follow part.
    await t.ctx.db
      .insertInto('notices')
      .values({
        uid: mum.uid,
        kind: 3,
        actor_uid: dad.uid,
        subject_id: work.follow_id,
        subject_kind: 'followLike',
        payload: '{}',
        create_time: '2024-03-10 12:00:00',
        read_at: null,
        recipes_id: work.recipes_id,
        follow_id: work.follow_id,
        record_id: null,
        record_comment_id: null,
        cook_comment_id: null,
      })
      .execute()
    const [n] = (await notices(mum, 3)).data.content
    expect(n.follow!.content).toBe(work.content)
    // The picture field is a string holding a JSON array, so it has to be parsed before its first
    // address can be checked.
    expect(JSON.parse(n.follow!.picture)[0]).toMatch(/^https?:\/\/.+\.jpg$/)
    expect(n.recipesComment).toBeUndefined()
    // The work's deletion takes its notice along.
    await t.ctx.db.deleteFrom('cook_follow').where('follow_id', '=', work.follow_id).execute()
    expect((await notices(mum, 3)).data.total).toBe(0)
  })
})

describe('the list', () => {
  it('costs the same queries for a page of 1 notice and of 10', async () => {
    const record = await meal()
    const recipes = (await mum.call('GET', '/cook/recipes/recommendedList?index=1&size=2')).data.content
    // Each round adds one notice of either type for mum, so both lists can fill a page of 10. The
    // recipes alternate, so that a page refers to more than one.
    for (let i = 0; i < 10; i++) {
      await comment(dad, record, `第${i}条`)
      const c = (
        await mum.call('POST', '/cook/recipes/comment/save', {
          recipesId: recipes[i % 2].recipesId,
          content: `评${i}`,
        })
      ).data.commentId
      await dad.call('POST', '/cook/recipes/comment/save', {
        recipesId: recipes[i % 2].recipesId,
        content: `答${i}`,
        commentCommentId: c,
      })
    }
    let queries = 0
    const counter: KyselyPlugin = {
      // The comma expression counts the query and hands its node on unchanged.
      transformQuery: (args) => (queries++, args.node),
      transformResult: async (args) => args.result,
    }
    // The plugin sits on a copy of the context, so queries the server makes through its own
    // context are not counted.
    const ctx = { ...t.ctx, db: t.ctx.db.withPlugin(counter) }
    const cost = async (kind: 2 | 3, size: number) => {
      queries = 0
      const page = await noticePage(ctx, mum.uid, { kind, index: 1, size }, (u) => u)
      // Without this check, two short or empty pages could cost the same and prove nothing.
      expect(page.content).toHaveLength(size)
      return queries
    }
    // Equal counts for 10 notices and for 1 show that no query is run per notice.
    for (const kind of [2, 3] as const) expect(await cost(kind, 10)).toBe(await cost(kind, 1))
  })

  it('caps a page at 50', async () => {
    // Sixty rows exceed the cap by ten. The total must still report 60 while the content stops at
    // 50, although 500 were requested.
    await t.ctx.db
      .insertInto('notices')
      .values(
        Array.from({ length: 60 }, (_, i) => ({
          uid: mum.uid,
          kind: 3,
          actor_uid: dad.uid,
          subject_id: i + 1,
          subject_kind: 'test',
          payload: '{}',
          create_time: '2024-03-10 12:00:00',
          read_at: null,
        })),
      )
      .execute()
    expect((await notices(mum, 3, 1, 500)).data).toMatchObject({ total: 60, content: expect.any(Array) })
    expect((await notices(mum, 3, 1, 500)).data.content).toHaveLength(50)
  })

  it.each(['4', '1', 'x', ''])('refuses type "%s"', async (type) => {
    expect((await mum.call('GET', `/user/notice/getNoticeList?index=1&size=10&type=${type}`)).code).toBe(400)
  })

  it('needs a signed-in caller', async () => {
    // Goes to the app directly, since the callers' own call method would act as a signed-in user.
    const r = await t.app.inject({ method: 'GET', url: '/user/notice/getNoticeList?type=2' })
    expect(r.json().code).not.toBe(200)
  })
})
