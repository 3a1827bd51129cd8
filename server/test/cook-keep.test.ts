/*
 * Tests how parents collect recipes into folders, and the lists of collections, views and own
 * works. Each test logs in parents by phone number through one helper and works through the HTTP
 * API, going to the database directly only to add recipes. The server and its data are shared by
 * the whole file, and a recipe's keepNum counts all parents. Tests therefore use phone numbers of
 * their own and compare keepNum with a value read beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, loginAs, type TestServer } from './helpers'
import { caller, qs } from './cook-fixtures'

let s: TestServer
/**
 * Five recipe ids in the recommended order, read once and used by most groups below.
 */
let recipes: number[]
beforeAll(async () => {
  s = await createTestServer()
  const r = await caller(s.app).get('/cook/recipes/recommendedList?index=1&size=5')
  recipes = r.data.content.map((x) => x.recipesId)
})
afterAll(() => s.close())

async function parent(phone: string) {
  const { token } = await loginAs(s.ctx, phone)
  const api = caller(s.app, token)
  return {
    api,
    token,
    addFolder: async (folderName: string) =>
      (await api.post('/cook/recipes/keep/folder/add', { folderName })).data.keepFolderId as number,
    // Leaves keepFolderId out of the query when none is given, so that collecting without a folder
    // can be tested. The whole envelope is returned because callers check refusals too.
    keep: (recipesId: number, state: 0 | 1, keepFolderId?: number) =>
      api.get(
        `/cook/recipes/user/keepRecipes?${qs({ recipesId, state, ...(keepFolderId ? { keepFolderId } : {}) })}`,
      ),
    // Reading a recipe also records a view for this parent, which the viewList test uses to build
    // its history.
    recipe: async (id: number) => (await api.get(`/cook/recipes/getByRecipesId?recipesId=${id}`)).data,
  }
}

describe('folders', () => {
  // The third name has 21 characters, one over the limit, and the last case sends no folderName at
  // all.
  it.each([
    ['', 400],
    ['   ', 400],
    ['一二三四五六七八九十一二三四五六七八九十二', 400],
    [{}, 400],
  ])('refuses the folder name %j', async (name, code) => {
    const p = await parent('13900000001')
    const body = typeof name === 'string' ? { folderName: name } : name
    const r = await p.api.post('/cook/recipes/keep/folder/add', body)
    expect(r.code).toBe(code)
    // All four cases use the same phone number, so the list stays empty only if none of them
    // stored a folder.
    expect((await p.api.post('/cook/recipes/keep/folder/list', {})).data).toEqual([])
  })

  it('answers the new id and lists only own folders, oldest first, with cover, count and filter', async () => {
    const p = await parent('13900000002')
    const other = await parent('13900000003')
    await other.addFolder('别人的')
    const a = await p.addFolder('  早餐  ')
    const b = await p.addFolder('补铁餐')
    expect(b).toBeGreaterThan(a)
    await p.keep(recipes[0], 1, b)
    await p.keep(recipes[1], 1, b)
    const list = (await p.api.post('/cook/recipes/keep/folder/list', { content: '' })).data
    expect(list.map((f) => [f.keepFolderId, f.folderName, f.num])).toEqual([
      [a, '早餐', 0],
      [b, '补铁餐', 2],
    ])
    expect(list[0].cover).toBe('')
    // The cover comes from the recipe collected last, which is recipes[1].
    expect(list[1].cover).toBe((await p.recipe(recipes[1])).cover)
    const byName = (await p.api.post('/cook/recipes/keep/folder/list', { content: '早' })).data
    expect(byName.map((f) => f.keepFolderId)).toEqual([a])
    // The filter looks at the names of collected recipes as well as folder names, so two
    // characters of a recipe's name must find the folder that holds it.
    const name = (await p.recipe(recipes[0])).recipesName.slice(0, 2)
    const byRecipe = (await p.api.post('/cook/recipes/keep/folder/list', { content: name })).data
    expect(byRecipe.map((f) => f.keepFolderId)).toContain(b)
  })
})

describe('collecting', () => {
  it('collects only into own folders, once per recipe, and uncollects', async () => {
    const p = await parent('13900000004')
    const stranger = await parent('13900000005')
    const theirs = await stranger.addFolder('别人的')
    const mine = await p.addFolder('我的')
    const second = await p.addFolder('第二个')
    const id = recipes[2]
    const before = (await p.recipe(id)).keepNum

    // Another parent's folder is answered like an unknown one with 404, while a missing folder is
    // a 400. The isKeep check then shows that no refused call collected anything.
    expect((await p.keep(id, 1, theirs)).code).toBe(404)
    expect((await p.keep(id, 1)).code).toBe(400)
    expect((await p.keep(999999, 1, mine)).code).toBe(404)
    expect((await p.recipe(id)).isKeep).toBe(0)

    expect((await p.keep(id, 1, mine)).data).toEqual({ isKeep: 1, keepNum: before + 1 })
    // Collecting again with another folder moves the recipe. The folder counts become 0 and 1, and
    // keepNum stays at one above the start.
    expect((await p.keep(id, 1, second)).data).toEqual({ isKeep: 1, keepNum: before + 1 })
    const folders = (await p.api.post('/cook/recipes/keep/folder/list', {})).data
    expect(folders.map((f) => f.num)).toEqual([0, 1])
    expect((await p.recipe(id)).isKeep).toBe(1)
    expect((await stranger.recipe(id)).isKeep).toBe(0)

    const inFolder = await p.api.get(
      `/cook/recipes/keepList?${qs({ index: 1, size: 10, keepFolderId: second })}`,
    )
    expect(inFolder.data.content.map((x) => x.recipesId)).toEqual([id])
    expect((await stranger.api.get(`/cook/recipes/keepList?${qs({ keepFolderId: second })}`)).code).toBe(404)

    expect((await p.keep(id, 0)).data).toEqual({ isKeep: 0, keepNum: before })
    // Uncollecting twice must not lower keepNum a second time.
    expect((await p.keep(id, 0)).data).toEqual({ isKeep: 0, keepNum: before })
    expect((await p.recipe(id)).isKeep).toBe(0)
  })

  it('keeps counts right under 20 concurrent toggles from several parents', async () => {
    const id = recipes[3]
    const before = (await (await parent('13900000010')).recipe(id)).keepNum
    // Four parents with five toggles each make the 20 calls.
    const parents = await Promise.all([0, 1, 2, 3].map((i) => parent(`1390000002${i}`)))
    const folders = await Promise.all(parents.map((p) => p.addFolder('并发')))
    // Each parent toggles five times, alternating; the last call of parents 0 and 2 collects.
    const calls = parents.flatMap((p, i) =>
      [1, 0, 1, 0, 1].map(
        (state, j) => () =>
          p.keep(id, (i % 2 === 0 ? state : 1 - state) as 0 | 1, folders[i]).then((r) => ({ r, i, j })),
      ),
    )
    // The calls are held as functions until here so that they start together. Their finishing
    // order is not fixed, so the test reads who holds the recipe afterwards and does not assume
    // it.
    const results = await Promise.all(calls.map((c) => c()))
    expect(results.every(({ r }) => r.code === 200)).toBe(true)
    const after = await parents[0].recipe(id)
    const states = await Promise.all(parents.map((p) => p.recipe(id)))
    const kept = states.filter((x) => x.isKeep === 1).length
    // If two of the four parents end up holding the recipe, keepNum must be exactly two above the
    // start, whatever the order was.
    expect(after.keepNum).toBe(before + kept)
    const all = await Promise.all(parents.map((p) => p.api.get('/cook/recipes/keepList?index=1&size=10')))
    // These parents collect nothing else, so each total is 0 or 1 and their sum must match the
    // holders counted above.
    expect(all.map((x) => x.data.total).reduce((a, b) => a + b, 0)).toBe(kept)
  })

  it('lists all collections last first with a name filter, and deletes a batch of own ones', async () => {
    const p = await parent('13900000030')
    const other = await parent('13900000031')
    const f = await p.addFolder('全部')
    const g = await other.addFolder('全部')
    // Awaiting one call at a time fixes the collecting order that the list is checked against.
    for (const id of recipes.slice(0, 4)) await p.keep(id, 1, f)
    await other.keep(recipes[0], 1, g)
    const list = await p.api.get('/cook/recipes/keepList?index=1&size=3')
    expect(list.data.total).toBe(4)
    // Four are collected and the page holds three, so the oldest, recipes[0], falls to the next
    // page.
    expect(list.data.content.map((x) => x.recipesId)).toEqual([recipes[3], recipes[2], recipes[1]])
    expect(list.data.content[0].isKeep).toBe(1)
    const name = (await p.recipe(recipes[1])).recipesName
    const filtered = await p.api.get(`/cook/recipes/keepList?${qs({ index: 1, size: 10, content: name })}`)
    expect(filtered.data.content.map((x) => x.recipesId)).toContain(recipes[1])

    // recipes[0] is named twice but counts once, so deleted is 2 and two of the four collections
    // remain.
    const del = await p.api.del(
      `/cook/recipes/user/batchDeleteKeepRecipes/${recipes[0]},${recipes[1]},${recipes[0]}`,
    )
    expect(del).toMatchObject({ code: 200, data: { deleted: 2 } })
    expect((await p.api.get('/cook/recipes/keepList?index=1&size=10')).data.total).toBe(2)
    expect((await other.api.get('/cook/recipes/keepList?index=1&size=10')).data.total).toBe(1)
    expect((await p.api.del('/cook/recipes/user/batchDeleteKeepRecipes/1;drop')).code).not.toBe(200)
  })
})

describe('folder names and the folder cap', () => {
  it('refuses a name the parent already has, after trimming, but not another parent’s', async () => {
    const p = await parent('13900000040')
    const other = await parent('13900000041')
    expect((await p.api.post('/cook/recipes/keep/folder/add', { folderName: ' 早餐 ' })).code).toBe(200)
    // The first name was stored without its spaces, so this one is a duplicate.
    const again = await p.api.post('/cook/recipes/keep/folder/add', { folderName: '早餐' })
    expect(again).toMatchObject({ code: 400, message: '已有同名收藏夹' })
    expect((await other.api.post('/cook/recipes/keep/folder/add', { folderName: '早餐' })).code).toBe(200)
    const names = (await p.api.post('/cook/recipes/keep/folder/list', {})).data.map((f) => f.folderName)
    expect(names).toEqual(['早餐'])
  })

  it('takes a name of exactly 20 characters and refuses the 101st folder', async () => {
    const p = await parent('13900000042')
    expect((await p.api.post('/cook/recipes/keep/folder/add', { folderName: '一'.repeat(20) })).code).toBe(
      200,
    )
    // The 20-character name plus 夹2 to 夹100 makes exactly 100 folders, so the next one is over the
    // cap.
    for (let i = 2; i <= 100; i++) await p.addFolder(`夹${i}`)
    const over = await p.api.post('/cook/recipes/keep/folder/add', { folderName: '夹101' })
    expect(over).toMatchObject({ code: 400, message: '收藏夹数量已达上限' })
    expect((await p.api.post('/cook/recipes/keep/folder/list', {})).data).toHaveLength(100)
  })
})

describe('batch delete', () => {
  // Uses inject directly because these tests also check the HTTP status, which the client's del
  // does not return.
  const del = (p: Awaited<ReturnType<typeof parent>>, ids: string) =>
    s.app.inject({
      method: 'DELETE',
      url: `/cook/recipes/user/batchDeleteKeepRecipes/${ids}`,
      headers: { token: p.token },
    })
  const total = async (p: Awaited<ReturnType<typeof parent>>) =>
    (await p.api.get('/cook/recipes/keepList?index=1&size=10')).data.total

  // The fourth case is 3200 characters of ids, past what the router accepts, and the last ends in
  // a broken percent escape. Both fail before a handler could read the ids, yet must still answer
  // with an envelope.
  it.each([
    ['a malformed list', () => '3,3,abc', '参数错误，请检查后重试'],
    ['an empty list', () => '', '参数错误，请检查后重试'],
    ['201 ids', () => Array.from({ length: 201 }, (_, i) => i + 1).join(','), '一次最多删除200个收藏'],
    ['a path past the router’s limit', () => '1,'.repeat(1600), '请求地址过长'],
    ['a path that does not decode', () => '1,%E0%A4%A', '请求格式错误'],
  ])('refuses %s with an envelope and deletes nothing', async (name, ids, message) => {
    const p = await parent('13900000050')
    // The cases share one parent, and folder names must be unique for a parent. The first ten
    // characters of the case names all differ and stay within the 20 allowed.
    const f = await p.addFolder(name.slice(0, 10))
    // From the second case on this only moves the recipe to the new folder, so the total stays at
    // 1.
    await p.keep(recipes[0], 1, f)
    const r = await del(p, ids())
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ code: 400, message })
    expect(await total(p)).toBe(1)
  })

  it('takes 200 twelve-digit ids in one call', async () => {
    const p = await parent('13900000051')
    const f = await p.addFolder('长')
    await p.keep(recipes[0], 1, f)
    // Together the ids take 200 × 12 digits plus 199 commas, 2599 characters, which the router
    // must still accept. Only the first is a collected recipe, and padding turns an id of 7 into
    // 000000000007, which must still be read as 7.
    const ids = [recipes[0], ...Array.from({ length: 199 }, (_, i) => 100000000000 + i)]
    const r = await del(p, ids.map((id) => String(id).padStart(12, '0')).join(','))
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ code: 200, data: { deleted: 1 } })
    expect(await total(p)).toBe(0)
  })

  it('removes only what the caller collected, leaves others alone and repeats harmlessly', async () => {
    const p = await parent('13900000052')
    const other = await parent('13900000053')
    const f = await p.addFolder('一')
    const g = await other.addFolder('一')
    const [a, b] = recipes
    await p.keep(a, 1, f)
    await p.keep(b, 1, f)
    await other.keep(a, 1, g)
    // Read after both parents have collected, so it is the value that deleting the other recipe
    // must leave alone.
    const before = (await p.recipe(b)).keepNum
    // The first round removes one collection and the second finds none left, which is still a
    // success with deleted 0.
    for (const deleted of [1, 0]) {
      expect((await del(p, `${a},999999`)).json()).toMatchObject({ code: 200, data: { deleted } })
    }
    expect(
      (await p.api.get('/cook/recipes/keepList?index=1&size=10')).data.content.map((x) => x.recipesId),
    ).toEqual([b])
    expect(await total(other)).toBe(1)
    expect((await p.recipe(b)).keepNum).toBe(before)
    expect((await p.api.post('/cook/recipes/keep/folder/list', {})).data[0].num).toBe(1)
  })

  it('leaves keepNum and folder counts right under 20 concurrent deletes and collects', async () => {
    const parents = await Promise.all([0, 1, 2, 3].map((i) => parent(`1390000006${i}`)))
    const folders = await Promise.all(parents.map((p) => p.addFolder('并发删')))
    const ids = recipes.slice(0, 3)
    // Read before anyone here collects, because earlier tests leave collections of the same
    // recipes behind.
    const keepNum = async () => Promise.all(ids.map(async (id) => (await parents[0].recipe(id)).keepNum))
    const base = await keepNum()
    // All four parents start out holding all three recipes, so the deletes have something to
    // remove.
    for (const [i, p] of parents.entries()) for (const id of ids) await p.keep(id, 1, folders[i])
    // Parents 0 and 1 delete everything five times over; parents 2 and 3 collect again meanwhile.
    await Promise.all(
      parents.flatMap((p, i) =>
        Array.from({ length: 5 }, () =>
          i < 2 ? del(p, ids.join(',')) : p.keep(ids[0], 1, folders[i]).then(() => p.keep(ids[1], 0)),
        ),
      ),
    )
    // The result does not depend on the order of the calls. Parents 0 and 1 only delete and end
    // with nothing. Parents 2 and 3 only ever collect the first recipe, only uncollect the second
    // and leave the third, so each holds two recipes.
    expect(await keepNum()).toEqual([base[0] + 2, base[1], base[2] + 2])
    const nums = await Promise.all(
      parents.map(async (p) => (await p.api.post('/cook/recipes/keep/folder/list', {})).data[0].num),
    )
    expect(nums).toEqual([0, 0, 2, 2])
  })
})

describe('lists of one parent', () => {
  it('shows only the caller’s collections, newest first, and reads "%" as itself', async () => {
    const p = await parent('13900000070')
    const other = await parent('13900000071')
    const f = await p.addFolder('百分')
    const g = await other.addFolder('百分')
    for (const id of recipes.slice(0, 3)) await p.keep(id, 1, f)
    await other.keep(recipes[4], 1, g)
    const list = (await p.api.get('/cook/recipes/keepList?index=1&size=10')).data
    expect(list.content.map((x) => x.recipesId)).toEqual([recipes[2], recipes[1], recipes[0]])
    // In an SQL LIKE pattern "%" matches everything and "_" any one character. Used unescaped,
    // they would return the three collected recipes and not an empty list.
    for (const content of ['%', '_', '\\']) {
      const found = await p.api.get(`/cook/recipes/keepList?${qs({ index: 1, size: 10, content })}`)
      expect(found.data).toEqual({ content: [], total: 0 })
    }
  })

  it('keeps one view per recipe, newest first, only the caller’s, and the latest 200', async () => {
    const p = await parent('13900000072')
    const other = await parent('13900000073')
    // One view by another parent, which must still be that parent's only one at the end.
    await other.recipe(recipes[0])
    // More recipes than the library holds, so that 201 different ones can be viewed.
    const age = await s.ctx.db.selectFrom('cook_age_group').select('age_id').executeTakeFirstOrThrow()
    const extra = await s.ctx.db
      .insertInto('cook_recipe')
      .values(
        Array.from({ length: 201 }, (_, i) => ({
          slug: null,
          recipes_name: `历史${i}`,
          cover: 'demo/recipes/1.jpg',
          video: '',
          light: '',
          tips: '',
          age_id: age.age_id,
          food_list: '[]',
          step_list: '[]',
          // after the library in every recommendation
          recommend_rank: 1_000_000,
          created_at: 0,
        })),
      )
      .returning('recipes_id')
      .execute()
    const viewed = extra.map((r) => r.recipes_id)
    // Viewed one after the other so that the order is known. These 200 fill the history exactly.
    for (const id of viewed.slice(0, 200)) await p.recipe(id)
    // A repeated view moves the recipe to the front without adding a row, so the total stays 200
    // and viewed[199] comes second.
    await p.recipe(viewed[0])
    const page = (index: number, size = 50) =>
      p.api.get(`/cook/recipes/viewList?${qs({ index, size })}`).then((r) => r.data)
    const first = await page(1, 3)
    expect(first.total).toBe(200)
    expect(first.content.map((x) => x.recipesId)).toEqual([viewed[0], viewed[199], viewed[198]])

    // The 201st recipe pushes out the oldest view. That is viewed[1], because viewed[0] was looked
    // at again.
    await p.recipe(viewed[200])
    const all = (await Promise.all([1, 2, 3, 4].map((i) => page(i)))).flatMap((x) => x.content)
    expect((await page(1, 1)).total).toBe(200)
    expect(all).toHaveLength(200)
    expect(all[0].recipesId).toBe(viewed[200])
    expect(all.map((x) => x.recipesId)).not.toContain(viewed[1])
    // Four pages of 50 cover the whole history, so a recipe listed twice or skipped between pages
    // would show here.
    expect(new Set(all.map((x) => x.recipesId)).size).toBe(200)
    expect((await other.api.get('/cook/recipes/viewList?index=1&size=10')).data.total).toBe(1)
    const percent = await p.api.get(`/cook/recipes/viewList?${qs({ index: 1, size: 10, content: '%' })}`)
    expect(percent.data.total).toBe(0)
  })

  it('lists the caller’s own works when follow/list names no recipe', async () => {
    // This parent adds no works in the test, so the ones listed come from the data the server
    // starts with.
    const demo = await parent('19900000101')
    const mine = (await demo.api.get('/cook/recipes/follow/list?index=1&size=50')).data
    expect(mine.total).toBeGreaterThan(0)
    // All works must fit on the one page, or the checks below would cover only some of them.
    expect(mine.content).toHaveLength(mine.total)
    expect(new Set(mine.content.map((w) => w.uid)).size).toBe(1)
    expect(mine.content.every((w) => w.name === '豆豆妈妈')).toBe(true)
    const other = await parent('19900000102')
    const theirs = (await other.api.get('/cook/recipes/follow/list?index=1&size=50')).data.content
    // Keeps the follow ids that appear in both parents' lists, and there must be none.
    expect(theirs.map((w) => w.followId).filter((id) => mine.content.some((w) => w.followId === id))).toEqual(
      [],
    )
  })
})
