/*
 * Runs the allergy and new-food rules against a small hand-built dictionary, whose synonyms, group
 * words and ungrouped foods let each case reach a different branch of the name matching.
 */
import { describe, expect, it } from 'vitest'
import { makeDictionary, newFoods, recipeAllergens, type FoodEntry } from './allergy'

/**
 * The food's own name comes first, so it gets a row like its synonyms; with no synonyms, as for
 * 鳕鱼, that is the single row.
 */
const foods = (food: string, group: string | null, ...names: string[]): FoodEntry[] =>
  [food, ...names].map((name) => ({ name, food, group }))
const dict = makeDictionary([
  ...foods('鸡蛋', '蛋类', '蛋黄', '蛋清', '全蛋', '鸡蛋黄'),
  ...foods('牛奶', '乳及乳制品', '奶粉', '配方奶', '酸奶', '奶酪'),
  ...foods('虾', '甲壳纲类动物', '虾仁', '虾皮'),
  ...foods('鳕鱼', '鱼类'),
  ...foods('核桃', '坚果', '核桃仁'),
  ...foods('杏仁', '坚果'),
  ...foods('南瓜', null),
  ...foods('小米', null),
  { name: '海鲜', food: null, group: '鱼类' },
  { name: '海鲜', food: null, group: '甲壳纲类动物' },
  { name: '坚果', food: null, group: '坚果' },
])
const recipe = (recipesName: string, ...ingredients: string[]) => ({
  recipesName,
  foodList: ingredients.map((foodName) => ({ foodName })),
})

describe('allergic foods of a recipe', () => {
  it.each([
    ['鸡蛋 flags a recipe named by a form of egg', ['鸡蛋'], recipe('蛋黄小米粥', '小米'), ['鸡蛋']],
    ['牛奶 flags yoghurt among the ingredients', ['牛奶'], recipe('水果杯', '酸奶', '香蕉'), ['牛奶']],
    ['虾 does not flag cod', ['虾'], recipe('鳕鱼粥', '鳕鱼', '大米'), []],
    ['坚果 flags walnut', ['坚果'], recipe('核桃糊', '核桃仁'), ['坚果']],
    ['海鲜 flags fish and shrimp', ['海鲜'], recipe('鳕鱼粥', '鳕鱼'), ['海鲜']],
    ['a synonym recorded flags the food itself', ['蛋清'], recipe('鸡蛋羹', '鸡蛋'), ['蛋清']],
    ['free text matches itself', [' 芒果 '], recipe('芒果泥', '芒果'), ['芒果']],
    ['free text naming a food matches that food', ['鸡蛋羹'], recipe('蛋黄泥', '蛋黄'), ['鸡蛋羹']],
    [
      'several recorded, once each',
      ['鸡蛋', '牛奶', '鸡蛋', ''],
      recipe('奶香蛋饼', '全蛋', '奶粉'),
      ['鸡蛋', '牛奶'],
    ],
    ['nothing recorded flags nothing', [], recipe('蛋黄小米粥'), []],
  ])('%s', (_what, allergic, r, flagged) => {
    expect(recipeAllergens(r, allergic, dict)).toEqual(flagged)
  })

  it('names the foods new to the baby, in any of their forms', () => {
    const r = recipe('南瓜蛋黄小米粥', '南瓜', '蛋黄', '小米')
    // 蛋黄 resolves to 鸡蛋, which was eaten, and so was 小米, leaving 南瓜.
    expect(newFoods(r, ['鸡蛋', '小米'], dict)).toEqual(['南瓜'])
    // 鸡蛋黄 is another form of 鸡蛋, so it covers the recipe's 蛋黄.
    expect(newFoods(r, ['鸡蛋黄', '南瓜', '小米'], dict)).toEqual([])
    // Results follow the dictionary's order, not the recipe's; sorting both sides keeps that order
    // out of the check.
    expect(newFoods(r, [], dict).sort()).toEqual(['南瓜', '小米', '鸡蛋'].sort())
  })
})
