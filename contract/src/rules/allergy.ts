// Which recorded allergic foods a recipe holds, and which of its foods a baby has never had. Foods
// are compared through a dictionary: each food with its synonyms and forms, and group words
// ("海鲜", "坚果") that stand for every food of their allergen groups.

/** One row of the dictionary: a name of `food`, or (food null) a group word for `group`. */
export interface FoodEntry {
  name: string
  food: string | null
  group: string | null
}

export interface FoodDictionary {
  /** every name (the food's own among them) → the food */
  foodOf: Map<string, string>
  /** food → its names */
  namesOf: Map<string, string[]>
  /** food → its allergen group */
  groupOf: Map<string, string>
  /** group word → the groups it stands for */
  groupWords: Map<string, string[]>
}

export function makeDictionary(rows: readonly FoodEntry[]): FoodDictionary {
  const d: FoodDictionary = {
    foodOf: new Map(),
    namesOf: new Map(),
    groupOf: new Map(),
    groupWords: new Map(),
  }
  for (const { name, food, group } of rows) {
    if (food === null) {
      if (group) d.groupWords.set(name, [...(d.groupWords.get(name) ?? []), group])
      continue
    }
    d.foodOf.set(name, food)
    d.namesOf.set(food, [...new Set([food, ...(d.namesOf.get(food) ?? []), name])])
    if (group) d.groupOf.set(food, group)
  }
  return d
}

/** The dictionary's foods named anywhere in `text`. */
function foodsIn(text: string, dict: FoodDictionary): string[] {
  const found = new Set<string>()
  for (const [name, food] of dict.foodOf) if (text.includes(name)) found.add(food)
  return [...found]
}

/**
 * The names a recorded food matches in a recipe: a group word, every name of every food of its
 * groups; a food, its names; a text naming foods ("鸡蛋羹"), their names and itself; any other text,
 * itself.
 */
export function matchNames(recorded: string, dict: FoodDictionary): string[] {
  const text = recorded.trim()
  if (!text) return []
  const groups = dict.groupWords.get(text)
  if (groups) {
    const names = [text]
    for (const [food, group] of dict.groupOf)
      if (groups.includes(group)) names.push(...dict.namesOf.get(food)!)
    return [...new Set(names)]
  }
  const food = dict.foodOf.get(text)
  if (food) return dict.namesOf.get(food)!
  return [...new Set([text, ...foodsIn(text, dict).flatMap((f) => dict.namesOf.get(f)!)])]
}

/** What of a recipe names its foods: the recipe's name and its ingredients' names. */
export interface RecipeFoods {
  recipesName: string
  foodList?: readonly { foodName: string }[]
}

const textsOf = (recipe: RecipeFoods): string[] => [
  recipe.recipesName,
  ...(recipe.foodList ?? []).map((f) => f.foodName),
]

/** The recorded allergic foods (as recorded, once each) that the recipe holds. */
export function recipeAllergens(
  recipe: RecipeFoods,
  allergic: readonly string[],
  dict: FoodDictionary,
): string[] {
  const texts = textsOf(recipe)
  const hit = new Set<string>()
  for (const recorded of allergic) {
    const text = recorded.trim()
    if (!text || hit.has(text)) continue
    if (matchNames(text, dict).some((n) => texts.some((t) => t.includes(n)))) hit.add(text)
  }
  return [...hit]
}

/** The dictionary's foods of the recipe that none of the baby's recorded foods names. */
export function newFoods(recipe: RecipeFoods, eaten: readonly string[], dict: FoodDictionary): string[] {
  const had = new Set(eaten.flatMap((e) => [e.trim(), ...foodsIn(e, dict)]))
  const mine = new Set(textsOf(recipe).flatMap((t) => foodsIn(t, dict)))
  return [...mine].filter((f) => !had.has(f))
}
