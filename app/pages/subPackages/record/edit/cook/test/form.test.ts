/*
 * Checks the recipe form's rules as plain functions: which problem a save reports first, which
 * rows are sent, which query ids name a recipe and which picture a dish receives. The save tests
 * start from a recipe that passes and override single fields, so a refusal comes from the override
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { checkRecipe, dishPicture, emptyRecipe, recipeIdOf, type RecipeForm } from '../form'

/**
 * These defaults must keep passing every check, or the refusal cases would report the wrong
 * message.
 */
const recipe = (over: Partial<RecipeForm> = {}): RecipeForm => ({
  ...emptyRecipe(),
  recipesName: '小米粥',
  cover: 'http://img/c.jpg',
  foodList: [{ foodName: '小米', consumption: '20g' }],
  stepList: [{ content: '煮', img: '' }],
  ...over,
})

describe('saving a recipe', () => {
  it.each([
    ['no cover and no video, and nothing else', { ...emptyRecipe() }, '请上传封面'],
    [
      'a video instead of a cover, no name',
      { cover: '', video: 'http://v.mp4', recipesName: ' ' },
      '请输入食谱名称',
    ],
    ['a name without an amount only', { foodList: [{ foodName: '南瓜', consumption: '' }] }, '请编辑食材'],
    ['no ingredient, no step', { foodList: [], stepList: [] }, '请编辑食材'],
    [
      'empty steps only',
      {
        stepList: [
          { content: '', img: '' },
          { content: ' ', img: '' },
        ],
      },
      '请编辑步骤',
    ],
  ])('%s: %s', (_case, over, message) => {
    // Only the first problem is reported. The empty recipe lacks everything yet gets the cover
    // message, and with both lists empty the ingredients come before the steps. A name of one
    // space counts as empty because values are trimmed.
    expect(checkRecipe(recipe(over))).toEqual({ ok: false, message })
  })

  it('sends only whole ingredients and steps with a text or a picture; a picture-only step counts', () => {
    const form = recipe({
      foodList: [
        { foodName: '小米', consumption: '20g' },
        { foodName: '南瓜', consumption: '' },
        { foodName: '', consumption: '5g' },
      ],
      stepList: [
        { content: '', img: 'http://img/s.jpg' },
        { content: '', img: '' },
      ],
    })
    const checked = checkRecipe(form)
    // The check on ok narrows the result type; a refused save would yield false here and fail the
    // comparison.
    expect(checked.ok && checked.copy.foodList).toEqual([{ foodName: '小米', consumption: '20g' }])
    expect(checked.ok && checked.copy.stepList).toEqual([{ content: '', img: 'http://img/s.jpg' }])
    // the form keeps its half-filled rows
    expect(form.foodList).toHaveLength(3)
    // Filtering builds new lists, so a parent's unfinished rows survive a save.
    expect(form.stepList).toHaveLength(2)
  })
})

describe('the recipe a query names', () => {
  it.each([
    ['', ''],
    ['null', ''],
    [undefined, ''],
    ['42', '42'],
  ])('id %j → %j', (id, out) => {
    // A value that isn't text, such as undefined, gives an empty id, which starts a new recipe.
    expect(recipeIdOf(id)).toBe(out)
  })

  it('gives a dish the cover, else the still of the video', () => {
    expect(dishPicture({ cover: 'http://c.jpg', video: 'http://v.mp4' })).toBe('http://c.jpg')
    expect(dishPicture({ cover: '', video: 'http://v.mp4' })).toBe(
      'http://v.mp4?vframe/jpg/offset/0/w/480/h/360',
    )
  })
})
