import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, loginAs, type TestServer } from './helpers'
import { caller, qs } from './cook-fixtures'
import { RECIPE_COMMENT_MAX } from '@pipora/contract/limits'

let s: TestServer
let porridge: number
beforeAll(async () => {
  s = await createTestServer()
  const r = await caller(s.app).get(`/cook/recipes/searchList?${qs({ content: '南瓜小米粥' })}`)
  porridge = r.data.content[0].recipesId
})
afterAll(() => s.close())

describe('follow-cook works', () => {
  it('lists a recipe’s seeded works newest first with author, pictures and likes', async () => {
    const r = await caller(s.app).get(
      `/cook/recipes/follow/list?${qs({ index: 1, size: 2, recipesId: porridge })}`,
    )
    expect(r.data.total).toBe(3)
    expect(r.data.content).toHaveLength(2)
    const [w, v] = r.data.content
    expect(w.followId).toBeGreaterThan(v.followId)
    expect(w).toMatchObject({ recipesId: porridge, nickname: expect.any(String), isLike: 0 })
    expect(w.name).toBe(w.nickname)
    expect(w.avatar).toMatch(/\/demo\/avatars\/\d+\.jpg$/)
    const pics = JSON.parse(w.picture)
    expect(pics[0]).toMatch(/^http:\/\/.+\/demo\/works\/\d+\.jpg$/)
  })

  it('likes and unlikes idempotently, with likeNum and isLike per caller', async () => {
    const a = caller(s.app, (await loginAs(s.ctx, '13700000001')).token)
    const b = caller(s.app, (await loginAs(s.ctx, '13700000002')).token)
    const work = (await a.get(`/cook/recipes/follow/list?recipesId=${porridge}`)).data.content[0]
    const like = (api: typeof a, state: number) =>
      api.get(`/cook/recipes/follow/like?${qs({ followId: work.followId, state })}`)
    const n = work.likeNum
    expect((await like(a, 1)).data).toEqual({ isLike: 1, likeNum: n + 1 })
    expect((await like(a, 1)).data).toEqual({ isLike: 1, likeNum: n + 1 })
    // Taken in any order: the count follows whichever came last.
    const both = await Promise.all([like(b, 1), like(b, 1), like(b, 0), like(b, 1)])
    expect(both.every((r) => r.code === 200)).toBe(true)
    const byB = (await b.get(`/cook/recipes/follow/list?recipesId=${porridge}`)).data.content[0].isLike
    const seenByA = (await a.get(`/cook/recipes/follow/list?recipesId=${porridge}`)).data.content[0]
    expect(seenByA).toMatchObject({ isLike: 1, likeNum: n + 1 + byB })
    expect((await like(b, 1)).data).toEqual({ isLike: 1, likeNum: n + 2 })
    expect((await like(a, 0)).data).toEqual({ isLike: 0, likeNum: n + 1 })
    expect((await a.get(`/cook/recipes/follow/like?followId=999999&state=1`)).code).toBe(404)
    expect((await a.get(`/cook/recipes/follow/like?followId=${work.followId}&state=2`)).code).toBe(400)
  })

  it('lists the caller’s own works when no recipe is named', async () => {
    const r = await caller(s.app, (await loginAs(s.ctx, '13700000003')).token).get(
      '/cook/recipes/follow/list?index=1&size=10',
    )
    expect(r.data).toEqual({ content: [], total: 0 })
  })
})

describe('recipe comments', () => {
  it('saves trimmed comments and answers linked to their thread', async () => {
    const me = caller(s.app, (await loginAs(s.ctx, '13700000010')).token)
    const save = (content: string, commentCommentId: number, recipesId = porridge) =>
      me.post('/cook/recipes/comment/save', { recipesId, content, commentCommentId })
    const top = await save('  很好吃  ', 0)
    expect(top.code).toBe(200)
    const answer = await save('谢谢', top.data.commentId)
    const deeper = await save('不客气', answer.data.commentId)
    const rows = await s.ctx.db
      .selectFrom('cook_comment')
      .select(['comment_id', 'content', 'comment_top_id', 'comment_comment_id'])
      .where('comment_id', 'in', [top.data.commentId, answer.data.commentId, deeper.data.commentId])
      .orderBy('comment_id')
      .execute()
    expect(rows.map((r) => [r.content, r.comment_top_id, r.comment_comment_id])).toEqual([
      ['很好吃', null, null],
      ['谢谢', top.data.commentId, top.data.commentId],
      ['不客气', top.data.commentId, answer.data.commentId],
    ])
  })

  it.each([
    ['empty', '   ', 0, 400, '请输入评论内容'],
    ['too long', '好'.repeat(RECIPE_COMMENT_MAX + 1), 0, 400, `内容最多${RECIPE_COMMENT_MAX}字`],
    ['answering a missing comment', '回复', 999999, 404, undefined],
  ])('refuses a comment that is %s', async (_what, content, commentCommentId, code, message) => {
    const me = caller(s.app, (await loginAs(s.ctx, '13700000011')).token)
    const r = await me.post('/cook/recipes/comment/save', { recipesId: porridge, content, commentCommentId })
    expect(r.code).toBe(code)
    if (message) expect(r.message).toBe(message)
  })

  it('takes a comment of exactly the limit, counted in characters', async () => {
    const me = caller(s.app, (await loginAs(s.ctx, '13700000011')).token)
    // A character outside the basic plane counts once.
    const content = '😀'.repeat(RECIPE_COMMENT_MAX)
    const r = await me.post('/cook/recipes/comment/save', {
      recipesId: porridge,
      content,
      commentCommentId: 0,
    })
    expect(r.code).toBe(200)
  })

  it('refuses an answer to a comment of another recipe', async () => {
    const me = caller(s.app, (await loginAs(s.ctx, '13700000012')).token)
    const other = (await me.get(`/cook/recipes/searchList?${qs({ content: '香蕉泥' })}`)).data.content[0]
      .recipesId
    const c = await me.post('/cook/recipes/comment/save', {
      recipesId: other,
      content: '好',
      commentCommentId: 0,
    })
    const r = await me.post('/cook/recipes/comment/save', {
      recipesId: porridge,
      content: '串门',
      commentCommentId: c.data.commentId,
    })
    expect(r.code).toBe(404)
  })
})
