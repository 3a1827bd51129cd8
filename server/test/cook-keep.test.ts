import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, loginAs, type TestServer } from './helpers'
import { caller, qs } from './cook-fixtures'

let s: TestServer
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
    addFolder: async (folderName: string) =>
      (await api.post('/cook/recipes/keep/folder/add', { folderName })).data.keepFolderId as number,
    keep: (recipesId: number, state: 0 | 1, keepFolderId?: number) =>
      api.get(
        `/cook/recipes/user/keepRecipes?${qs({ recipesId, state, ...(keepFolderId ? { keepFolderId } : {}) })}`,
      ),
    recipe: async (id: number) => (await api.get(`/cook/recipes/getByRecipesId?recipesId=${id}`)).data,
  }
}

describe('folders', () => {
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
    expect(list[1].cover).toBe((await p.recipe(recipes[1])).cover)
    const byName = (await p.api.post('/cook/recipes/keep/folder/list', { content: '早' })).data
    expect(byName.map((f) => f.keepFolderId)).toEqual([a])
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

    expect((await p.keep(id, 1, theirs)).code).toBe(404)
    expect((await p.keep(id, 1)).code).toBe(400)
    expect((await p.keep(999999, 1, mine)).code).toBe(404)
    expect((await p.recipe(id)).isKeep).toBe(0)

    expect((await p.keep(id, 1, mine)).data).toEqual({ isKeep: 1, keepNum: before + 1 })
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
    expect((await p.keep(id, 0)).data).toEqual({ isKeep: 0, keepNum: before })
    expect((await p.recipe(id)).isKeep).toBe(0)
  })

  it('keeps counts right under 20 concurrent toggles from several parents', async () => {
    const id = recipes[3]
    const before = (await (await parent('13900000010')).recipe(id)).keepNum
    const parents = await Promise.all([0, 1, 2, 3].map((i) => parent(`1390000002${i}`)))
    const folders = await Promise.all(parents.map((p) => p.addFolder('并发')))
    // Each parent toggles five times, alternating; the last call of parents 0 and 2 collects.
    const calls = parents.flatMap((p, i) =>
      [1, 0, 1, 0, 1].map(
        (state, j) => () =>
          p.keep(id, (i % 2 === 0 ? state : 1 - state) as 0 | 1, folders[i]).then((r) => ({ r, i, j })),
      ),
    )
    const results = await Promise.all(calls.map((c) => c()))
    expect(results.every(({ r }) => r.code === 200)).toBe(true)
    const after = await parents[0].recipe(id)
    const states = await Promise.all(parents.map((p) => p.recipe(id)))
    const kept = states.filter((x) => x.isKeep === 1).length
    expect(after.keepNum).toBe(before + kept)
    const all = await Promise.all(parents.map((p) => p.api.get('/cook/recipes/keepList?index=1&size=10')))
    expect(all.map((x) => x.data.total).reduce((a, b) => a + b, 0)).toBe(kept)
  })

  it('lists all collections last first with a name filter, and deletes a batch of own ones', async () => {
    const p = await parent('13900000030')
    const other = await parent('13900000031')
    const f = await p.addFolder('全部')
    const g = await other.addFolder('全部')
    for (const id of recipes.slice(0, 4)) await p.keep(id, 1, f)
    await other.keep(recipes[0], 1, g)
    const list = await p.api.get('/cook/recipes/keepList?index=1&size=3')
    expect(list.data.total).toBe(4)
    expect(list.data.content.map((x) => x.recipesId)).toEqual([recipes[3], recipes[2], recipes[1]])
    expect(list.data.content[0].isKeep).toBe(1)
    const name = (await p.recipe(recipes[1])).recipesName
    const filtered = await p.api.get(`/cook/recipes/keepList?${qs({ index: 1, size: 10, content: name })}`)
    expect(filtered.data.content.map((x) => x.recipesId)).toContain(recipes[1])

    const del = await p.api.del(
      `/cook/recipes/user/batchDeleteKeepRecipes/${recipes[0]},${recipes[1]},${recipes[0]}`,
    )
    expect(del).toMatchObject({ code: 200, data: { deleted: 2 } })
    expect((await p.api.get('/cook/recipes/keepList?index=1&size=10')).data.total).toBe(2)
    expect((await other.api.get('/cook/recipes/keepList?index=1&size=10')).data.total).toBe(1)
    expect((await p.api.del('/cook/recipes/user/batchDeleteKeepRecipes/1;drop')).code).not.toBe(200)
  })
})
