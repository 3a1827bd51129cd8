/*
 * Checks the recipe endpoints of the cook service over HTTP, with the seeded library constants as
 * the yardstick for what the server must answer. One server is started before the first test, and
 * its database is shared by all groups, so rows written or deleted by one test are visible to the
 * next. Recipe ids are looked up by name through the search endpoint, which ties many tests to a
 * working search. Two tests delete rows and run seedCook again, which both proves that seeding
 * repairs gaps and restores the data that later tests read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedCook } from '../src/db/seed/cook'
import { RECIPES, CATEGORIES } from '../src/services/cook/library'
import { createTestServer, loginAs, type TestServer } from './helpers'
import { caller, qs } from './cook-fixtures'

let s: TestServer
beforeAll(async () => {
  s = await createTestServer()
})
afterAll(() => s.close())

/**
 * Resolves a recipe name to its id through the search. Search also matches labels and ingredients,
 * so several recipes can come back and only the one with exactly this name is taken.
 */
const idOf = async (name: string): Promise<number> => {
  const r = await caller(s.app).get(`/cook/recipes/searchList?${qs({ content: name, size: 50 })}`)
  const hit = r.data.content.find((x) => x.recipesName === name)
  // The second argument is the message shown on failure, so a missing recipe is reported by name.
  // The non-null assertion on the next line relies on this check.
  expect(hit, name).toBeTruthy()
  return hit!.recipesId
}

describe('recommendations', () => {
  it('pages through the whole library without repeats', async () => {
    const api = caller(s.app)
    const seen: number[] = []
    let total = -1
    // Five pages of 10 reach 50 recipes at most; a larger library needs a higher bound, or the
    // length check below fails. A page with fewer than 10 items ends the walk: with 40 recipes,
    // page 5 comes back empty and stops it.
    for (let index = 1; index <= 5; index++) {
      const r = await api.get(`/cook/recipes/recommendedList?index=${index}&size=10`)
      expect(r.code).toBe(200)
      total = r.data.total
      seen.push(...r.data.content.map((x) => x.recipesId))
      if (r.data.content.length < 10) break
    }
    expect(total).toBe(RECIPES.length)
    // Equal length rules out a skipped recipe when nothing repeats, and the set size rules out
    // repeats, so both checks are needed together.
    expect(seen).toHaveLength(total)
    expect(new Set(seen).size).toBe(total)
    // A page past the end is not an error: it has no items but still carries the full total.
    const last = await api.get(`/cook/recipes/recommendedList?index=99&size=10`)
    expect(last.data).toEqual({ content: [], total })
  })

  it('answers list items with cover, labels and counts', async () => {
    const r = await caller(s.app).get('/cook/recipes/recommendedList?index=1&size=3')
    for (const item of r.data.content) {
      expect(item.cover).toMatch(/^http:\/\/.+:\d+\/demo\/recipes\/.+\/cover\.jpg$/)
      // The shown labels only, age first, in their order.
      const r = RECIPES.find((x) => x.name === item.recipesName)!
      // The first label is the age, digits and a unit followed by a plus sign as in 8月+, and the
      // rest must equal the features in the same order, with nothing added.
      expect(item.labelList.map((l) => l.labelName)).toEqual([
        expect.stringMatching(/[月岁]\+$/),
        ...r.features,
      ])
      expect(typeof item.keepNum).toBe('number')
      // No token is sent here, so no recipe can be marked as collected by the caller.
      expect(item.isKeep).toBe(0)
    }
  })

  // Page numbers start at 1, so 0 is refused rather than read as the first page. The second column
  // only feeds the test title.
  it.each([
    ['index=0', 'index 0'],
    ['size=500', 'size too big'],
    ['index=x', 'not a number'],
  ])('refuses %s (%s)', async (query) => {
    const r = await caller(s.app).get(`/cook/recipes/recommendedList?${query}`)
    expect(r.code).toBe(400)
  })
})

describe('recipe by id', () => {
  it('answers every field of a recipe with video, steps and step pictures', async () => {
    const id = await idOf('南瓜小米粥')
    const r = await caller(s.app).get(`/cook/recipes/getByRecipesId?recipesId=${id}`)
    expect(r.code).toBe(200)
    const d = r.data
    const demo = RECIPES.find((x) => x.name === '南瓜小米粥')!
    // toMatchObject ignores fields it is not given, so the cover, video, labels, foods and steps
    // each get their own check below.
    expect(d).toMatchObject({
      recipesId: id,
      recipesName: '南瓜小米粥',
      light: demo.light,
      tips: demo.tips,
      ageId: demo.ageId,
      keepNum: expect.any(Number),
      isKeep: 0,
    })
    expect(d.cover).toMatch(/\/demo\/recipes\/pumpkin-millet-porridge\/cover\.jpg$/)
    expect(d.video).toMatch(/\/demo\/video\/pumpkin-millet-porridge\.mp4$/)
    expect(d.labelList.map((l) => l.labelName)).toEqual(['8月+', ...demo.features])
    // The library holds each food as a pair of name and amount, while the endpoint answers objects
    // with named fields, in the same order.
    expect(d.foodList).toEqual(demo.foods.map(([foodName, consumption]) => ({ foodName, consumption })))
    expect(d.stepList).toHaveLength(demo.steps.length)
    expect(d.stepList![0].img).toMatch(/\/demo\/recipes\/pumpkin-millet-porridge\/step1\.jpg$/)
    // This recipe's second step has no picture. The field is then an empty string, not left out,
    // so a client can read img without testing for it.
    expect(d.stepList![1]).toEqual({ img: '', content: demo.steps[1] })
  })

  it('answers a recipe without video with an empty video', async () => {
    const r = await caller(s.app).get(`/cook/recipes/getByRecipesId?recipesId=${await idOf('香蕉泥')}`)
    expect(r.data.video).toBe('')
  })

  it('answers 404 for a missing recipe', async () => {
    const r = await caller(s.app).get('/cook/recipes/getByRecipesId?recipesId=999999')
    expect(r.code).toBe(404)
  })
})

describe('the library content', () => {
  it('has at least 40 recipes spread over every age group, each complete', async () => {
    expect(RECIPES.length).toBeGreaterThanOrEqual(40)
    const ages = await caller(s.app).get('/manage/type/listLabelAge')
    // The age groups come from the server rather than from the library, so adding a group without
    // any recipe for it fails here under the group's name.
    for (const a of ages.data)
      expect(
        RECIPES.some((r) => r.ageId === a.ageId),
        a.ageName,
      ).toBe(true)
    for (const r of RECIPES) {
      expect(r.steps.length, r.name).toBeGreaterThanOrEqual(3)
      expect(r.steps.length, r.name).toBeLessThanOrEqual(8)
      expect(
        r.foods.every(([, amount]) => amount.length > 0),
        r.name,
      ).toBe(true)
      expect(r.tips.length, r.name).toBeGreaterThan(0)
    }
    // Names have to be unique because idOf and the RECIPES.find calls in these tests take the
    // first recipe with a given name.
    expect(new Set(RECIPES.map((r) => r.name)).size).toBe(RECIPES.length)
  })

  it('finds at least one recipe for every category label, hot word and quick link', async () => {
    // Labels are read from CATEGORIES, so a new label is covered without touching this test; the
    // three literal words have to be kept up by hand.
    const words = [...CATEGORIES.flatMap((c) => c.labels), '米粉', '面条', '南瓜']
    const api = caller(s.app)
    for (const w of words) {
      const r = await api.get(`/cook/recipes/searchList?${qs({ content: w })}`)
      expect(r.data.total, w).toBeGreaterThan(0)
    }
    const links = await api.get('/manage/resources/getResourcesList?resourcesBitCode=quickLink')
    // Entries with jumpId 0 are left out. For the others the resource name is also a recipe name,
    // and searching for it must put that very recipe first.
    for (const l of links.data.resourcesList.filter((x) => x.jumpId !== 0)) {
      const r = await api.get(`/cook/recipes/searchList?${qs({ content: l.resourcesName })}`)
      expect(r.data.content[0].recipesName, l.resourcesName).toBe(l.resourcesName)
    }
  })

  it('adds nothing on a second start', async () => {
    // Counts the rows of four tables. It is a function so that the same counts can be taken before
    // and after seeding.
    const count = async () => {
      const db = s.ctx.db
      const n = (t: 'cook_recipe' | 'cook_follow' | 'cook_keep' | 'cook_type_label') =>
        db
          .selectFrom(t)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      return Promise.all([n('cook_recipe'), n('cook_follow'), n('cook_keep'), n('cook_type_label')])
    }
    const before = await count()
    await seedCook(s.ctx)
    expect(await count()).toEqual(before)
  })

  it('lists categories with their labels and age groups in order', async () => {
    const types = await caller(s.app).get('/manage/type/listType')
    expect(types.data.map((t) => t.typeName)).toEqual(CATEGORIES.map((c) => c.typeName))
    expect(types.data[0].labelList[0]).toEqual({ labelName: '6月+' })
    // Array.from splits by code point, so this counts characters rather than UTF-16 units. At
    // least one category name has to be longer than four characters.
    expect(types.data.some((t) => Array.from(t.typeName as string).length > 4)).toBe(true)
  })

  it('adds a category missing from a database seeded before it', async () => {
    const long = CATEGORIES.at(-1)!.typeName
    // Taking the last category away imitates a database seeded when the list was shorter. After
    // seeding, it has to be back in last place with its full number of labels, neither lost nor
    // doubled.
    await s.ctx.db.deleteFrom('cook_type').where('type_name', '=', long).execute()
    await seedCook(s.ctx)
    const types = await caller(s.app).get('/manage/type/listType')
    expect(types.data.map((t) => t.typeName)).toEqual(CATEGORIES.map((c) => c.typeName))
    expect(types.data.at(-1)?.labelList.length).toBe(CATEGORIES.at(-1)!.labels.length)
  })
})

describe('search', () => {
  it('matches names, labels and ingredients, names first, and filters by age group', async () => {
    const api = caller(s.app)
    const r = await api.get(`/cook/recipes/searchList?${qs({ content: '南瓜', size: 50 })}`)
    const names: string[] = r.data.content.map((x) => x.recipesName)
    expect(names).toContain('南瓜小米粥')
    expect(names).toContain('小米南瓜蒸糕')
    // Finds where the names without the word begin; from there on no name may contain it. With
    // names of the kind yes, yes, no, no the index is 2 and the last two are checked. If all names
    // contain the word the index is -1 and there is nothing to check.
    const firstWithout = names.findIndex((n) => !n.includes('南瓜'))
    if (firstWithout >= 0) expect(names.slice(firstWithout).every((n) => !n.includes('南瓜'))).toBe(true)

    const young = await api.get(`/cook/recipes/searchList?${qs({ content: '南瓜', ageId: 1, size: 50 })}`)
    // Both bounds are needed: above zero shows the filter does not drop everything, below the
    // unfiltered total shows it drops something.
    expect(young.data.total).toBeGreaterThan(0)
    expect(young.data.total).toBeLessThan(r.data.total)
    expect(young.data.content.every((x) => x.ageId === 1)).toBe(true)

    // Empty ageId and sortType values count as not given, so the total equals that of the plain
    // search.
    const all = await api.get(
      `/cook/recipes/searchList?${qs({ content: '南瓜', ageId: '', sortType: '', size: 50 })}`,
    )
    expect(all.data.total).toBe(r.data.total)
  })

  it('takes % and _ in the text literally', async () => {
    // The percent sign and underscore are wildcards in SQL LIKE, so an unescaped percent sign
    // would match any recipe with search text. The third entry is a single backslash, a common
    // escape character that must itself be taken as text.
    for (const w of ['%', '_', '\\']) {
      const r = await caller(s.app).get(`/cook/recipes/searchList?${qs({ content: w })}`)
      expect(r.data.total, w).toBe(0)
    }
  })

  it('orders by collections when asked', async () => {
    const r = await caller(s.app).get(
      `/cook/recipes/searchList?${qs({ sortType: 2, sortDirection: 1, size: 50 })}`,
    )
    const counts = r.data.content.map((x) => x.keepNum)
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked.
    expect(counts).toEqual([...counts].sort((a: number, b: number) => b - a))
    // Without a collected recipe all counts would be 0 and any order would pass as sorted.
    expect(counts[0]).toBeGreaterThan(0)
  })
})

describe('search input and paging', () => {
  // The query is spread after the default size, so a test can override it, as the paging test does
  // with size 3.
  const find = (q: Record<string, string | number>) =>
    caller(s.app).get(`/cook/recipes/searchList?${qs({ size: 50, ...q })}`)
  const ids = (r: { data: { content: { recipesId: number }[] } }) => r.data.content.map((x) => x.recipesId)

  it('trims the text and reads sortType 2 with sortDirection 0 as the usual order', async () => {
    const plain = await find({ content: '南瓜' })
    expect(ids(await find({ content: ' 南瓜 ' }))).toEqual(ids(plain))
    expect(ids(await find({ content: '南瓜', sortType: 2, sortDirection: 0 }))).toEqual(ids(plain))
  })

  // The row's fields are spread over a valid search for 南瓜, so just the named value is wrong. The
  // 51 characters sit one above the limit whose accepted side, 50, is tested below.
  it.each([
    ['a text of 51 characters', { content: '南'.repeat(51) }, '内容最多50字'],
    ['sortType 3', { sortType: 3 }, '参数错误，请检查后重试'],
    ['sortType 22', { sortType: '22' }, '参数错误，请检查后重试'],
    ['sortDirection 2', { sortType: 2, sortDirection: 2 }, '参数错误，请检查后重试'],
    ['sortDirection -1', { sortDirection: '-1' }, '参数错误，请检查后重试'],
  ])('refuses %s', async (_, q, message) => {
    const r = await find({ content: '南瓜', ...q })
    expect(r.code).toBe(400)
    expect(r.message).toBe(message)
  })

  it('accepts 50 characters', async () => {
    expect((await find({ content: '南'.repeat(50) })).code).toBe(200)
  })

  // Many recipes can share a collection count, so the order needs a fixed tie-break; otherwise a
  // recipe could show up on two pages while another is missed.
  it.each([
    ['the usual order', {}],
    ['most collected first', { sortType: 2, sortDirection: 1 }],
  ])('walks every page once in %s', async (_, order) => {
    for (const content of ['南瓜', '泥', '']) {
      const seen: number[] = []
      let total = 0
      // Thirty pages of 3 cover up to 90 hits, and the first empty page ends the walk. A total
      // above 3 is required afterwards so that there is more than one page to compare.
      for (let index = 1; index <= 30; index++) {
        const r = await find({ content, ...order, index, size: 3 })
        total = r.data.total
        if (r.data.content.length === 0) break
        seen.push(...ids(r))
      }
      expect(total, content).toBeGreaterThan(3)
      expect(seen.length, content).toBe(total)
      expect(new Set(seen).size, content).toBe(total)
    }
  })

  it('fills the search text of recipes stored without one', async () => {
    const before = ids(await find({ content: '南瓜' }))
    await s.ctx.db.deleteFrom('cook_recipe_search').execute()
    // Zero hits here prove that the text search reads only this table, so the equal result after
    // seeding must come from refilled rows.
    expect((await find({ content: '南瓜' })).data.total).toBe(0)
    await seedCook(s.ctx)
    expect(ids(await find({ content: '南瓜' }))).toEqual(before)
    // U+001F is a control character that JavaScript's trim does not remove, so it reaches the
    // search as part of the text, where it must not match anything.
    expect((await find({ content: '南瓜\u001f' })).data.total).toBe(0)
  })
})

describe('view history and signed-out callers', () => {
  it('keeps one entry per recipe, newest view first, only for signed-in parents', async () => {
    const { token } = await loginAs(s.ctx, '13800000001')
    const me = caller(s.app, token)
    const [a, b, c] = [await idOf('南瓜泥'), await idOf('山药泥'), await idOf('蒸苹果泥')]
    // The views run one after another because their order is what is tested. Viewing a again moves
    // its entry to the front instead of adding one, which gives a, c, b and a total of 3.
    for (const id of [a, b, c, a]) await me.get(`/cook/recipes/getByRecipesId?recipesId=${id}`)
    // A signed-out view of b comes last. Had it been recorded for this parent, b would lead the
    // list.
    await caller(s.app).get(`/cook/recipes/getByRecipesId?recipesId=${b}`)
    const r = await me.get('/cook/recipes/viewList?index=1&size=10')
    expect(r.data.total).toBe(3)
    expect(r.data.content.map((x) => x.recipesId)).toEqual([a, c, b])
    const filtered = await me.get(`/cook/recipes/viewList?${qs({ content: '山药', index: 1, size: 10 })}`)
    expect(filtered.data.content.map((x) => x.recipesId)).toEqual([b])
  })

  it('lets a signed-out caller read but not collect or comment', async () => {
    const anon = caller(s.app)
    const id = await idOf('南瓜泥')
    expect((await anon.get(`/cook/recipes/getByRecipesId?recipesId=${id}`)).code).toBe(200)
    expect((await anon.get('/cook/recipes/randomList')).data).toHaveLength(9)
    expect((await anon.get(`/cook/recipes/follow/list?recipesId=${id}`)).code).toBe(200)
    // Writing calls answer 910 without a token, even where the id or folder in the request may not
    // exist: the sign-in check comes before any lookup.
    for (const r of [
      await anon.get(`/cook/recipes/user/keepRecipes?${qs({ recipesId: id, state: 1, keepFolderId: 1 })}`),
      await anon.post('/cook/recipes/keep/folder/add', { folderName: '我的' }),
      await anon.post('/cook/recipes/comment/save', { recipesId: id, content: '好吃', commentCommentId: 0 }),
      await anon.get('/cook/recipes/follow/like?followId=1&state=1'),
      await anon.del(`/cook/recipes/user/batchDeleteKeepRecipes/${id}`),
    ]) {
      expect(r.code).toBe(910)
    }
    // Personal lists behave differently from writes: a signed-out caller gets an empty result
    // rather than 910, so these pages can be shown before signing in.
    expect((await anon.get('/cook/recipes/keepList?index=1&size=10')).data).toEqual({ content: [], total: 0 })
    expect((await anon.post('/cook/recipes/keep/folder/list', {})).data).toEqual([])
    expect((await anon.get('/cook/recipes/viewList')).data).toEqual({ content: [], total: 0 })
  })
})
