/*
 * Checks the rules behind the feeding forms without mounting a page. The milk part covers how a
 * feed's minutes are split between two sides, and the meal part covers checking dishes, building
 * the payload and reading a record. The draft part follows copies through localStorage, where a
 * meal without an id and a meal with one are kept apart. Its tests write a copy first and then
 * read, restore, change or drop it, so storage is cleared before each. Dates are passed in as
 * fixed values, which keeps the expected times stable.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clampSides, feedTotal, MILK_START, MILK_VOLUMES, turnLeft, turnRight } from '../milk'
import { dishProblem, emptyDish, emptyMeal, mealFromRecord, mealPayload, type Meal } from '../meal'
import {
  babyInList,
  dropCopy,
  formOnShow,
  handBackRecipe,
  markRecipeTarget,
  readEditCopy,
  readNewDraft,
  writeCopy,
} from '../draft'
import { aRecord } from '@/components/record/test/fixtures'

/**
 * Starts from a fresh empty dish, so a test names only what matters to it; without pics the dish
 * counts as having no photo.
 */
const dish = (name: string, pics: string[] = []) => ({ ...emptyDish(), recipesName: name, pictureList: pics })
const meal = (over: Partial<Meal> = {}): Meal => ({ ...emptyMeal(), ...over })

describe('breast-feed wheels', () => {
  it('08:00 to 08:25 is 25 minutes; the wheels share them', () => {
    const total = feedTotal('2026-03-01 08:00', '2026-03-01 08:25')
    expect(total).toBe(25)
    // Setting one side gives the other what is left of the total: 25 minutes with 10 on the left
    // leaves 15 on the right.
    const afterLeft = turnLeft(total, 10)
    expect(afterLeft).toEqual({ breastMilkLeft: 10, breastMilkRight: 15 })
    expect(turnRight(total, 20)).toEqual({ breastMilkLeft: 5, breastMilkRight: 20 })
  })

  // The order of the two ends does not matter, so 08:25 to 08:00 is 25 as well. Crossing midnight
  // works, and seconds are cut off: 23:50 to 00:20:59 is 30 minutes 59 seconds and counts as 30.
  // An empty or unreadable end gives 0 rather than NaN.
  it.each([
    ['', '2026-03-01 08:25', 0],
    ['2026-03-01 08:25', '', 0],
    ['2026-03-01 08:25', '2026-03-01 08:00', 25],
    ['2026-03-01 23:50', '2026-03-02 00:20:59', 30],
    ['garbage', '2026-03-01 08:00', 0],
  ])('total of %s → %s is %i', (start, end, total) => {
    expect(feedTotal(start, end)).toBe(total)
  })

  it('keeps both sides inside a shortened feed', () => {
    // The arguments are total, left and right. The left side is kept as far as it fits and the
    // right gets at most the rest: with a total of 10, a left of 4 leaves 6 of the right's 15.
    // Sides that already fit are not stretched, so 10 and 15 stay as they are in a feed of 30.
    expect(clampSides(10, 10, 15)).toEqual({ breastMilkLeft: 10, breastMilkRight: 0 })
    expect(clampSides(10, 4, 15)).toEqual({ breastMilkLeft: 4, breastMilkRight: 6 })
    expect(clampSides(30, 10, 15)).toEqual({ breastMilkLeft: 10, breastMilkRight: 15 })
    expect(clampSides(0, 10, 15)).toEqual({ breastMilkLeft: 0, breastMilkRight: 0 })
    // A wheel turned past the total stops at it: 25 in a feed of 10 becomes 10, with nothing left
    // for the other side.
    expect(turnLeft(10, 25)).toEqual({ breastMilkLeft: 10, breastMilkRight: 0 })
  })

  it('the formula wheel offers 0 to 300 by 5 and starts at 100', () => {
    // From 0 to 300 in steps of 5 makes 300 / 5 + 1 = 61 entries, both ends included.
    expect(MILK_VOLUMES).toHaveLength(61)
    expect([MILK_VOLUMES[0], MILK_VOLUMES[1], MILK_VOLUMES[60]]).toEqual([0, 5, 300])
    // The start value must be one of the offered volumes, or the wheel would have no entry to open
    // at.
    expect(MILK_VOLUMES).toContain(MILK_START)
    expect(MILK_START).toBe(100)
  })
})

describe('meal checks', () => {
  it('names the first dish without a name, then the first without a photo', () => {
    // The second dish lacks both name and photo, and the message about the name wins.
    expect(dishProblem([dish('粥', ['a']), dish(''), dish('', [])])).toBe('请输入第2篇食谱名称')
    // A name made only of spaces counts as missing, even though this dish has a photo.
    expect(dishProblem([dish('粥', ['a']), dish('  ', ['b'])])).toBe('请输入第2篇食谱名称')
    expect(dishProblem([dish('粥', ['a']), dish('蛋', [])])).toBe('请输入第2篇食谱图片')
    expect(dishProblem([dish('粥', ['a'])])).toBe('')
  })

  it('sends a loaded meal without its JSON texts and keeps whole dishes only', () => {
    // The second dish has neither name nor photo and is dropped from the payload, while the id
    // stays, which is what makes sendRecord update instead of save.
    const payload = mealPayload(
      meal({ id: 7, allergyFood: '["蛋"]', newAddFood: '[]', recipesList: [dish('粥', ['a']), dish('')] }),
    )
    expect(payload).not.toHaveProperty('allergyFood')
    expect(payload).not.toHaveProperty('newAddFood')
    expect(payload.recipesList).toEqual([dish('粥', ['a'])])
    expect(payload.id).toBe(7)
  })

  it('reads a loaded record into the form', () => {
    const form = mealFromRecord(
      aRecord({
        id: 3,
        type: 1,
        babyId: 2,
        startTime: '2026-03-01 12:00:00',
        recipesList: [{ recipesId: null as never, recipesName: '粥', pictureList: ['a'] }],
        allergyFood: '["蛋"]',
        babyLike: 4,
        chef: null,
      }),
      new Date(2026, 2, 2, 9, 0),
    )
    // Loading turns the record into what the inputs hold: seconds are cut from the time, a null
    // recipesId or chef becomes '', the number 4 becomes '4', and the JSON text of allergyFood
    // becomes a list.
    expect(form).toMatchObject({
      id: 3,
      startTime: '2026-03-01 12:00',
      recipesList: [{ recipesId: '', recipesName: '粥', pictureList: ['a'] }],
      allergyFoodList: ['蛋'],
      newAddFoodList: [],
      babyLike: '4',
      chef: '',
    })
    // With an empty startTime the form takes the moment passed in, and without dishes it gets one
    // empty dish to fill in. Months count from 0 in Date, so 2 is March.
    const bare = mealFromRecord(
      aRecord({ id: 4, type: 1, babyId: 2, startTime: '' }),
      new Date(2026, 2, 2, 9, 5),
    )
    expect(bare.startTime).toBe('2026-03-02 09:05')
    expect(bare.recipesList).toEqual([emptyDish()])
  })
})

describe('meal copies', () => {
  beforeEach(() => localStorage.clear())
  const now = new Date(2026, 2, 2, 13, 30)

  it('brings an unsaved new meal back with its dishes, foods and first time', () => {
    const draft = meal({
      babyId: 1,
      startTime: '2026-03-01 11:15',
      recipesList: [dish('胡萝卜泥', ['p1'])],
      newAddFoodList: ['胡萝卜'],
    })
    writeCopy(draft)
    const shown = formOnShow(
      meal(),
      { draft: readNewDraft(), editCopy: null },
      { id: '', loaded: false },
      now,
    )
    // The whole draft comes back unchanged, including its time of 11:15 the day before, which must
    // not be moved to now.
    expect(shown).toEqual(draft)
    // Without a draft the time becomes now.
    localStorage.clear()
    expect(
      formOnShow(meal(), { draft: readNewDraft(), editCopy: null }, { id: '', loaded: false }, now).startTime,
    ).toBe('2026-03-02 13:30')
  })

  it('an edit works on its own copy and leaves the new meal alone', () => {
    const draft = meal({ startTime: '2026-03-01 11:15', recipesList: [dish('新的')] })
    writeCopy(draft)
    // The id decides where a copy goes: this one has id 9, so it is stored as an edit and the new
    // meal's draft stays untouched.
    writeCopy(meal({ id: 9, startTime: '2026-02-01 08:00', recipesList: [dish('改的', ['x'])] }))
    expect(readNewDraft()).toEqual(draft)
    expect(readEditCopy(9)?.recipesList[0]?.recipesName).toBe('改的')
    // An edit copy is handed out only for the id it was written with, so the copy of record 9
    // never shows up in the form of record 8.
    expect(readEditCopy(8)).toBeNull()
    // The edit saved: its copy goes, the new meal stays.
    dropCopy(meal({ id: 9 }))
    expect(readEditCopy(9)).toBeNull()
    expect(readNewDraft()).toEqual(draft)
    // A copy with an id under the new-meal key (written by an older version) is never restored.
    localStorage.setItem('pipora:feedFoodInfo', JSON.stringify(meal({ id: 5, recipesList: [dish('旧')] })))
    expect(readNewDraft()).toBeNull()
  })

  it('an edit is not overwritten on show before its record has loaded, and picks up its own copy after', () => {
    const edited = meal({ id: 9, startTime: '2026-02-01 08:00', recipesList: [dish('改的')] })
    const form = meal({ id: 9, startTime: '2026-02-01 08:00', recipesList: [dish('原来')] })
    const stored = { draft: meal({ recipesList: [dish('新的')] }), editCopy: edited }
    // Before the record has loaded, neither stored copy may enter the form, so the first dish is
    // still the empty one.
    expect(formOnShow(meal(), stored, { id: '9', loaded: false }, now).recipesList[0]?.recipesName).toBe('')
    expect(formOnShow(form, stored, { id: '9', loaded: true }, now)).toEqual(edited)
    // A loaded edit without a copy keeps the record's own values; the new meal's draft is not used
    // in its place.
    expect(formOnShow(form, { ...stored, editCopy: null }, { id: '9', loaded: true }, now)).toEqual(form)
  })

  it('a saved new meal removes its draft; a failed save keeps it', () => {
    const draft = meal({ recipesList: [dish('粥', ['a'])] })
    writeCopy(draft)
    expect(readNewDraft()).toEqual(draft)
    // The draft stays readable until dropCopy is called with a meal that has no id.
    dropCopy(draft)
    expect(readNewDraft()).toBeNull()
  })

  // Ids match across text and number, and a match keeps its own type, so 2 is found in ['1', '2']
  // and stays 2. A baby not in the list gives way to the default, and a default that is not in the
  // list either gives ''.
  it.each([
    [2, ['1', '2'], 1, 2],
    [3, ['1', '2'], 1, 1],
    [3, ['1', '2'], 5, ''],
    ['', ['1'], '1', '1'],
  ])('a restored baby %s among %j with default %s becomes %s', (babyId, ids, fallback, expected) => {
    expect(babyInList(babyId, ids, fallback)).toBe(expected)
  })

  it('hands a recipe back to the copy that opened it', () => {
    writeCopy(meal({ recipesList: [dish(''), dish('蛋羹', ['mine'])] }))
    writeCopy(meal({ id: 9, recipesList: [dish('改的')] }))
    // The mark records which copy the following hand-backs write to. It is not used up by the
    // first one, so both calls below reach the new meal.
    markRecipeTarget(meal())
    expect(handBackRecipe(0, { recipesId: 31, recipesName: '南瓜粥', picture: 'cover' })).toBe(true)
    expect(handBackRecipe(1, { recipesId: 32, recipesName: '别的', picture: 'cover2' })).toBe(true)
    // A recipe fills only what a dish lacks. The first dish was empty and takes name and cover,
    // while the second keeps its own name and photo and gains just the id.
    expect(readNewDraft()?.recipesList).toEqual([
      { recipesId: 31, recipesName: '南瓜粥', pictureList: ['cover'] },
      { recipesId: 32, recipesName: '蛋羹', pictureList: ['mine'] },
    ])
    // The edit copy was stored too but not marked, so its dish still has no recipe.
    expect(readEditCopy(9)?.recipesList[0]?.recipesId).toBe('')

    markRecipeTarget(meal({ id: 9 }))
    expect(handBackRecipe(0, { recipesId: 40, recipesName: 'x' })).toBe(true)
    expect(readEditCopy(9)?.recipesList[0]).toMatchObject({ recipesId: 40, recipesName: '改的' })
    // The copy has no dish at index 5, so nothing can be filled in and the caller is told so with
    // false.
    expect(handBackRecipe(5, { recipesId: 41 })).toBe(false)
  })
})
