/*
 * Checks who may read, change and attach a recipe that a parent wrote, and that it stays apart
 * from the library's recipes. beforeAll builds one world for all tests: mum with a baby, grandma
 * as a member of mum's group, a stranger with a family of their own, and a recipe of mum's named
 * in a saved meal. That meal is what gives grandma her access. The tests share this database and
 * add to it, so some depend on running in their present order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addBaby, createTestServer, NOW, signIn, type Caller } from './family-fixtures'
import type { TestServer } from './helpers'

// A parent's own recipe, written for a dish of a meal: its author and the family that sees the
// meal read it, only its author changes it, and the library never shows it.

let t: TestServer
let mum: Caller
let grandma: Caller
let stranger: Caller
/**
 * Filled by beforeAll, so it is still empty while the it.each tables are built; recipe and meal
 * read it only when called inside a test or hook.
 */
let prefix = ''
let babyId = 0
let recipeId = 0
let libraryId = 0

/**
 * The default body mixes whole and half-filled rows: 南瓜 has no amount and the second step is
 * blank, and a save drops both. over is spread last, so a field it names replaces the default
 * entirely.
 */
const recipe = (over: Record<string, unknown> = {}) => ({
  recipesName: '小米南瓜粥',
  remark: '秋天的第一碗粥',
  tips: '小火慢煮',
  cover: `${prefix}/202403/cover.jpg`,
  video: '',
  foodList: [
    { foodName: '小米', consumption: '20g' },
    { foodName: '南瓜', consumption: '' },
  ],
  stepList: [
    { content: '', img: `${prefix}/202403/step.jpg` },
    { content: '', img: '' },
  ],
  ...over,
})

const meal = (recipesId: number | string) => ({
  type: 1,
  babyId,
  startTime: '2024-03-10 11:30',
  recipesList: [{ recipesId: String(recipesId), recipesName: '南瓜泥', pictureList: [`${prefix}/a.jpg`] }],
})

beforeAll(async () => {
  t = await createTestServer({ now: NOW })
  mum = await signIn(t, '13800000001')
  grandma = await signIn(t, '13800000002')
  stranger = await signIn(t, '13800000003')
  prefix = (await mum.call('GET', '/file/getUrlPrefix')).data
  babyId = await addBaby(mum)
  // Joins grandma to the family straight in the table; the group's id is mum's uid.
  await t.ctx.db
    .insertInto('group_members')
    .values({ group_id: mum.uid, uid: grandma.uid, relation: '外婆', join_time: '2024-03-10 12:00:01' })
    .execute()
  await addBaby(stranger, { nickname: '别家' })
  const saved = await mum.call('POST', '/cook/recipes/user/save', recipe({ video: `${prefix}/x.mp4` }))
  expect(saved.code).toBe(200)
  recipeId = Number(saved.data.recipesId)
  const rec = await mum.call('POST', '/baby/record/save', meal(recipeId))
  expect(rec.code).toBe(200)
  libraryId = (await t.ctx.db.selectFrom('cook_recipe').select('recipes_id').executeTakeFirstOrThrow())
    .recipes_id
})
afterAll(() => t.close())

describe('a parent recipe', () => {
  it('takes an id no library recipe has, keeps only whole rows and never a client video', async () => {
    const max = await t.ctx.db
      .selectFrom('cook_recipe')
      .select((eb) => eb.fn.max('recipes_id').as('m'))
      .executeTakeFirstOrThrow()
    expect(recipeId).toBeGreaterThan(Number(max.m))
    const got = await mum.call('GET', `/cook/recipes/user/getById?recipesId=${recipeId}`)
    expect(got.data).toEqual({
      recipesId: recipeId,
      recipesName: '小米南瓜粥',
      remark: '秋天的第一碗粥',
      tips: '小火慢煮',
      cover: `${prefix}/202403/cover.jpg`,
      video: '',
      foodList: [{ foodName: '小米', consumption: '20g' }],
      stepList: [{ content: '', img: `${prefix}/202403/step.jpg` }],
    })
    // Expects the very next id, so no other test may save a recipe before this one; beforeAll
    // saved the only earlier one.
    const second = await mum.call('POST', '/cook/recipes/user/save', recipe())
    expect(Number(second.data.recipesId)).toBe(recipeId + 1)
  })

  // The callers are wrapped in functions because this table is built before beforeAll signs anyone
  // in; a bare mum would be undefined here.
  it.each([
    ['the author', () => mum, 200, 200],
    ['a relative through the meal', () => grandma, 200, 403],
    ['an outsider', () => stranger, 404, 404],
  ] as const)('%s: read %i, update %i', async (_who, who, read, write) => {
    const c = who()
    expect((await c.call('GET', `/cook/recipes/user/getById?recipesId=${recipeId}`)).code).toBe(read)
    // The library's detail route serves the recipe too, in the library's shape: remark comes back
    // as light, with an empty labelList and a keepNum of 0.
    const shown = await c.call('GET', `/cook/recipes/getByRecipesId?recipesId=${recipeId}`)
    expect(shown.code).toBe(read)
    if (read === 200) {
      expect(shown.data).toMatchObject({
        recipesId: recipeId,
        light: '秋天的第一碗粥',
        labelList: [],
        keepNum: 0,
        stepList: [{ content: '', img: `${prefix}/202403/step.jpg` }],
      })
    }
    const upd = await c.call('PUT', '/cook/recipes/user/update', recipe({ recipesId: recipeId, tips: '改' }))
    expect(upd.code).toBe(write)
    if (write === 403) expect(upd.message).toMatch(/修改/)
    // The outsider's refusal reads the same for an update as for a read, so it does not tell that
    // the recipe exists, whereas the relative, who can see it, is told 403.
    if (write === 404) expect(upd.message).toBe(shown.message)
  })

  it('answers an unknown id as the outsider is answered, and signed out not at all', async () => {
    const unknown = await stranger.call('GET', '/cook/recipes/getByRecipesId?recipesId=987654')
    const hidden = await stranger.call('GET', `/cook/recipes/getByRecipesId?recipesId=${recipeId}`)
    expect(hidden).toEqual(unknown)
    const anon = await t.app.inject({ url: `/cook/recipes/getByRecipesId?recipesId=${recipeId}` })
    expect(anon.json().code).toBe(404)
  })

  it('refuses a meal that names a recipe the writer may not read, and takes the library and shared ones', async () => {
    // The stranger's own baby, so that the recipe is the one thing wrong with the request. Below,
    // meal(libraryId) has the reverse: a library recipe but mum's baby, which gives 404 instead of
    // 400.
    const strangerBaby = (await stranger.call('GET', '/user/baby/listBaby')).data[0].babyId
    const theirs = { ...meal(recipeId), babyId: strangerBaby }
    const refused = await stranger.call('POST', '/baby/record/save', theirs)
    expect(refused.code).toBe(400)
    expect(refused.message).toBe('食谱不存在')
    expect((await stranger.call('POST', '/baby/record/save', { ...theirs, recipesList: [] })).code).toBe(400)
    expect((await mum.call('POST', '/baby/record/save', meal(999999))).code).toBe(400)
    expect((await stranger.call('POST', '/baby/record/save', meal(libraryId))).code).toBe(404)
    const lib = { ...theirs, recipesList: [{ ...theirs.recipesList[0], recipesId: String(libraryId) }] }
    expect((await stranger.call('POST', '/baby/record/save', lib)).code).toBe(200)
    // the relative reads it through the meal, so may name it in a meal of their own
    expect((await grandma.call('POST', '/baby/record/save', meal(recipeId))).code).toBe(200)
  })

  it('lets a meal whose recipe has gone meanwhile be edited, keeping what it named', async () => {
    const gone = Number((await mum.call('POST', '/cook/recipes/user/save', recipe())).data.recipesId)
    const id = (await mum.call('POST', '/baby/record/save', meal(gone))).data.id
    await t.ctx.db.deleteFrom('cook_user_recipe').where('recipes_id', '=', gone).execute()
    // The update passes because the record already named this recipe, even though its row is gone;
    // the same id in a new record is refused below.
    expect((await mum.call('PUT', '/baby/record/update', { ...meal(gone), id, remark: '改' })).code).toBe(200)
    // a new meal may not name it any more
    expect((await mum.call('POST', '/baby/record/save', meal(gone))).code).toBe(400)
  })

  // Each row spoils one field of an otherwise valid body, so the message can only come from that
  // field. The ingredient and step rows are incomplete ones, which a save drops, and a list left
  // empty is then refused.
  it.each([
    ['no cover', { cover: '' }, '请上传封面'],
    ['no name', { recipesName: '  ' }, '请输入食谱名称'],
    ['a name without an amount only', { foodList: [{ foodName: '南瓜', consumption: '' }] }, '请编辑食材'],
    ['empty steps only', { stepList: [{ content: ' ', img: '' }] }, '请编辑步骤'],
    ['a cover of another host', { cover: 'https://evil.example/a.jpg' }, '封面地址无效'],
    [
      'a step picture of another host',
      { stepList: [{ content: '', img: 'http://x.example/s.jpg' }] },
      '步骤图片地址无效',
    ],
  ])('refuses %s', async (_case, over, message) => {
    const res = await mum.call('POST', '/cook/recipes/user/save', recipe(over))
    expect(res).toMatchObject({ code: 400, message })
  })

  it.each([
    ['a name of 51 characters', { recipesName: '粥'.repeat(51) }],
    ['a story of 2001 characters', { remark: '粥'.repeat(2001) }],
    ['tips of 2001 characters', { tips: '粥'.repeat(2001) }],
    [
      '51 ingredients',
      { foodList: Array.from({ length: 51 }, () => ({ foodName: '米', consumption: '1g' })) },
    ],
    ['51 steps', { stepList: Array.from({ length: 51 }, () => ({ content: '煮', img: '' })) }],
  ])('refuses %s and takes one less', async (_case, over) => {
    expect((await mum.call('POST', '/cook/recipes/user/save', recipe(over))).code).toBe(400)
    const [key, value] = Object.entries(over)[0]
    // Drops the first character or the first item, so the same table proves both sides of the
    // limit: 51 becomes 50 and 2001 becomes 2000.
    const fits = typeof value === 'string' ? value.slice(1) : (value as unknown[]).slice(1)
    expect((await mum.call('POST', '/cook/recipes/user/save', recipe({ [key]: fits }))).code).toBe(200)
  })

  it('stays out of recommendations, search, the random set, views, collections and comments', async () => {
    const ids = (list: { recipesId: number }[]) => list.map((r) => Number(r.recipesId))
    const all = await mum.call('GET', '/cook/recipes/recommendedList?index=1&size=50')
    expect(ids(all.data.content)).not.toContain(recipeId)
    const library = await t.ctx.db
      .selectFrom('cook_recipe')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow()
    // The total must match the library's own count, which catches a family recipe that is counted
    // even if it falls outside this page of 50.
    expect(all.data.total).toBe(Number(library.n))
    const found = await mum.call(
      'GET',
      `/cook/recipes/searchList?content=${encodeURIComponent('小米南瓜粥')}`,
    )
    expect(ids(found.data.content)).not.toContain(recipeId)
    for (let i = 0; i < 5; i++) {
      expect(ids((await mum.call('GET', '/cook/recipes/randomList')).data)).not.toContain(recipeId)
    }
    // Opened first, so that a view would be on record if family recipes were counted among the
    // views.
    await mum.call('GET', `/cook/recipes/getByRecipesId?recipesId=${recipeId}`)
    expect(ids((await mum.call('GET', '/cook/recipes/viewList?index=1&size=50')).data.content)).not.toContain(
      recipeId,
    )
    const comment = await mum.call('POST', '/cook/recipes/comment/save', {
      recipesId: recipeId,
      content: '好吃',
      commentCommentId: 0,
    })
    expect(comment.code).toBe(404)
    expect((await mum.call('GET', `/cook/recipes/user/keepRecipes?recipesId=${recipeId}&state=0`)).code).toBe(
      404,
    )
  })
})
