/*
 * Checks how recipe lists and the recipe detail flag foods a baby is allergic to, and how flagged
 * recipes are hidden from lists. The setup signs in two parents, gives each a baby and saves a
 * meal record with an allergic food, and the flags come from such records. The tests then read the
 * library with and without babyId or hideAllergy and compare the results. They share one server,
 * so later tests add further babies and leave the first baby's records alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addBaby, createTestServer, NOW, PIC, signIn, type Caller } from './family-fixtures'
import type { TestServer } from './helpers'
import { qs } from './cook-fixtures'

let t: TestServer
let mum: Caller
let stranger: Caller
let babyId: number
let otherBaby: number
const EGG = /蛋/

/**
 * Saving a meal is how these tests give a baby an allergy: the foods in allergyFoodList become its
 * flags. Foods in newAddFoodList count as already tried and must no longer show up in newFoods on
 * a recipe.
 */
const meal = (c: Caller, baby: number, allergyFoodList: string[], newAddFoodList: string[] = []) =>
  c.call('POST', '/baby/record/save', {
    type: 1,
    babyId: baby,
    startTime: '2024-03-10 08:05',
    recipesList: [{ recipesId: '', recipesName: '粥', pictureList: [PIC] }],
    allergyFoodList,
    newAddFoodList,
  })

beforeAll(async () => {
  t = await createTestServer({ now: NOW })
  mum = await signIn(t, '13900000101')
  stranger = await signIn(t, '13900000102')
  babyId = await addBaby(mum, { nickname: '小米粒' })
  otherBaby = await addBaby(stranger, { nickname: '豆豆' })
  // The code is checked here so that a refused record fails in the setup and not later as a
  // missing flag.
  expect((await meal(mum, babyId, ['鸡蛋'], ['南瓜', '小米'])).code).toBe(200)
  expect((await meal(stranger, otherBaby, ['牛奶'])).code).toBe(200)
})
afterAll(() => t.close())

type Listed = { recipesId: number; recipesName: string; allergyFoods?: string[] }

describe('allergy flags on recipes', () => {
  it('flags the caller’s baby’s allergic foods on every list and the recipe, and only with babyId', async () => {
    const search = (c: Caller, extra: Record<string, string | number> = {}) =>
      c.call('GET', `/cook/recipes/searchList?${qs({ content: '蛋', size: 50, ...extra })}`)
    const plain = await search(mum)
    // The check below uses every(), which is true for an empty list, so the search has to find
    // something first.
    expect(plain.data.content.length).toBeGreaterThan(0)
    expect(plain.data.content.every((r: Listed) => r.allergyFoods === undefined)).toBe(true)
    const flagged = await search(mum, { babyId })
    // The name is compared with itself only to make a failure show which recipe it was. A name
    // with 蛋 must give exactly 鸡蛋; a recipe the search found some other way may have other flags,
    // but the check after the loop still wants at least one.
    for (const r of flagged.data.content as Listed[])
      expect([r.recipesName, r.allergyFoods]).toEqual([
        r.recipesName,
        EGG.test(r.recipesName) ? ['鸡蛋'] : expect.any(Array),
      ])
    expect(flagged.data.content.some((r: Listed) => r.allergyFoods!.length === 0)).toBe(false)

    // Another family's baby is refused like an unknown one; signed out, babyId is ignored.
    expect((await search(stranger, { babyId })).code).toBe(404)
    expect((await search(mum, { babyId: 999999 })).code).toBe(404)
    const out = await t.app.inject({
      url: `/cook/recipes/searchList?${qs({ content: '蛋', size: 50, babyId })}`,
    })
    expect(out.json().data).toEqual(plain.data)

    const egg = (flagged.data.content as Listed[])[0]
    const detail = await mum.call(
      'GET',
      `/cook/recipes/getByRecipesId?${qs({ recipesId: egg.recipesId, babyId })}`,
    )
    expect(detail.data.allergyFoods).toEqual(['鸡蛋'])
    // The baby's record lists 鸡蛋 as allergic and 小米 as newly added, and neither may be offered as
    // a new food.
    expect(detail.data.newFoods).not.toContain('鸡蛋')
    expect(detail.data.newFoods).not.toContain('小米')
    const bare = await mum.call('GET', `/cook/recipes/getByRecipesId?${qs({ recipesId: egg.recipesId })}`)
    expect(bare.data.allergyFoods).toBeUndefined()
  })

  it('hides flagged recipes with exact paging over three pages', async () => {
    const page = async (index: number, hideAllergy: number) =>
      (await mum.call('GET', `/cook/recipes/recommendedList?${qs({ index, size: 10, babyId, hideAllergy })}`))
        .data
    const all: Listed[] = []
    const first = await page(1, 0)
    // Walks the unhidden list to its end to learn which recipes are clean. With a total of 45, for
    // example, it reads 5 pages of 10.
    for (let i = 1; i <= Math.ceil(first.total / 10); i++) all.push(...(await page(i, 0)).content)
    const clean = all.filter((r) => r.allergyFoods!.length === 0)
    expect(clean.length).toBeLessThan(all.length)
    // More than 20 clean recipes are needed, or the third page of 10 below would be empty and
    // prove nothing.
    expect(clean.length).toBeGreaterThan(20)
    const shown: Listed[] = []
    for (const i of [1, 2, 3]) {
      const p = await page(i, 1)
      // The total must count only clean recipes. Filtering a page after it was cut would leave
      // short pages and the unfiltered total.
      expect(p.total).toBe(clean.length)
      shown.push(...p.content)
    }
    expect(shown.map((r) => r.recipesId)).toEqual(clean.slice(0, 30).map((r) => r.recipesId))
    expect(shown.every((r) => r.allergyFoods!.length === 0)).toBe(true)
    const searched = await mum.call(
      'GET',
      `/cook/recipes/searchList?${qs({ content: '蛋', babyId, hideAllergy: 1 })}`,
    )
    // The first test showed that the recipes found for 蛋 are all flagged for this baby, so hiding
    // them leaves nothing.
    expect(searched.data).toEqual({ content: [], total: 0 })
  })

  it('hides exactly the flagged recipes for a food, its synonym, a group word and free text', async () => {
    // Collects pages of 50 until the rows reach the reported total, so a total of 120 takes three
    // calls.
    const library = async (id: number, hideAllergy: number) => {
      const listed: Listed[] = []
      for (let index = 1; ; index++) {
        const q = qs({ content: '', index, size: 50, babyId: id, hideAllergy })
        const { data } = await mum.call('GET', `/cook/recipes/searchList?${q}`)
        listed.push(...data.content)
        if (listed.length >= data.total) return { listed, total: data.total }
      }
    }
    for (const food of ['坚果', '蛋羹', '姜片', '鸡蛋羹']) {
      // A fresh baby for each food keeps its flags down to that one food.
      const id = await addBaby(mum, { nickname: food })
      expect((await meal(mum, id, [food])).code).toBe(200)
      const all = await library(id, 0)
      const clean = all.listed.filter((r) => r.allergyFoods!.length === 0)
      expect(clean.length, food).toBeLessThan(all.listed.length)
      const hidden = await library(id, 1)
      expect(hidden.total, food).toBe(clean.length)
      expect(
        hidden.listed.map((r) => r.recipesId),
        food,
      ).toEqual(clean.map((r) => r.recipesId))
    }
  })

  it('names whose each food is when flags are for several babies', async () => {
    const second = await addBaby(mum, { nickname: '豆豆' })
    expect((await meal(mum, second, ['牛奶'])).code).toBe(200)
    // babyId also takes several ids joined by commas, and the flags then carry the baby's nickname
    // in brackets.
    const both = `${babyId},${second}`
    const r = await mum.call(
      'GET',
      `/cook/recipes/searchList?${qs({ content: '蛋', size: 50, babyId: both })}`,
    )
    const flags = (r.data.content as Listed[]).flatMap((x) => x.allergyFoods!)
    expect(flags).toContain('鸡蛋（小米粒）')
    expect(flags.every((f) => /^(鸡蛋（小米粒）|牛奶（豆豆）)$/.test(f))).toBe(true)
    const one = (r.data.content as Listed[])[0]
    const detail = await mum.call(
      'GET',
      `/cook/recipes/getByRecipesId?${qs({ recipesId: one.recipesId, babyId: both })}`,
    )
    expect(detail.data.newFoods).toEqual([])
    // One foreign baby in the list refuses the whole request, even though the caller's own baby
    // comes first.
    expect(
      (await stranger.call('GET', `/cook/recipes/searchList?${qs({ babyId: `${otherBaby},${babyId}` })}`))
        .code,
    ).toBe(404)
  })
})
