/*
 * Tests what parents add to recipes: photo works, comments, likes and the notices that likes
 * cause. The first two groups share one server, while the comment list group and the posting group
 * each start their own, with blocked words, a fixed clock or a planted picture checker. Most
 * checks go through HTTP as a signed-in or signed-out caller, and the database is read directly
 * where the answer does not show what was stored or removed. Tests within a group build on the
 * same recipe and accounts, so they find their own rows by id instead of assuming an empty list.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localPictureChecker } from '../src/imagehost/checker'
import { picture } from './image-fixtures'
import { createTestServer, loginAs, type TestServer } from './helpers'
import { caller, qs } from './cook-fixtures'
import { RECIPE_COMMENT_MAX } from '@pipora/contract/limits'

let s: TestServer
let porridge: number
beforeAll(async () => {
  s = await createTestServer()
  const r = await caller(s.app).get(`/cook/recipes/searchList?${qs({ content: '南瓜小米粥' })}`)
  // Taking the first hit is enough because search puts name matches first.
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
    // Ids grow with each new work, so a larger id in front stands for newest first.
    expect(w.followId).toBeGreaterThan(v.followId)
    expect(w).toMatchObject({ recipesId: porridge, nickname: expect.any(String), isLike: 0 })
    expect(w.name).toBe(w.nickname)
    expect(w.avatar).toMatch(/\/demo\/avatars\/\d+\.jpg$/)
    // The picture field is a string holding a JSON array of addresses, so it has to be parsed
    // before a single picture can be read.
    const pics = JSON.parse(w.picture)
    expect(pics[0]).toMatch(/^http:\/\/.+\/demo\/works\/\d+\.jpg$/)
  })

  it('likes and unlikes idempotently, with likeNum and isLike per caller', async () => {
    const a = caller(s.app, (await loginAs(s.ctx, '13700000001')).token)
    const b = caller(s.app, (await loginAs(s.ctx, '13700000002')).token)
    // No test posts a work on this server, so the first item stays the same work in the later list
    // calls.
    const work = (await a.get(`/cook/recipes/follow/list?recipesId=${porridge}`)).data.content[0]
    const like = (api: typeof a, state: number) =>
      api.get(`/cook/recipes/follow/like?${qs({ followId: work.followId, state })}`)
    // Seeded works may already have likes, so the expected counts are relative to this starting
    // value.
    const n = work.likeNum
    expect((await like(a, 1)).data).toEqual({ isLike: 1, likeNum: n + 1 })
    expect((await like(a, 1)).data).toEqual({ isLike: 1, likeNum: n + 1 })
    // Taken in any order: the count follows whichever came last.
    const both = await Promise.all([like(b, 1), like(b, 1), like(b, 0), like(b, 1)])
    expect(both.every((r) => r.code === 200)).toBe(true)
    const byB = (await b.get(`/cook/recipes/follow/list?recipesId=${porridge}`)).data.content[0].isLike
    const seenByA = (await a.get(`/cook/recipes/follow/list?recipesId=${porridge}`)).data.content[0]
    expect(seenByA).toMatchObject({ isLike: 1, likeNum: n + 1 + byB })
    // Brings b to a known state whatever the race left behind, so the count is n + 2 here and n +
    // 1 once a takes the like back.
    expect((await like(b, 1)).data).toEqual({ isLike: 1, likeNum: n + 2 })
    expect((await like(a, 0)).data).toEqual({ isLike: 0, likeNum: n + 1 })
    expect((await a.get(`/cook/recipes/follow/like?followId=999999&state=1`)).code).toBe(404)
    expect((await a.get(`/cook/recipes/follow/like?followId=${work.followId}&state=2`)).code).toBe(400)
  })

  // Without recipesId the same endpoint lists the caller's works. This account has posted nothing,
  // so the list is empty although seeded works exist.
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
    // A commentCommentId of 0 means a new top-level comment; any other value is the id of the
    // comment being answered.
    const save = (content: string, commentCommentId: number, recipesId = porridge) =>
      me.post('/cook/recipes/comment/save', { recipesId, content, commentCommentId })
    const top = await save('  很好吃  ', 0)
    expect(top.code).toBe(200)
    const answer = await save('谢谢', top.data.commentId)
    const deeper = await save('不客气', answer.data.commentId)
    // The save answers are used only for their ids, so the stored links are read from the table.
    // Sorting by id gives the order of posting.
    const rows = await s.ctx.db
      .selectFrom('cook_comment')
      .select(['comment_id', 'content', 'comment_top_id', 'comment_comment_id'])
      .where('comment_id', 'in', [top.data.commentId, answer.data.commentId, deeper.data.commentId])
      .orderBy('comment_id')
      .execute()
    // comment_top_id names the head of the thread and comment_comment_id the comment directly
    // answered; both are null for a top-level comment. The third comment answers the second, so
    // its two links differ: the first comment as head, the second as the one answered.
    expect(rows.map((r) => [r.content, r.comment_top_id, r.comment_comment_id])).toEqual([
      ['很好吃', null, null],
      ['谢谢', top.data.commentId, top.data.commentId],
      ['不客气', top.data.commentId, answer.data.commentId],
    ])
  })

  // Spaces alone count as empty because the text is trimmed before it is checked. The last row
  // gives no message, so only its code is compared.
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
    // Each of these characters takes two UTF-16 units, so content.length is twice the limit. A
    // check based on length would refuse this text.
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
    // The answered comment exists, but under another recipe. It is treated like a missing one, so
    // a thread cannot span two recipes.
    const r = await me.post('/cook/recipes/comment/save', {
      recipesId: porridge,
      content: '串门',
      commentCommentId: c.data.commentId,
    })
    expect(r.code).toBe(404)
  })
})

describe('recipe comment list, likes and deletion', () => {
  // This group has its own server because it needs blocked words and a clock that the tests move
  // forward themselves.
  let t: TestServer
  let recipe: number
  type Api = ReturnType<typeof caller>
  let ann: { uid: number; api: Api }
  let bob: { uid: number; api: Api }
  // Signs in and sets the nickname straight in the table. Bob's is empty on purpose, to show that
  // an empty nickname is passed on as it is.
  const person = async (phone: string, nickname: string) => {
    const { uid, token } = await loginAs(t.ctx, phone)
    await t.ctx.db.updateTable('users').set({ nickname }).where('id', '=', uid).execute()
    return { uid, api: caller(t.app, token) }
  }
  const save = (who: { api: Api }, content: string, commentCommentId = 0) =>
    who.api
      .post('/cook/recipes/comment/save', { recipesId: recipe, content, commentCommentId })
      .then((r) => r.data.commentId)
  // Reads the recipe variable at call time, which lets the setup below use it while still
  // searching for a suitable recipe.
  const list = (api: Api, index = 1, size = 10) =>
    api.get(`/cook/recipes/comment/list?${qs({ recipesId: recipe, index, size })}`)

  beforeAll(async () => {
    t = await createTestServer({
      settings: { blockedWords: ['坏词', 'Spam'] },
      now: new Date('2026-03-01T02:00:00Z'),
    })
    // A recipe without seeded comments, so that the counts are this test's own.
    const r = await caller(t.app).get(`/cook/recipes/searchList?${qs({ index: 1, size: 50 })}`)
    for (const { recipesId } of r.data.content) {
      // Has to be assigned before the list call, which asks about the current recipe. The loop
      // ends at the first one with no comments and leaves it selected.
      recipe = recipesId
      if ((await list(caller(t.app))).data.total === 0) break
    }
    ann = await person('13800000001', '安安妈')
    bob = await person('13800000002', '')
  })
  afterAll(() => t.close())

  it('lists top-level comments newest first with answers oldest first, in one batch of queries', async () => {
    const first = await save(ann, '第一条')
    // One second between comments gives each its own creation time, so the order by time is
    // unambiguous.
    t.advance(1000)
    const second = await save(bob, '第二条')
    t.advance(1000)
    const a1 = await save(bob, '回复第一条', first)
    t.advance(1000)
    const a2 = await save(ann, '回复回复', a1)
    const r = await list(bob.api)
    expect(r.code).toBe(200)
    expect(r.data.total).toBe(2)
    // Only the two top-level comments count towards the total and the page. The newer one comes
    // first, hence the swapped names.
    const [top2, top1] = r.data.content
    // The clock started at 02:00:00 UTC and was moved by one second before this comment, so
    // 02:00:01 UTC is shown as 10:00:01, eight hours ahead.
    expect(top2).toEqual({
      commentId: second,
      uid: bob.uid,
      avatar: expect.any(String),
      nickname: '',
      content: '第二条',
      createTime: '2026-03-01 10:00:01',
      likeNum: 0,
      isLike: 0,
      commentNum: 0,
      child: { content: [] },
    })
    expect(top1).toMatchObject({ commentId: first, nickname: '安安妈', commentNum: 2 })
    // Answers are one flat list under the head of the thread, oldest first. The second one answers
    // the first answer, not the head, so its commentCommentId is a1 while commentTopId stays
    // first.
    expect(top1.child.content).toEqual([
      expect.objectContaining({
        commentId: a1,
        commentTopId: first,
        commentCommentId: first,
        commentCommentUid: ann.uid,
        commentCommentNickname: '安安妈',
      }),
      expect.objectContaining({
        commentId: a2,
        commentTopId: first,
        commentCommentId: a1,
        commentCommentUid: bob.uid,
        commentCommentNickname: '',
        likeNum: 0,
        isLike: 0,
      }),
    ])

    // Top-level comments are counted and paged; answers of the whole page come in one query.
    let queries = 0
    // The plugin counts each query and hands its node on unchanged. withPlugin returns a new
    // Kysely instance, so queries made through the server are not counted.
    const counting = t.ctx.db.withPlugin({
      transformQuery: (a) => (queries++, a.node),
      transformResult: async (a) => a.result,
    })
    const { listComments } = await import('../src/services/cook/comments')
    const paged = await listComments(
      counting,
      { recipesId: recipe, index: 1, size: 1 },
      null,
      (s) => s,
      'UTC',
    )
    expect(paged.total).toBe(2)
    // With size 1 the page holds just the newer comment, yet the total stays 2.
    expect(paged.content.map((c) => c.commentId)).toEqual([second])
    const all = await listComments(counting, { recipesId: recipe, index: 1, size: 10 }, null, (s) => s, 'UTC')
    expect(all.content[1].child.content).toHaveLength(2)
    // recipe check, count, page, answers; the first (empty) page needs the same
    expect(queries).toBe(8)
  })

  it('keeps the answered author of an answer whose comment was deleted', async () => {
    const top = await save(ann, '问个问题')
    const mid = await save(bob, '我来答')
    void mid
    const bobAnswer = await save(bob, '答案', top)
    const annAnswer = await save(ann, '谢谢你', bobAnswer)
    // Deleting an answer removes that one alone. The answer given to it stays in the thread, loses
    // the link to the deleted comment but still names its author, and commentNum drops from 2 to
    // 1.
    expect((await bob.api.get(`/cook/recipes/comment/delete?commentId=${bobAnswer}`)).code).toBe(200)
    // Looked up by id, since comments of the other tests sit on the same recipe.
    const thread = (await list(ann.api)).data.content.find((c) => c.commentId === top)!
    expect(thread.child.content).toEqual([
      expect.objectContaining({
        commentId: annAnswer,
        commentCommentId: null,
        commentCommentUid: bob.uid,
        commentCommentNickname: '',
      }),
    ])
    expect(thread.commentNum).toBe(1)
  })

  it('deletes for the author only: a thread with its answers, likes and notices; an answer alone', async () => {
    const top = await save(ann, '要删的')
    const answer = await save(bob, '回复要删的', top)
    const kept = await save(ann, '留下的回复', top)
    // Each of the two likes goes to the other person's comment, so both cause a notice and the
    // deletion has two to clear.
    await bob.api.get(`/cook/recipes/comment/like?commentId=${top}&state=1`)
    await ann.api.get(`/cook/recipes/comment/like?commentId=${answer}&state=1`)
    const likeNotices = () =>
      t.ctx.db
        .selectFrom('notices')
        .select('subject_id')
        .where('subject_kind', '=', 'recipeCommentLike')
        .where('subject_id', 'in', [top, answer, kept])
        .execute()
    expect(await likeNotices()).toHaveLength(2)

    // Neither Bob on Ann's thread nor Ann on Bob's answer in her own thread may delete. Both get
    // 404, the same answer as for a comment that does not exist.
    for (const [who, id] of [
      [bob, top],
      [ann, answer],
    ] as const) {
      const r = await who.api.get(`/cook/recipes/comment/delete?commentId=${id}`)
      expect(r.code).toBe(404)
    }
    expect((await caller(t.app).get(`/cook/recipes/comment/delete?commentId=${top}`)).code).toBe(910)

    // The single answer goes first, while the thread still stands, to show that Bob's answer and
    // the head are left alone.
    expect((await ann.api.get(`/cook/recipes/comment/delete?commentId=${kept}`)).code).toBe(200)
    let thread = (await list(ann.api, 1, 50)).data.content.find((c) => c.commentId === top)!
    expect(thread.child.content.map((a) => a.commentId)).toEqual([answer])

    // Ann could not delete Bob's answer by itself, but it goes along with her thread, as do the
    // likes and notices of both comments.
    expect((await ann.api.get(`/cook/recipes/comment/delete?commentId=${top}`)).code).toBe(200)
    thread = (await list(ann.api, 1, 50)).data.content.find((c) => c.commentId === top)!
    expect(thread).toBeUndefined()
    const left = await t.ctx.db
      .selectFrom('cook_comment')
      .select('comment_id')
      .where('comment_id', 'in', [top, answer])
      .execute()
    expect(left).toEqual([])
    const likes = await t.ctx.db
      .selectFrom('cook_comment_like')
      .select('uid')
      .where('comment_id', 'in', [top, answer])
      .execute()
    expect(likes).toEqual([])
    expect(await likeNotices()).toEqual([])
    expect((await ann.api.get(`/cook/recipes/comment/delete?commentId=${top}`)).code).toBe(404)
  })

  it('likes idempotently, one notice for the author and none for one’s own, right under concurrent toggles', async () => {
    const c = await save(ann, '点赞我')
    const like = (who: { api: Api }, state: number) =>
      who.api.get(`/cook/recipes/comment/like?${qs({ commentId: c, state })}`)
    // Read from the table on each call, and limited to this comment, so notices caused by other
    // tests do not count.
    const notices = () =>
      t.ctx.db
        .selectFrom('notices')
        .select(['uid', 'actor_uid', 'kind'])
        .where('subject_kind', '=', 'recipeCommentLike')
        .where('subject_id', '=', c)
        .execute()
    expect((await like(bob, 1)).data).toEqual({ isLike: 1, likeNum: 1 })
    expect((await like(bob, 1)).data).toEqual({ isLike: 1, likeNum: 1 })
    expect(await notices()).toEqual([{ uid: ann.uid, actor_uid: bob.uid, kind: 3 }])
    // Liking one's own comment counts as a like, raising the number to 2, but adds no notice.
    expect((await like(ann, 1)).data).toEqual({ isLike: 1, likeNum: 2 })
    expect(await notices()).toHaveLength(1)
    expect((await like(bob, 0)).data).toEqual({ isLike: 0, likeNum: 1 })
    expect((await like(bob, 0)).data).toEqual({ isLike: 0, likeNum: 1 })
    expect(await notices()).toEqual([])

    // Twenty overlapping requests alternate between unlike for even i and like for odd i. Which
    // finishes last is not fixed, so the checks below hold for either outcome: Ann's one like plus
    // Bob's state, and a notice exactly when Bob's like stands.
    const toggles = await Promise.all(Array.from({ length: 20 }, (_, i) => like(bob, i % 2)))
    expect(toggles.every((r) => r.code === 200)).toBe(true)
    const seen = (await list(bob.api, 1, 50)).data.content.find((x) => x.commentId === c)!
    expect(seen.likeNum).toBe(1 + seen.isLike)
    expect(await notices()).toHaveLength(seen.isLike)
    // A signed-out caller sees the same number of likes but never a like of their own.
    const signedOut = (await list(caller(t.app), 1, 50)).data.content.find((x) => x.commentId === c)!
    expect(signedOut).toMatchObject({ isLike: 0, likeNum: seen.likeNum })

    expect((await bob.api.get(`/cook/recipes/comment/like?commentId=${c}&state=2`)).code).toBe(400)
    expect((await bob.api.get(`/cook/recipes/comment/like?commentId=999999&state=1`)).code).toBe(404)
    expect((await caller(t.app).get(`/cook/recipes/comment/like?commentId=${c}&state=1`)).code).toBe(910)
  })

  it('reads the list with a stale token as signed out, and refuses a missing recipe', async () => {
    const r = await caller(t.app, 'not-a-token').get(
      `/cook/recipes/comment/list?${qs({ recipesId: recipe })}`,
    )
    expect(r.code).toBe(200)
    expect((await caller(t.app).get('/cook/recipes/comment/list?recipesId=999999')).code).toBe(404)
    // A size of 50 is accepted in the tests above, so 51 is the first value over the limit.
    expect((await caller(t.app).get(`/cook/recipes/comment/list?recipesId=${recipe}&size=51`)).code).toBe(400)
  })

  // The blocked word is set as Spam, while the second row writes it in lower-case full-width
  // letters. It is caught only if both case and character width are evened out before comparing.
  it.each([
    ['a planted word', '这是坏词啊', 400],
    ['a planted word in other case and width', '买 ｓｐａｍ 吧', 400],
    ['a clean text', '这是好话', 200],
  ])('passes comments through the text checker: %s', async (_what, content, code) => {
    const r = await ann.api.post('/cook/recipes/comment/save', {
      recipesId: recipe,
      content,
      commentCommentId: 0,
    })
    expect(r.code).toBe(code)
    if (code === 400) expect(r.message).toBe('内容包含不当词语，请修改后再发')
  })
})

describe('posting, editing and deleting works', () => {
  let t: TestServer
  let recipe: number
  let other: number
  let prefix: string
  type Api = ReturnType<typeof caller>
  let ann: { uid: number; api: Api }
  let bob: { uid: number; api: Api }
  /** Keys the planted picture checker refuses. */
  const refused = new Set<string>()
  let n = 0
  /** Stores a picture as an upload would and answers its address. */
  const stored = async (width = 40, height = 40) => {
    const key = `202603/${String(++n).padStart(22, 'A')}.jpg`
    const file = path.join(t.ctx.settings.dataDir, 'images', key)
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, await picture(width, height))
    return { key, url: `${prefix}/${key}` }
  }
  const person = async (phone: string) => {
    const { uid, token } = await loginAs(t.ctx, phone)
    return { uid, api: caller(t.app, token) }
  }
  // Builds a valid request by default, so a test changes only the part it is about. The single
  // picture field repeats the first of the list.
  const body = (pictureList: string[], content = '宝宝很爱吃', recipesId = recipe) => ({
    recipesId,
    pictureList,
    picture: pictureList[0] ?? '',
    content,
  })
  // Gives undefined when the work is gone, which the deletion test relies on.
  const row = (followId: number) =>
    t.ctx.db
      .selectFrom('cook_follow')
      .select(['content', 'picture', 'recipes_id'])
      .where('follow_id', '=', followId)
      .executeTakeFirst()

  beforeAll(async () => {
    t = await createTestServer({
      settings: { blockedWords: ['坏词'] },
      providers: {
        pictureChecker: {
          // Looks at the set on each check, so a test can plant a key after the server has
          // started. Other keys go to the local checker, whose own refusals stay in force.
          check: async (p) =>
            refused.has(p.key) ? { pass: false, message: '图片违规' } : localPictureChecker.check(p),
        },
      },
    })
    // Two recipes are needed: one to post to and a second to try moving a work to. The semicolon
    // before the destructuring keeps its opening bracket from being read as an index into the
    // previous line.
    const r = await caller(t.app).get(`/cook/recipes/searchList?${qs({ index: 1, size: 2 })}`)
    ;[recipe, other] = r.data.content.map((x) => x.recipesId)
    // The id was found on the other server. It fits here because both are seeded with the same
    // library in the same way.
    const seeded = (await caller(t.app).get(`/cook/recipes/follow/list?recipesId=${porridge}`)).data.content
    // Cuts a seeded picture address off before /demo/, which leaves the base under which this
    // server serves pictures. An address ending in /demo/works/3.jpg keeps everything in front of
    // that part.
    prefix = JSON.parse(seeded[0].picture)[0].replace(/\/demo\/.*$/, '')
    ann = await person('13900000001')
    bob = await person('13900000002')
  })
  afterAll(() => t.close())

  it('refuses what is not a work of checked own photos and a clean text, with a readable message', async () => {
    const good = (await stored()).url
    const planted = await stored()
    refused.add(planted.key)
    // Each case has one thing wrong and is otherwise valid, so the code belongs to that fault. The
    // bodies are functions so that they are built in turn, including the stored picture of 4 by 4
    // pixels.
    const cases: [string, () => Promise<object>, number][] = [
      [
        'a foreign address',
        async () => body(['https://elsewhere.example/202603/AAAAAAAAAAAAAAAAAAAAAA.jpg']),
        400,
      ],
      ['a PPA/ asset', async () => body([`${prefix}/PPA/logo.png`]), 400],
      ['a demo/ asset', async () => body([`${prefix}/demo/works/1.jpg`]), 400],
      ['an unknown key', async () => body([`${prefix}/202603/ZZZZZZZZZZZZZZZZZZZZZZ.jpg`]), 404],
      ['a picture the checker fails', async () => body([good, planted.url]), 4310],
      ['a picture under 8 px', async () => body([(await stored(4, 4)).url]), 4310],
      ['no picture', async () => body([]), 400],
      ['10 pictures', async () => body(Array(10).fill(good)), 400],
      ['an empty text', async () => body([good], '   '), 400],
      ['121 units', async () => body([good], '好'.repeat(121)), 400],
      ['a planted word', async () => body([good], '这是坏词'), 400],
      ['a recipe not in the library', async () => body([good], '好吃', 999999), 404],
    ]
    for (const [what, make, code] of cases) {
      const r = await ann.api.post('/cook/recipes/follow/save', await make())
      // Compares the case name along with the code, so a failure shows which case it was.
      expect([what, r.code]).toEqual([what, code])
      // The message needs at least one Chinese character, so a bare technical error text does not
      // pass.
      expect(r.message, what).toMatch(/[\u4e00-\u9fff]/)
    }
    const planted2 = await ann.api.post('/cook/recipes/follow/save', body([good, planted.url]))
    // The message counts pictures from 1. The failing one is second in the list, after a good one.
    expect(planted2.message).toBe('第2张图片：图片违规')
    // The list without a recipe holds Ann's own works, so 0 proves that none of the refused
    // requests left a row. This holds because no earlier test in the group posts as Ann.
    const mine = await ann.api.get('/cook/recipes/follow/list?index=1&size=10')
    expect(mine.data.total).toBe(0)
    expect((await caller(t.app).post('/cook/recipes/follow/save', body([good]))).code).toBe(910)
  })

  it('saves trimmed text and derives the pictures from the list; anyone reads it by id', async () => {
    const [a, b] = [await stored(), await stored()]
    // Sixty characters of two UTF-16 units each make 120 units, the most allowed here, where 121
    // are refused. The spaces around them would exceed that if the text were measured before
    // trimming. Recipe comments, in contrast, count such a character once.
    const text = ` ${'😀'.repeat(60)} `
    // The spread comes first so that the foreign picture address replaces the valid one. The
    // request still succeeds, because what is stored is taken from pictureList alone.
    const r = await ann.api.post('/cook/recipes/follow/save', {
      ...body([a.url, b.url], text),
      picture: 'https://elsewhere.example/x.jpg',
    })
    expect(r.code).toBe(200)
    const id = r.data.followId
    // Pictures are stored as keys without the server's base address, which is put back when a work
    // is read, as the check on the answered pictures below shows.
    expect(await row(id)).toEqual({
      content: text.trim(),
      picture: JSON.stringify([a.key, b.key]),
      recipes_id: recipe,
    })
    for (const api of [caller(t.app), caller(t.app, 'stale-token'), bob.api]) {
      const w = await api.get(`/cook/recipes/follow/getById?followId=${id}`)
      expect(w.code).toBe(200)
      expect(w.data).toMatchObject({ followId: id, recipesId: recipe, uid: ann.uid, likeNum: 0, isLike: 0 })
      expect(JSON.parse(w.data.picture)).toEqual([a.url, b.url])
    }
    expect((await bob.api.get('/cook/recipes/follow/getById?followId=999999')).code).toBe(404)
  })

  it('updates and deletes for the author only; the recipe cannot change, held pictures stay allowed', async () => {
    const a = await stored()
    const id = (await ann.api.post('/cook/recipes/follow/save', body([a.url]))).data.followId
    // Sends the PUT straight to the app with the headers of the given caller, so the request
    // carries that person's sign-in.
    const put = (who: { api: Api }, b: object) =>
      t.app
        .inject({ method: 'PUT', url: '/cook/recipes/follow/update', headers: who.api.headers, payload: b })
        .then((r) => r.json())
    const before = await row(id)
    const fresh = await stored()
    expect((await put(bob, { ...body([fresh.url], '改了'), followId: id })).code).toBe(404)
    expect((await bob.api.get(`/cook/recipes/follow/delete?followId=${id}`)).code).toBe(404)
    // Naming another recipe is refused with 400 even for the author, rather than being silently
    // ignored.
    expect((await put(ann, { ...body([fresh.url], '改了', other), followId: id })).code).toBe(400)
    // After three refused attempts the row must be unchanged, so the refusals happened before
    // anything was written.
    expect(await row(id)).toEqual(before)

    // A seeded work holds demo pictures: they survive an edit, though none could be added.
    await t.ctx.db
      .updateTable('cook_follow')
      .set({ picture: '["demo/works/1.jpg"]' })
      .where('follow_id', '=', id)
      .execute()
    const demo = `${prefix}/demo/works/1.jpg`
    // The new list mixes a picture the work already holds with a fresh one. The same demo address
    // is refused when posting a new work, so what the row holds decides what an edit may keep.
    expect((await put(ann, { ...body([demo, fresh.url], ' 改了 '), followId: id })).code).toBe(200)
    expect(await row(id)).toEqual({
      content: '改了',
      picture: JSON.stringify(['demo/works/1.jpg', fresh.key]),
      recipes_id: recipe,
    })

    // Bob's like gives the deletion a like row to remove; without it the empty result below would
    // prove nothing.
    await bob.api.get(`/cook/recipes/follow/like?followId=${id}&state=1`)
    expect((await ann.api.get(`/cook/recipes/follow/delete?followId=${id}`)).code).toBe(200)
    expect(await row(id)).toBeUndefined()
    const likes = await t.ctx.db
      .selectFrom('cook_follow_like')
      .select('uid')
      .where('follow_id', '=', id)
      .execute()
    expect(likes).toEqual([])
    // Deleting a work removes its row and likes but leaves the picture file on disk.
    expect(fs.existsSync(path.join(t.ctx.settings.dataDir, 'images', fresh.key))).toBe(true)
    expect((await ann.api.get(`/cook/recipes/follow/getById?followId=${id}`)).code).toBe(404)
  })

  it('tells the author of each like once, never of their own, and takes it back on unlike and delete', async () => {
    const id = (await ann.api.post('/cook/recipes/follow/save', body([(await stored()).url]))).data.followId
    const like = (who: { api: Api }, state: number) =>
      who.api.get(`/cook/recipes/follow/like?${qs({ followId: id, state })}`)
    const notices = () =>
      t.ctx.db
        .selectFrom('notices')
        .select(['uid', 'actor_uid', 'kind'])
        .where('subject_kind', '=', 'followLike')
        .where('subject_id', '=', id)
        .execute()
    // Two likes by Bob and one by Ann on her own work leave a single notice, addressed to Ann and
    // caused by Bob.
    await like(bob, 1)
    await like(bob, 1)
    await like(ann, 1)
    expect(await notices()).toEqual([{ uid: ann.uid, actor_uid: bob.uid, kind: 3 }])
    await like(bob, 0)
    expect(await notices()).toEqual([])

    const toggles = await Promise.all(Array.from({ length: 20 }, (_, i) => like(bob, i % 2)))
    expect(toggles.every((r) => r.code === 200)).toBe(true)
    const seen = (await bob.api.get(`/cook/recipes/follow/getById?followId=${id}`)).data
    // The 1 is Ann's own like from above. Bob's part depends on which of the overlapping requests
    // came last, and the number of notices has to follow it.
    expect(seen.likeNum).toBe(1 + seen.isLike)
    expect(await notices()).toHaveLength(seen.isLike)

    // The race may have ended with Bob's like taken back. Liking again makes sure there is a
    // notice for the deletion to remove.
    await like(bob, 1)
    expect(await notices()).toHaveLength(1)
    await ann.api.get(`/cook/recipes/follow/delete?followId=${id}`)
    expect(await notices()).toEqual([])
  })
})
