// The demo recipe library seeded on first start, and the vocabulary it is browsed by.
// The picture generator (scripts/demo-art.ts) reads the same list, so every recipe's
// cover and step pictures are drawn from its own ingredients and colours.

export interface AgeGroup {
  /**
   * Recipes point at a group through this number. Ids count from 1 while the array counts from 0,
   * so look a group up by comparing ageId: id 2 sits at index 1, and AGE_GROUPS[2] is the group
   * with id 3.
   */
  ageId: number
  /**
   * The full range in words, for example '8-9个月' where the tag says '8月+'. CATEGORIES takes its
   * entries from `label`, so rewording this field leaves the category labels as they are.
   */
  ageName: string
  /** Tag shown on the recipes of this group. */
  label: string
}

/**
 * Youngest group first, and CATEGORIES copies the labels in this order. Each label is the lower
 * end of its range: '10-12个月' becomes '10月+', '1-2岁' becomes '1岁+'. DemoRecipe.ageId is an
 * ordinary number, so the compiler does not notice when a group is removed or renumbered; the
 * recipes holding the old id have to be changed by hand in the same edit.
 */
export const AGE_GROUPS: AgeGroup[] = [
  { ageId: 1, ageName: '6-7个月', label: '6月+' },
  { ageId: 2, ageName: '8-9个月', label: '8月+' },
  { ageId: 3, ageName: '10-12个月', label: '10月+' },
  { ageId: 4, ageName: '1-2岁', label: '1岁+' },
  { ageId: 5, ageName: '2-3岁', label: '2岁+' },
]

/**
 * `as const` keeps each entry as a literal type, which is what lets Feature be a union of these
 * exact words. Without it the element type would widen to string and a misspelled feature in
 * RECIPES would compile. Renaming an entry therefore breaks the build at each recipe that still
 * uses the old word, which is a quick way to find them.
 */
export const FEATURES = ['高铁', '补钙', '补锌', '健脾胃', '护眼', '通便', '益智', '提高免疫力'] as const
/**
 * Kind is derived from this list, and KIND_MEALS is a Record over Kind, so a new entry does not
 * compile until it also has a row of meals there. Renaming one is caught in KIND_MEALS and
 * RECIPES, but not in the breakfast row of CATEGORIES, where '米粉' is written out as an ordinary
 * string.
 */
export const KINDS = [
  '米粉',
  '泥糊',
  '粥',
  '面条',
  '软饭',
  '蒸糕',
  '小饼',
  '肉丸',
  '汤羹',
  '手指食物',
] as const
/**
 * The meal words used by the rows of KIND_MEALS. Those rows are typed string[], so the compiler
 * does not tie them to this list: a meal renamed here has to be renamed there too, and '早餐' also
 * in the breakfast row of CATEGORIES. As it stands each of the four meals occurs in at least one
 * KIND_MEALS row.
 */
export const MEALS = ['早餐', '午餐', '晚餐', '加餐'] as const

/**
 * Indexing the tuple type with `number` gives the union of its elements, so the words are written
 * once and the type follows the list. It exists at compile time only: a string read from a request
 * or a database row is not checked by it and needs a test against KINDS.
 */
export type Kind = (typeof KINDS)[number]
/**
 * Derived from FEATURES in the same way as Kind from KINDS. It checks the spelling of one word,
 * not the list that holds it: a Feature[] may still be empty or repeat a word. The recipes below
 * carry one or two features each.
 */
export type Feature = (typeof FEATURES)[number]

/** Which meals a kind of dish suits; recipes are found under these meal labels. */
export const KIND_MEALS: Record<Kind, string[]> = {
  米粉: ['早餐', '加餐'],
  泥糊: ['午餐', '加餐'],
  粥: ['早餐', '晚餐'],
  面条: ['午餐', '晚餐'],
  软饭: ['午餐', '晚餐'],
  蒸糕: ['早餐', '加餐'],
  小饼: ['早餐', '加餐'],
  肉丸: ['午餐', '晚餐'],
  汤羹: ['午餐', '晚餐'],
  手指食物: ['加餐'],
}

/** Ingredient labels offered by the category page; each is found through the ingredient lists. */
export const INGREDIENT_LABELS = [
  '南瓜',
  '胡萝卜',
  '西兰花',
  '山药',
  '猪肝',
  '牛肉',
  '鸡肉',
  '鳕鱼',
  '虾仁',
  '鸡蛋',
  '豆腐',
  '小米',
  '苹果',
  '香蕉',
]

/**
 * A heading and the labels under it. A label is bare text with no mark of the vocabulary it came
 * from: under the breakfast heading '早餐' is a meal, '米粉' a kind and '鸡蛋' an ingredient. The
 * vocabularies above share no word at present; keep it so when adding one, since the text alone
 * could not tell two meanings apart.
 */
export interface Category {
  /**
   * The heading only. It does not say how its labels are matched: most headings stand for one
   * vocabulary, while '宝宝营养早餐推荐' mixes meals, kinds and ingredients, so the meaning of a label
   * cannot be worked out from its heading.
   */
  typeName: string
  /**
   * A mutable string[], which a readonly `as const` tuple cannot be assigned to; that is why
   * CATEGORIES spreads FEATURES, KINDS and MEALS into new arrays. INGREDIENT_LABELS is already a
   * string[] and is passed as it is, so pushing to that category's labels would change the
   * exported ingredient list as well.
   */
  labels: string[]
}

/**
 * Built once when the module loads, so the lists it reads must be declared above it; a const used
 * before its declaration throws. The age row comes out as '6月+', '8月+', '10月+', '1岁+', '2岁+'. The
 * first five rows follow their vocabularies by themselves, but the last is written by hand, so a
 * renamed kind, meal or ingredient has to be changed there too. A label may stand in more than one
 * row, as '早餐' does.
 */
export const CATEGORIES: Category[] = [
  { typeName: '按月龄', labels: AGE_GROUPS.map((a) => a.label) },
  { typeName: '营养功效', labels: [...FEATURES] },
  { typeName: '辅食类型', labels: [...KINDS] },
  { typeName: '常见食材', labels: INGREDIENT_LABELS },
  { typeName: '一日三餐', labels: [...MEALS] },
  { typeName: '宝宝营养早餐推荐', labels: ['早餐', '米粉', '鸡蛋', '南瓜', '小米'] },
]

/** Picture kinds of a step: what the step picture shows. */
export type StepArt = 'prep' | 'steam' | 'blend' | 'mix' | 'pan' | 'shape' | 'serve'

/** Ingredient drawings the picture generator knows. */
export type Bit =
  | 'pumpkin'
  | 'carrot'
  | 'broccoli'
  | 'egg'
  | 'yolk'
  | 'liver'
  | 'rice'
  | 'millet'
  | 'yam'
  | 'beef'
  | 'chicken'
  | 'fish'
  | 'salmon'
  | 'tofu'
  | 'apple'
  | 'banana'
  | 'spinach'
  | 'tomato'
  | 'shrimp'
  | 'corn'
  | 'pea'
  | 'potato'
  | 'sweetpotato'
  | 'purple'
  | 'oat'
  | 'zucchini'
  | 'milk'
  | 'noodle'
  | 'mushroom'

/**
 * One recipe as written by hand. What can be worked out is left out: the meals come from `kind`
 * through KIND_MEALS, the age tag from `ageId` through AGE_GROUPS, and the picture and clip keys
 * from `slug` through the key functions at the end. Changing one of those three fields therefore
 * moves more than the field itself.
 */
export interface DemoRecipe {
  /**
   * The recipe's identity. The works, collections and comments in demo-people.ts refer to it, and
   * the key functions put it unescaped into a path, so it stays lower-case words joined by
   * hyphens. It must be unique: two recipes with one slug would share cover and step pictures.
   * Renaming it means renaming the picture folder, the clip if there is one, and each reference in
   * demo-people.ts, none of which the compiler checks.
   */
  slug: string
  /**
   * The dish name for readers. Nothing here builds a key or a reference from it, so it can be
   * reworded without moving pictures or breaking the links from demo-people.ts, which go by slug.
   */
  name: string
  /**
   * Must be an ageId of AGE_GROUPS; 6 would compile and match no group. A recipe belongs to one
   * group only. Before moving a recipe, reread its tips, since some are written for the age:
   * tomato-egg-noodles, in group 3, says to add no salt before the first birthday.
   */
  ageId: number
  /**
   * Exactly one kind, which also settles the meals: '粥' gives breakfast and dinner, '手指食物' only
   * the snack. Because KIND_MEALS has a row for each Kind, the lookup needs no fallback, but
   * changing the kind here changes the meals the recipe is listed under.
   */
  kind: Kind
  /**
   * Words from FEATURES, so one recipe can stand under several labels: carrot-liver-puree has both
   * '高铁' and '护眼'. Do not repeat a word within a list, as the type does not prevent it.
   */
  features: Feature[]
  /**
   * The short introduction to the dish. It often names ingredients or the way of cooking, so it
   * has to agree with `foods` and `steps`: the text of beef-meatballs mentions onion and mashed
   * potato, and both are in its ingredient list.
   */
  light: string
  /**
   * Pairs of ingredient name and amount, in that order; both are strings, so a swapped pair would
   * compile. The amount is text for reading and cannot be added up: '20克', '半根（约60克）' and '适量' all
   * occur. A name can be more specific than a label of INGREDIENT_LABELS: '贝贝南瓜' contains '南瓜' but
   * is not equal to it, so comparing whole names would pass it over.
   */
  foods: [string, string][]
  /** A step is its text, or its text and the picture drawn for it. */
  steps: (string | [string, StepArt])[]
  /**
   * Advice in one string, and in several recipes the only place for a warning: the shrimp noodles
   * ask for a small first portion because of allergy, and the three-colour rice for chopped corn
   * and peas because of choking. Some tips repeat figures from the recipe, such as the 20克 of
   * liver in carrot-liver-puree, so change both together.
   */
  tips: string
  /** Colour of the finished food, and the ingredients drawn around it. */
  colour: string
  /**
   * Names drawings, not ingredients, and the two lists differ. There is no drawing for pork, so
   * shrimp-wonton and tomato-meat-pasta, both made with minced pork, use 'beef'; chicken-yam-balls
   * contains egg white but lists no egg. Use `foods` for anything about what a child eats,
   * allergies above all. A name outside Bit does not compile, so a new drawing has to be added to
   * that union first.
   */
  bits: Bit[]
  /** A short clip of the dish exists under demo/video/<slug>.mp4. */
  video?: boolean
}

/**
 * Ordered from the youngest age group to the oldest. The headings between the groups are only for
 * reading; `ageId` decides where a recipe belongs. The type annotation checks kinds, features,
 * drawings and step pictures against their unions, but not that a slug is unique, that an ageId
 * exists or that image files are present. Three recipes set `video`: carrot-liver-puree,
 * broccoli-chicken-puree and pumpkin-millet-porridge. A slug used in demo-people.ts must stay in
 * this list.
 */
export const RECIPES: DemoRecipe[] = [
  // 6-7个月
  {
    slug: 'iron-rice-cereal',
    name: '高铁米粉糊',
    ageId: 1,
    kind: '米粉',
    features: ['高铁'],
    light: '宝宝的第一口辅食，强化铁的婴儿米粉细腻顺滑，不易过敏，帮宝宝从奶过渡到辅食。',
    foods: [
      ['婴儿高铁米粉', '15克'],
      ['温水或配方奶', '60毫升'],
    ],
    steps: [
      ['把米粉倒入干净的碗中，先不要加水。', 'prep'],
      '用约70℃的温水分两到三次倒入，边倒边顺着一个方向搅拌。',
      ['搅成能挂在勺子上、慢慢滴落的稀糊状，没有颗粒即可。', 'mix'],
      '稍凉到手腕内侧试温不烫时喂给宝宝。',
    ],
    tips: '刚开始每次一两勺即可，连续吃三天观察有没有过敏；米粉现冲现吃，吃剩的不要再留到下一顿。',
    colour: '#f3e6c8',
    bits: ['rice', 'milk'],
  },
  {
    slug: 'pumpkin-rice-cereal',
    name: '南瓜米粉',
    ageId: 1,
    kind: '米粉',
    features: ['护眼', '健脾胃'],
    light: '在米粉里拌入蒸软的南瓜泥，颜色金黄、味道微甜，宝宝更爱吃。',
    foods: [
      ['婴儿米粉', '15克'],
      ['贝贝南瓜', '30克'],
      ['温水', '60毫升'],
    ],
    steps: [
      ['南瓜去皮去籽，切成薄片。', 'prep'],
      ['水开后上锅蒸12分钟，筷子能轻松戳透即可。', 'steam'],
      '趁热用勺背把南瓜压成细泥，再过一遍筛网更顺滑。',
      ['米粉用温水冲开，拌入南瓜泥搅匀。', 'mix'],
    ],
    tips: '南瓜本身有甜味，不需要加糖；南瓜吃多了皮肤可能发黄，停几天就会恢复，不用担心。',
    colour: '#f6b44a',
    bits: ['pumpkin', 'rice'],
  },
  {
    slug: 'carrot-puree',
    name: '胡萝卜泥',
    ageId: 1,
    kind: '泥糊',
    features: ['护眼'],
    light: '胡萝卜富含胡萝卜素，蒸熟打成泥后口感绵密，是常见的第一批蔬菜泥。',
    foods: [
      ['胡萝卜', '半根（约60克）'],
      ['温开水', '适量'],
    ],
    steps: [
      ['胡萝卜洗净去皮，切成小块。', 'prep'],
      ['上锅蒸15分钟至软烂。', 'steam'],
      ['放入料理机，加少许温开水打成细腻的泥。', 'blend'],
      '装碗，放温后喂食。',
    ],
    tips: '胡萝卜素是脂溶性的，宝宝添加油脂后可以滴一两滴核桃油一起吃，吸收更好。',
    colour: '#f39a3d',
    bits: ['carrot'],
  },
  {
    slug: 'potato-puree',
    name: '奶香土豆泥',
    ageId: 1,
    kind: '泥糊',
    features: ['健脾胃'],
    light: '土豆蒸熟后加一点配方奶压成泥，奶香浓郁、绵软好咽。',
    foods: [
      ['土豆', '1个（约80克）'],
      ['配方奶', '30毫升'],
    ],
    steps: [
      ['土豆去皮切片，放进清水里泡去表面淀粉。', 'prep'],
      ['蒸15分钟，筷子一戳就透。', 'steam'],
      ['趁热压成泥，分次加入配方奶搅拌顺滑。', 'mix'],
    ],
    tips: '发芽或表皮发绿的土豆含龙葵素，一定不要给宝宝吃。',
    colour: '#f2dc9b',
    bits: ['potato', 'milk'],
  },
  {
    slug: 'apple-puree',
    name: '蒸苹果泥',
    ageId: 1,
    kind: '泥糊',
    features: ['通便'],
    light: '苹果蒸过以后更软更甜，果胶帮助肠道蠕动，适合添加辅食初期的宝宝。',
    foods: [['苹果', '半个']],
    steps: [
      ['苹果洗净去皮去核，切成小块。', 'prep'],
      ['蒸8分钟到透明发软。', 'steam'],
      '用勺子压成泥，或用料理机打得更细。',
    ],
    tips: '生苹果刮泥可以缓解便秘，蒸熟的苹果泥更适合拉肚子的宝宝，可以按宝宝情况选择。',
    colour: '#f4e3a1',
    bits: ['apple'],
  },
  {
    slug: 'banana-puree',
    name: '香蕉泥',
    ageId: 1,
    kind: '泥糊',
    features: ['通便'],
    light: '熟透的香蕉用勺子一压就成泥，不用开火，外出时也能现做。',
    foods: [['熟香蕉', '半根']],
    steps: [
      ['选表皮有小黑点的熟香蕉，剥皮后切去两头。', 'prep'],
      ['用勺背压成细泥，压到没有大颗粒。', 'mix'],
      '马上喂食，放久了会氧化变黑。',
    ],
    tips: '没熟透的香蕉含鞣酸，反而容易便秘，一定要选熟透的。',
    colour: '#f7e7a0',
    bits: ['banana'],
  },
  {
    slug: 'pumpkin-puree',
    name: '南瓜泥',
    ageId: 1,
    kind: '泥糊',
    features: ['护眼'],
    light: '香甜软糯的南瓜泥，颜色鲜亮，几乎所有宝宝都喜欢。',
    foods: [['南瓜', '50克']],
    steps: [
      ['南瓜去皮去籽，切薄片。', 'prep'],
      ['蒸12分钟至软烂。', 'steam'],
      ['压成泥，过筛后口感更细腻。', 'mix'],
    ],
    tips: '老南瓜比嫩南瓜更甜更面，做泥更合适。',
    colour: '#f5a73c',
    bits: ['pumpkin'],
  },
  {
    slug: 'yam-puree',
    name: '山药泥',
    ageId: 1,
    kind: '泥糊',
    features: ['健脾胃'],
    light: '铁棍山药蒸熟后粉糯细腻，温和养胃，适合肠胃娇嫩的小宝宝。',
    foods: [
      ['铁棍山药', '1段（约60克）'],
      ['温开水', '适量'],
    ],
    steps: [
      ['戴上手套给山药去皮，切成小段。', 'prep'],
      ['蒸20分钟，筷子能轻松插入。', 'steam'],
      '压成泥，加少许温开水调稀。',
    ],
    tips: '山药的黏液会让手发痒，去皮时记得戴手套，或者连皮蒸熟再剥。',
    colour: '#efe7d6',
    bits: ['yam'],
  },
  {
    slug: 'broccoli-puree',
    name: '西兰花泥',
    ageId: 1,
    kind: '泥糊',
    features: ['补钙'],
    light: '只取西兰花的小花部分，焯水后打泥，颜色翠绿，维生素C丰富。',
    foods: [
      ['西兰花', '4朵'],
      ['温开水', '适量'],
    ],
    steps: [
      ['西兰花掰成小朵，用淡盐水泡10分钟后冲洗干净。', 'prep'],
      '只留顶部的小花，粗梗留给大人吃。',
      ['水开后焯3分钟，捞出沥干。', 'pan'],
      ['加温开水打成细泥。', 'blend'],
    ],
    tips: '焯水时间不要太长，既能保住翠绿的颜色，也能少流失维生素。',
    colour: '#8cc063',
    bits: ['broccoli'],
  },
  {
    slug: 'sweet-potato-puree',
    name: '红薯泥',
    ageId: 1,
    kind: '泥糊',
    features: ['通便'],
    light: '红薯膳食纤维丰富，蒸熟后香甜软糯，宝宝便便干的时候很适合。',
    foods: [['红薯', '半个（约60克）']],
    steps: [
      ['红薯洗净去皮，切成厚片。', 'prep'],
      ['蒸20分钟至软烂。', 'steam'],
      '压成泥，太干可以加少许温水调开。',
    ],
    tips: '红薯容易胀气，一次不要吃太多，和米粉搭配吃更好消化。',
    colour: '#f0a35a',
    bits: ['sweetpotato'],
  },
  // 8-9个月
  {
    slug: 'carrot-liver-puree',
    name: '胡萝卜猪肝泥',
    ageId: 2,
    kind: '泥糊',
    features: ['高铁', '护眼'],
    light: '猪肝是补铁能手，配上胡萝卜中和腥味，一勺就能补上宝宝一天所需的不少铁。',
    foods: [
      ['新鲜猪肝', '20克'],
      ['胡萝卜', '30克'],
      ['姜片', '2片'],
      ['温开水', '适量'],
    ],
    steps: [
      ['猪肝切片，用清水浸泡30分钟，中间换两次水去血水。', 'prep'],
      '胡萝卜去皮切片。',
      ['锅中加水和姜片，水开后放入猪肝煮熟，撇去浮沫。', 'pan'],
      ['胡萝卜上锅蒸熟。', 'steam'],
      ['猪肝和胡萝卜一起放入料理机，加温开水打成细泥。', 'blend'],
    ],
    tips: '猪肝一周吃一到两次、每次20克左右就够了；一定要煮到中间没有血丝再打泥。',
    colour: '#b9603e',
    bits: ['liver', 'carrot'],
    video: true,
  },
  {
    slug: 'broccoli-chicken-puree',
    name: '西兰花鸡肉泥',
    ageId: 2,
    kind: '泥糊',
    features: ['补钙', '提高免疫力'],
    light: '鸡胸肉提供优质蛋白，西兰花补充维生素，绿白相间、清香不腻。',
    foods: [
      ['鸡胸肉', '30克'],
      ['西兰花', '3朵'],
      ['姜片', '1片'],
      ['温开水', '适量'],
    ],
    steps: [
      ['鸡胸肉去筋膜切小块，西兰花取小花。', 'prep'],
      ['鸡肉和姜片冷水下锅，煮熟后捞出。', 'pan'],
      '西兰花焯水3分钟。',
      ['鸡肉、西兰花加温开水打成泥。', 'blend'],
    ],
    tips: '鸡胸肉容易柴，打泥时多加一点煮鸡肉的汤或温水，会更顺滑。',
    colour: '#b9cf8a',
    bits: ['chicken', 'broccoli'],
    video: true,
  },
  {
    slug: 'pumpkin-millet-porridge',
    name: '南瓜小米粥',
    ageId: 2,
    kind: '粥',
    features: ['健脾胃', '护眼'],
    light: '小米熬出米油，南瓜煮到化开，一碗金黄香甜、养胃又好消化的粥。',
    foods: [
      ['小米', '20克'],
      ['南瓜', '40克'],
      ['清水', '300毫升'],
    ],
    steps: [
      ['小米淘洗干净，提前浸泡30分钟。', 'prep'],
      '南瓜去皮切成小丁。',
      ['锅中加水烧开，放入小米和南瓜，转小火慢熬30分钟。', 'pan'],
      '期间搅拌几次防止粘锅，熬到小米开花、南瓜化开。',
      ['根据宝宝月龄可以用料理机打细，或直接喂食。', 'blend'],
    ],
    tips: '小米粥表面的一层米油最有营养，别撇掉；月龄小的宝宝要打得细一些。',
    colour: '#f3b54e',
    bits: ['pumpkin', 'millet'],
    video: true,
  },
  {
    slug: 'yam-yolk-custard',
    name: '山药蛋黄羹',
    ageId: 2,
    kind: '汤羹',
    features: ['益智', '健脾胃'],
    light: '山药泥加蛋黄蒸成嫩滑的羹，入口即化，蛋黄里的卵磷脂有助于大脑发育。',
    foods: [
      ['铁棍山药', '40克'],
      ['鸡蛋黄', '1个'],
      ['温水', '50毫升'],
    ],
    steps: [
      ['山药去皮切段，蒸熟后压成泥。', 'steam'],
      '鸡蛋磕开，只取蛋黄打散。',
      ['山药泥、蛋黄和温水混合搅匀，过筛去掉气泡。', 'mix'],
      '碗上盖保鲜膜，用牙签扎几个小孔。',
      ['水开后中火蒸10分钟，关火再焖2分钟。', 'steam'],
    ],
    tips: '第一次吃蛋黄先从四分之一个开始，确认不过敏再慢慢加量。',
    colour: '#f6d266',
    bits: ['yam', 'yolk'],
  },
  {
    slug: 'beef-potato-puree',
    name: '牛肉土豆泥',
    ageId: 2,
    kind: '泥糊',
    features: ['高铁', '补锌'],
    light: '牛里脊富含血红素铁和锌，和土豆一起打泥，香浓又扛饿。',
    foods: [
      ['牛里脊', '25克'],
      ['土豆', '50克'],
      ['姜片', '2片'],
    ],
    steps: [
      ['牛肉逆着纹路切小块，泡出血水。', 'prep'],
      ['牛肉加姜片煮20分钟至软烂。', 'pan'],
      ['土豆切片蒸熟。', 'steam'],
      ['牛肉、土豆加少许煮肉的汤打成泥。', 'blend'],
    ],
    tips: '牛肉纤维较粗，一定要煮透再打泥；一次多做的牛肉泥可以分装冷冻，三天内吃完。',
    colour: '#c99a6b',
    bits: ['beef', 'potato'],
  },
  {
    slug: 'cod-tofu-soup',
    name: '鳕鱼豆腐羹',
    ageId: 2,
    kind: '汤羹',
    features: ['补钙', '益智'],
    light: '鳕鱼刺少肉嫩，配上内酯豆腐，做成嫩滑的小羹，补钙又补DHA。',
    foods: [
      ['鳕鱼', '30克'],
      ['内酯豆腐', '40克'],
      ['柠檬片', '1片'],
      ['淀粉水', '少许'],
    ],
    steps: [
      ['鳕鱼解冻后用柠檬片腌10分钟去腥，仔细挑净小刺。', 'prep'],
      '豆腐切成小丁。',
      ['锅中加水烧开，放入豆腐和鳕鱼煮5分钟。', 'pan'],
      '用勺子把鳕鱼压碎，淋入少许淀粉水勾薄芡。',
      ['煮至汤汁微微浓稠即可出锅。', 'serve'],
    ],
    tips: '选择真鳕鱼（银鳕鱼或大西洋鳕鱼），油鱼不适合宝宝。',
    colour: '#f2ede0',
    bits: ['fish', 'tofu'],
  },
  {
    slug: 'spinach-liver-porridge',
    name: '菠菜猪肝粥',
    ageId: 2,
    kind: '粥',
    features: ['高铁'],
    light: '猪肝和菠菜双重补铁，熬成软烂的粥，适合开始吃颗粒的宝宝。',
    foods: [
      ['大米', '20克'],
      ['猪肝', '15克'],
      ['菠菜叶', '3片'],
      ['清水', '300毫升'],
    ],
    steps: [
      ['大米淘洗后浸泡30分钟，猪肝泡去血水。', 'prep'],
      ['大米加水大火烧开，转小火熬30分钟成粥。', 'pan'],
      '菠菜焯水1分钟去草酸，切碎；猪肝煮熟后切碎。',
      ['把猪肝碎和菠菜碎放入粥里再煮3分钟。', 'serve'],
    ],
    tips: '菠菜一定要焯水，草酸会影响钙和铁的吸收。',
    colour: '#a99a6a',
    bits: ['liver', 'spinach', 'rice'],
  },
  {
    slug: 'purple-potato-oat',
    name: '紫薯燕麦糊',
    ageId: 2,
    kind: '泥糊',
    features: ['通便'],
    light: '紫薯配燕麦，颜色漂亮、膳食纤维满满，是香甜的早餐糊糊。',
    foods: [
      ['紫薯', '40克'],
      ['即食燕麦片', '10克'],
      ['配方奶', '80毫升'],
    ],
    steps: [
      ['紫薯去皮切片蒸熟。', 'steam'],
      '燕麦片用热水泡软。',
      ['紫薯、燕麦、配方奶一起打成细糊。', 'blend'],
    ],
    tips: '选无添加糖的纯燕麦片；紫薯吃多了便便可能发紫，是正常现象。',
    colour: '#9b6fb5',
    bits: ['purple', 'oat'],
  },
  {
    slug: 'tomato-beef-porridge',
    name: '番茄牛肉粥',
    ageId: 2,
    kind: '粥',
    features: ['高铁', '补锌'],
    light: '番茄的酸甜让牛肉粥格外开胃，维生素C还能帮助铁的吸收。',
    foods: [
      ['大米', '20克'],
      ['牛肉末', '20克'],
      ['番茄', '半个'],
      ['清水', '300毫升'],
    ],
    steps: [
      ['番茄顶部划十字，用开水烫一下去皮，切碎。', 'prep'],
      ['大米加水熬成稠粥。', 'pan'],
      '牛肉末用少许温水搅散，下入粥中煮至变色。',
      ['加入番茄碎再煮5分钟，搅匀即可。', 'serve'],
    ],
    tips: '牛肉末入锅前先用水搅散，就不会结成大块。',
    colour: '#e0875e',
    bits: ['tomato', 'beef', 'rice'],
  },
  // 10-12个月
  {
    slug: 'salmon-veggie-porridge',
    name: '三文鱼蔬菜粥',
    ageId: 3,
    kind: '粥',
    features: ['益智', '护眼'],
    light: '三文鱼富含DHA，搭配胡萝卜和青菜，一碗粥吃到鱼肉、蔬菜和主食。',
    foods: [
      ['大米', '25克'],
      ['三文鱼', '30克'],
      ['胡萝卜', '20克'],
      ['小油菜', '1棵'],
    ],
    steps: [
      ['三文鱼去皮，用柠檬汁腌10分钟，切小丁。', 'prep'],
      '胡萝卜切碎，油菜焯水后切碎。',
      ['大米熬成粥，加入胡萝卜碎煮10分钟。', 'pan'],
      '放入三文鱼丁煮3分钟至变色。',
      ['最后加入油菜碎，搅匀关火。', 'serve'],
    ],
    tips: '三文鱼要买新鲜可靠的，煮熟再吃；不要用腌制或烟熏的三文鱼。',
    colour: '#f2b08a',
    bits: ['salmon', 'carrot', 'spinach'],
  },
  {
    slug: 'shrimp-broccoli-noodles',
    name: '虾仁西兰花碎碎面',
    ageId: 3,
    kind: '面条',
    features: ['补钙'],
    light: '宝宝面条掰成小段煮软，配上虾仁和西兰花，鲜美又有嚼头。',
    foods: [
      ['宝宝面条', '20克'],
      ['鲜虾', '3只'],
      ['西兰花', '2朵'],
      ['核桃油', '2滴'],
    ],
    steps: [
      ['鲜虾去头去壳，挑出虾线，剁成虾泥。', 'prep'],
      '西兰花焯水后切碎。',
      ['宝宝面条掰成1厘米左右的小段，水开后下锅煮5分钟。', 'pan'],
      '放入虾泥，用筷子搅散煮至变红。',
      ['加入西兰花碎，滴两滴核桃油即可出锅。', 'serve'],
    ],
    tips: '虾是常见过敏食物，第一次只给一点点，观察两三天。',
    colour: '#f2d9a6',
    bits: ['noodle', 'shrimp', 'broccoli'],
  },
  {
    slug: 'tomato-egg-noodles',
    name: '番茄鸡蛋面',
    ageId: 3,
    kind: '面条',
    features: ['健脾胃'],
    light: '酸甜的番茄汤底配上嫩嫩的蛋花，是大人孩子都爱的家常面。',
    foods: [
      ['宝宝面条', '25克'],
      ['番茄', '半个'],
      ['鸡蛋', '1个'],
      ['核桃油', '少许'],
    ],
    steps: [
      ['番茄去皮切成小丁，鸡蛋打散。', 'prep'],
      ['锅里放少许油，下番茄丁小火炒出汁。', 'pan'],
      '加一碗清水煮开，放入掰短的面条煮软。',
      '慢慢淋入蛋液，等几秒再搅动，形成蛋花。',
      ['煮开后关火，稍凉再给宝宝吃。', 'serve'],
    ],
    tips: '一岁前不加盐，番茄本身的酸甜味就足够开胃了。',
    colour: '#ee8f5c',
    bits: ['noodle', 'tomato', 'egg'],
  },
  {
    slug: 'carrot-egg-pancake',
    name: '胡萝卜鸡蛋小饼',
    ageId: 3,
    kind: '小饼',
    features: ['护眼'],
    light: '胡萝卜丝混进蛋液和面粉，煎成软软的小饼，宝宝可以自己抓着吃。',
    foods: [
      ['胡萝卜', '半根'],
      ['鸡蛋', '1个'],
      ['低筋面粉', '20克'],
      ['配方奶', '30毫升'],
    ],
    steps: [
      ['胡萝卜擦成细丝，再切碎。', 'prep'],
      ['鸡蛋打散，加入面粉、配方奶和胡萝卜碎搅成面糊。', 'mix'],
      ['平底锅刷薄油，小火舀一勺面糊摊成小圆饼。', 'pan'],
      '一面凝固后翻面，两面各煎1分钟至熟。',
    ],
    tips: '面糊稠度像酸奶一样能流动就好；全程小火，煎得软一点更适合小月龄。',
    colour: '#f4b860',
    bits: ['carrot', 'egg'],
  },
  {
    slug: 'pumpkin-fa-gao',
    name: '南瓜发糕',
    ageId: 3,
    kind: '蒸糕',
    features: ['健脾胃'],
    light: '南瓜泥和面发酵后蒸成松软的发糕，蜂窝细密，手指一按就回弹。',
    foods: [
      ['南瓜泥', '100克'],
      ['中筋面粉', '120克'],
      ['酵母', '2克'],
      ['温水', '30毫升'],
    ],
    steps: [
      ['南瓜蒸熟压成泥，放至温热。', 'steam'],
      '酵母用温水化开，静置5分钟。',
      ['南瓜泥、面粉和酵母水混合，搅成顺滑的稠面糊。', 'mix'],
      '倒入模具，盖上保鲜膜，放在温暖处发酵到两倍大。',
      ['冷水上锅，水开后蒸25分钟，关火焖5分钟再开盖。', 'steam'],
      ['放凉后切成小块。', 'shape'],
    ],
    tips: '关火后焖几分钟再开盖，发糕不容易回缩；多的可以冷冻保存一周。',
    colour: '#f6c25a',
    bits: ['pumpkin'],
  },
  {
    slug: 'beef-meatballs',
    name: '番茄牛肉丸',
    ageId: 3,
    kind: '肉丸',
    features: ['高铁', '补锌'],
    light: '加了洋葱和土豆泥的牛肉丸松软不柴，泡在番茄汤里，宝宝一口一个。',
    foods: [
      ['牛肉末', '80克'],
      ['土豆泥', '30克'],
      ['洋葱碎', '10克'],
      ['番茄', '1个'],
      ['玉米淀粉', '5克'],
    ],
    steps: [
      ['牛肉末加入洋葱碎、土豆泥和淀粉，顺一个方向搅到上劲。', 'mix'],
      ['手上沾水，把肉馅团成小丸子。', 'shape'],
      '番茄去皮切碎，加水煮成番茄汤。',
      ['汤开后下入丸子，小火煮10分钟。', 'pan'],
      ['盛出后把丸子切成小块给宝宝吃。', 'serve'],
    ],
    tips: '肉丸要搓小一点，给小月龄宝宝吃时切成四瓣，避免噎住。',
    colour: '#c8784e',
    bits: ['beef', 'tomato'],
  },
  {
    slug: 'chicken-yam-balls',
    name: '鸡肉山药丸',
    ageId: 3,
    kind: '肉丸',
    features: ['健脾胃'],
    light: '鸡肉泥里拌进山药泥，蒸出来的小丸子又嫩又滑。',
    foods: [
      ['鸡胸肉', '60克'],
      ['山药', '40克'],
      ['蛋清', '半个'],
      ['姜水', '少许'],
    ],
    steps: [
      ['鸡胸肉加姜水和蛋清，打成细腻的肉泥。', 'blend'],
      '山药蒸熟压成泥。',
      ['把山药泥拌入鸡肉泥，搅匀。', 'mix'],
      ['用勺子挖出小丸子，摆在盘中。', 'shape'],
      ['水开后蒸12分钟。', 'steam'],
    ],
    tips: '蒸好的丸子可以直接吃，也可以放进蔬菜汤里煮一下。',
    colour: '#efe2c8',
    bits: ['chicken', 'yam'],
  },
  {
    slug: 'banana-oat-pancake',
    name: '香蕉燕麦小饼',
    ageId: 3,
    kind: '小饼',
    features: ['通便'],
    light: '只用香蕉、燕麦和鸡蛋，不加一粒糖也香甜，是练习抓握的好帮手。',
    foods: [
      ['熟香蕉', '1根'],
      ['即食燕麦', '30克'],
      ['鸡蛋', '1个'],
    ],
    steps: [
      ['香蕉压成泥。', 'mix'],
      '加入鸡蛋和燕麦搅匀，静置5分钟让燕麦吸水。',
      ['平底锅刷薄油，舀一勺面糊压成小圆饼。', 'pan'],
      '小火煎到两面金黄。',
    ],
    tips: '香蕉越熟越甜；饼做得薄一些熟得快，也更方便宝宝咬。',
    colour: '#e9c77a',
    bits: ['banana', 'oat', 'egg'],
  },
  {
    slug: 'tofu-steamed-egg',
    name: '豆腐蒸蛋',
    ageId: 3,
    kind: '汤羹',
    features: ['补钙'],
    light: '嫩豆腐铺在碗底，倒入蛋液一起蒸，滑嫩得像布丁，补钙又补蛋白质。',
    foods: [
      ['内酯豆腐', '50克'],
      ['鸡蛋', '1个'],
      ['温水', '80毫升'],
      ['香油', '1滴'],
    ],
    steps: [
      ['豆腐切小块铺在碗底。', 'prep'],
      ['鸡蛋加温水打散，过筛倒在豆腐上。', 'mix'],
      ['盖上盘子，水开后小火蒸12分钟。', 'steam'],
      '出锅滴一滴香油。',
    ],
    tips: '蛋液和水的比例约1比1.5，用温水蒸出来更嫩，不会有蜂窝。',
    colour: '#f7e19a',
    bits: ['tofu', 'egg'],
  },
  {
    slug: 'three-colour-rice',
    name: '三色软饭',
    ageId: 3,
    kind: '软饭',
    features: ['护眼'],
    light: '胡萝卜、玉米和青豆焖进软饭里，颜色漂亮，锻炼咀嚼也补充维生素。',
    foods: [
      ['大米', '30克'],
      ['胡萝卜', '15克'],
      ['甜玉米粒', '15克'],
      ['青豆', '10克'],
    ],
    steps: [
      ['胡萝卜切小丁，青豆和玉米粒煮熟后剁碎。', 'prep'],
      '大米淘净，加比平时多一倍的水。',
      ['把蔬菜丁铺在米上，按煮饭键焖熟。', 'steam'],
      ['焖好后拌匀，稍微压一压再喂。', 'serve'],
    ],
    tips: '整粒的玉米和青豆容易呛到，一定要剁碎或压扁。',
    colour: '#f3dc8e',
    bits: ['rice', 'carrot', 'corn', 'pea'],
  },
  // 1-2岁
  {
    slug: 'cod-cakes',
    name: '香煎鳕鱼饼',
    ageId: 4,
    kind: '小饼',
    features: ['补钙', '益智'],
    light: '鳕鱼肉和土豆泥做成的小鱼饼，外皮微焦、里面软嫩，没有一根刺。',
    foods: [
      ['鳕鱼', '80克'],
      ['土豆', '半个'],
      ['鸡蛋', '1个'],
      ['面包糠', '少许'],
    ],
    steps: [
      ['鳕鱼去皮去刺，蒸熟后压碎。', 'steam'],
      '土豆蒸熟压成泥。',
      ['鱼肉、土豆泥和一半蛋液拌匀。', 'mix'],
      ['团成小圆饼，蘸剩下的蛋液，裹一层薄薄的面包糠。', 'shape'],
      ['平底锅少油，小火煎到两面金黄。', 'pan'],
    ],
    tips: '拌馅时用手再检查一遍有没有小刺；不裹面包糠也可以，直接煎更软。',
    colour: '#efc98a',
    bits: ['fish', 'potato', 'egg'],
  },
  {
    slug: 'purple-yam-cake',
    name: '紫薯山药糕',
    ageId: 4,
    kind: '蒸糕',
    features: ['健脾胃'],
    light: '紫薯和山药一层一层压成小方糕，紫白相间，软糯香甜。',
    foods: [
      ['紫薯', '80克'],
      ['山药', '80克'],
      ['配方奶', '20毫升'],
    ],
    steps: [
      ['紫薯、山药去皮切段，一起蒸20分钟。', 'steam'],
      '分别压成细泥，山药泥里加配方奶调软。',
      ['模具里先铺一层山药泥，再铺一层紫薯泥，压紧。', 'shape'],
      ['扣出后切成小方块。', 'serve'],
    ],
    tips: '没有模具可以用保鲜膜包住整形；冷藏半小时后更好切。',
    colour: '#a77bc2',
    bits: ['purple', 'yam'],
  },
  {
    slug: 'beef-veggie-rice',
    name: '牛肉蔬菜焖饭',
    ageId: 4,
    kind: '软饭',
    features: ['高铁', '补锌'],
    light: '牛肉粒、香菇和胡萝卜与米饭一锅焖熟，荤素主食都有，省事又营养。',
    foods: [
      ['大米', '40克'],
      ['牛肉', '40克'],
      ['香菇', '1朵'],
      ['胡萝卜', '20克'],
      ['宝宝酱油', '几滴'],
    ],
    steps: [
      ['牛肉、香菇、胡萝卜都切成小丁。', 'prep'],
      ['锅中少油，下牛肉丁炒至变色，再放香菇和胡萝卜炒软。', 'pan'],
      '大米淘净放入电饭煲，加水和炒好的配菜。',
      ['按煮饭键焖熟，出锅前拌几滴宝宝酱油。', 'steam'],
    ],
    tips: '一岁以后可以少量加调味，但要清淡；香菇提鲜，不用再放别的调料。',
    colour: '#cfa273',
    bits: ['beef', 'mushroom', 'carrot', 'rice'],
  },
  {
    slug: 'shrimp-tofu-balls',
    name: '虾仁豆腐丸',
    ageId: 4,
    kind: '肉丸',
    features: ['补钙'],
    light: '虾泥和豆腐一起搅打，蒸出的丸子弹嫩鲜甜，钙和蛋白质都不少。',
    foods: [
      ['鲜虾仁', '80克'],
      ['北豆腐', '60克'],
      ['玉米淀粉', '5克'],
      ['葱姜水', '少许'],
    ],
    steps: [
      ['虾仁去虾线，剁成虾泥。', 'prep'],
      ['豆腐用勺压碎，挤去多余水分。', 'mix'],
      '虾泥、豆腐、淀粉和葱姜水拌匀，顺一个方向搅上劲。',
      ['挤成小丸子，水开后蒸10分钟。', 'steam'],
    ],
    tips: '豆腐的水一定要挤干，不然丸子不成形。',
    colour: '#f5d3bd',
    bits: ['shrimp', 'tofu'],
  },
  {
    slug: 'broccoli-egg-pancake',
    name: '西兰花鸡蛋饼',
    ageId: 4,
    kind: '小饼',
    features: ['补钙'],
    light: '满满的西兰花碎和蛋香，做成巴掌大的软饼，切成条当早餐刚好。',
    foods: [
      ['西兰花', '4朵'],
      ['鸡蛋', '2个'],
      ['面粉', '30克'],
      ['清水', '40毫升'],
    ],
    steps: [
      ['西兰花焯水后切成碎末。', 'prep'],
      ['鸡蛋打散，加面粉和水搅成无颗粒的面糊，拌入西兰花碎。', 'mix'],
      ['平底锅少油，倒入面糊摊平，小火煎到底部凝固。', 'pan'],
      '翻面再煎1分钟，出锅切成小条。',
    ],
    tips: '切成条状方便宝宝自己拿着吃，锻炼手眼协调。',
    colour: '#c7d47e',
    bits: ['broccoli', 'egg'],
  },
  {
    slug: 'tomato-meat-pasta',
    name: '番茄肉酱意面',
    ageId: 4,
    kind: '面条',
    features: ['高铁'],
    light: '自己熬的番茄肉酱没有添加剂，拌上小贝壳意面，宝宝吃得满嘴红红。',
    foods: [
      ['贝壳意面', '30克'],
      ['猪肉末', '40克'],
      ['番茄', '1个'],
      ['洋葱', '少许'],
    ],
    steps: [
      ['番茄去皮切碎，洋葱切末。', 'prep'],
      ['锅中少油炒香洋葱，下肉末炒散至变色。', 'pan'],
      '加入番茄碎，小火熬成浓稠的肉酱。',
      '意面在开水里煮12分钟，比包装上的时间多煮几分钟更软。',
      ['捞出意面，拌上肉酱。', 'serve'],
    ],
    tips: '肉酱可以一次多做一些，分装冷冻，拌面拌饭都方便。',
    colour: '#e27a52',
    bits: ['noodle', 'tomato', 'beef'],
  },
  {
    slug: 'veggie-finger-sticks',
    name: '胡萝卜西葫芦手指条',
    ageId: 4,
    kind: '手指食物',
    features: ['护眼'],
    light: '切成手指粗细的蔬菜条烤得外面微干、里面软，宝宝自己抓着啃。',
    foods: [
      ['胡萝卜', '1根'],
      ['西葫芦', '半根'],
      ['橄榄油', '少许'],
    ],
    steps: [
      ['胡萝卜和西葫芦切成手指粗细的长条。', 'prep'],
      ['胡萝卜条先蒸5分钟。', 'steam'],
      ['所有蔬菜条刷一层薄油，平铺在烤盘上。', 'shape'],
      '烤箱180℃烤15分钟，中途翻面一次。',
    ],
    tips: '烤好后用手指捏一捏，能轻松捏扁就说明软硬合适。',
    colour: '#f1a64c',
    bits: ['carrot', 'zucchini'],
  },
  {
    slug: 'millet-pumpkin-cake',
    name: '小米南瓜蒸糕',
    ageId: 4,
    kind: '蒸糕',
    features: ['健脾胃'],
    light: '泡软的小米和南瓜打成米浆蒸熟，不用面粉，口感软糯，米香十足。',
    foods: [
      ['小米', '50克'],
      ['南瓜', '80克'],
      ['鸡蛋', '1个'],
    ],
    steps: [
      ['小米提前浸泡4小时以上。', 'prep'],
      ['南瓜蒸熟，和泡好的小米、鸡蛋一起打成细腻的米浆。', 'blend'],
      '模具刷油，倒入米浆，震出气泡。',
      ['水开后大火蒸25分钟。', 'steam'],
      ['放凉后脱模切块。', 'shape'],
    ],
    tips: '小米一定要泡透，不然打不细，蒸出来会有颗粒感。',
    colour: '#f4c04f',
    bits: ['millet', 'pumpkin', 'egg'],
  },
  // 2-3岁
  {
    slug: 'omelette-rice',
    name: '蔬菜蛋包饭',
    ageId: 5,
    kind: '软饭',
    features: ['益智'],
    light: '蔬菜炒饭包进薄薄的蛋皮里，再画上一个笑脸，挑食的宝宝也会多吃两口。',
    foods: [
      ['米饭', '1小碗'],
      ['鸡蛋', '2个'],
      ['胡萝卜', '20克'],
      ['青豆', '15克'],
      ['番茄酱', '少许'],
    ],
    steps: [
      ['胡萝卜切丁，青豆煮熟。', 'prep'],
      ['锅中少油，炒香蔬菜丁后倒入米饭炒散。', 'pan'],
      '鸡蛋打散，平底锅小火摊成一张薄蛋皮。',
      ['把炒饭放在蛋皮一侧，对折包起。', 'shape'],
      ['挤一点番茄酱画个笑脸。', 'serve'],
    ],
    tips: '蛋液里加一小勺水淀粉，蛋皮更有韧性，包的时候不容易破。',
    colour: '#f7d05a',
    bits: ['egg', 'rice', 'carrot', 'pea'],
  },
  {
    slug: 'shrimp-wonton',
    name: '鲜虾小馄饨',
    ageId: 5,
    kind: '汤羹',
    features: ['补钙'],
    light: '一口一个的小馄饨，虾仁猪肉馅配紫菜虾皮汤，鲜得宝宝连汤都喝光。',
    foods: [
      ['馄饨皮', '15张'],
      ['虾仁', '50克'],
      ['猪肉末', '50克'],
      ['紫菜', '少许'],
      ['无盐虾皮', '少许'],
    ],
    steps: [
      ['虾仁剁碎，和猪肉末一起顺一个方向搅上劲。', 'mix'],
      ['取一张馄饨皮，放一点馅，随手一捏成小馄饨。', 'shape'],
      '锅里水烧开，下馄饨煮到浮起后再煮2分钟。',
      ['碗里放紫菜和虾皮，盛入馄饨和汤。', 'serve'],
    ],
    tips: '包好的馄饨可以冷冻保存，早上直接煮，十分钟就能吃上。',
    colour: '#f1e4c8',
    bits: ['shrimp', 'beef'],
  },
  {
    slug: 'cod-fingers',
    name: '香煎鳕鱼条',
    ageId: 5,
    kind: '手指食物',
    features: ['补钙', '益智'],
    light: '鳕鱼切条裹上蛋液和面包糠，煎得金黄酥香，比买来的鱼条放心得多。',
    foods: [
      ['鳕鱼', '150克'],
      ['鸡蛋', '1个'],
      ['面粉', '20克'],
      ['面包糠', '30克'],
      ['柠檬', '1片'],
    ],
    steps: [
      ['鳕鱼去皮去刺，切成手指粗的条，挤少许柠檬汁去腥。', 'prep'],
      ['鱼条依次裹上面粉、蛋液和面包糠。', 'shape'],
      ['平底锅少油，中小火把鱼条煎到四面金黄。', 'pan'],
      '放在厨房纸上吸掉多余的油。',
    ],
    tips: '用空气炸锅180℃烤10分钟也可以，更少油。',
    colour: '#e8b565',
    bits: ['fish', 'egg'],
  },
  {
    slug: 'potato-beef-cake',
    name: '土豆牛肉饼',
    ageId: 5,
    kind: '小饼',
    features: ['高铁'],
    light: '牛肉末和土豆丝一起煎成小饼，外焦里嫩，补铁又顶饱。',
    foods: [
      ['土豆', '1个'],
      ['牛肉末', '60克'],
      ['鸡蛋', '1个'],
      ['面粉', '20克'],
      ['葱花', '少许'],
    ],
    steps: [
      ['土豆擦成细丝，用清水冲去淀粉后挤干。', 'prep'],
      ['土豆丝、牛肉末、鸡蛋、面粉和葱花拌匀。', 'mix'],
      ['平底锅少油，舀一勺压成小饼，小火慢煎。', 'pan'],
      '一面定型后翻面，两面金黄、中间熟透即可。',
    ],
    tips: '牛肉饼要小火多煎一会儿，确保中间熟透。',
    colour: '#d9a262',
    bits: ['potato', 'beef', 'egg'],
  },
  {
    slug: 'shrimp-fried-rice',
    name: '鲜虾蔬菜炒饭',
    ageId: 5,
    kind: '软饭',
    features: ['补锌'],
    light: '虾仁、鸡蛋、玉米和青豆炒进米饭里，粒粒分明，五颜六色的一盘。',
    foods: [
      ['隔夜米饭', '1小碗'],
      ['虾仁', '5只'],
      ['鸡蛋', '1个'],
      ['甜玉米粒', '20克'],
      ['青豆', '15克'],
    ],
    steps: [
      ['虾仁去虾线切成小丁，玉米和青豆焯熟。', 'prep'],
      ['鸡蛋炒散盛出。', 'pan'],
      '锅中少油，下虾仁炒至变红，放入米饭炒散。',
      ['加入鸡蛋、玉米和青豆翻炒均匀。', 'serve'],
    ],
    tips: '给两岁左右的宝宝吃，米饭可以炒得软一点，少放油少放盐。',
    colour: '#f3d77b',
    bits: ['shrimp', 'egg', 'corn', 'pea', 'rice'],
  },
  {
    slug: 'corn-milk-pancake',
    name: '奶香玉米饼',
    ageId: 5,
    kind: '小饼',
    features: ['补钙'],
    light: '玉米粒和牛奶面糊煎成的小饼，咬一口能吃到甜甜的玉米粒，奶香浓郁。',
    foods: [
      ['甜玉米粒', '60克'],
      ['纯牛奶', '60毫升'],
      ['鸡蛋', '1个'],
      ['面粉', '40克'],
    ],
    steps: [
      ['玉米粒煮熟，取一半用料理机打碎。', 'blend'],
      ['鸡蛋、牛奶和面粉搅成面糊，拌入所有玉米。', 'mix'],
      ['平底锅少油，小火摊成小圆饼，两面煎熟。', 'pan'],
    ],
    tips: '整粒玉米对两岁以下的宝宝容易呛，月龄小的可以全部打碎。',
    colour: '#f6d869',
    bits: ['corn', 'milk', 'egg'],
  },
  {
    slug: 'tomato-beef-noodles',
    name: '番茄牛腩面',
    ageId: 5,
    kind: '面条',
    features: ['高铁', '提高免疫力'],
    light: '牛腩和番茄小火炖到软烂，汤汁浓郁，拌上面条就是一顿满足的午饭。',
    foods: [
      ['牛腩', '100克'],
      ['番茄', '2个'],
      ['面条', '40克'],
      ['姜片', '2片'],
    ],
    steps: [
      ['牛腩切小块，冷水下锅焯去血沫，捞出洗净。', 'prep'],
      ['番茄去皮切块，一半下锅炒出红汤。', 'pan'],
      '放入牛腩和姜片，加热水没过，小火炖1小时。',
      '加入剩下的番茄再炖10分钟。',
      '面条另起锅煮熟，捞入碗中。',
      ['浇上番茄牛腩汤，把牛肉剪成小块。', 'serve'],
    ],
    tips: '用高压锅炖20分钟更快；给宝宝的那一碗少放盐，大人的再另外调味。',
    colour: '#d9694a',
    bits: ['noodle', 'tomato', 'beef'],
  },
]

/** Image-host keys of a recipe's pictures (the generator writes them under server/assets/). */
export const coverKey = (slug: string): string => `demo/recipes/${slug}/cover.jpg`
/**
 * Lies in the same folder as the cover, with the number written without padding:
 * stepKey('cod-cakes', 3) is demo/recipes/cod-cakes/step3.jpg. It only builds text and checks
 * neither the slug nor n, so a key comes back even for a step that is plain text and has no
 * picture drawn for it. The writer and the reader of the pictures have to number the steps alike.
 */
export const stepKey = (slug: string, n: number): string => `demo/recipes/${slug}/step${n}.jpg`
/**
 * Clips lie together in one folder, not beside the recipe's pictures:
 * demo/video/pumpkin-millet-porridge.mp4. The function gives a key for any slug, so look at the
 * recipe's `video` first; where that field is left out it is undefined and there is no clip to
 * point to.
 */
export const videoKey = (slug: string): string => `demo/video/${slug}.mp4`
/**
 * Here n counts from 1, while `by` and `likedBy` in demo-people.ts are indexes from 0, so the
 * parent at index i has avatarKey(i + 1). Index 0 gives demo/avatars/1.jpg and index 7 gives
 * demo/avatars/8.jpg; passing the index unchanged would show each parent with the picture of the
 * one before.
 */
export const avatarKey = (n: number): string => `demo/avatars/${n}.jpg`
/**
 * Takes a number from DemoWork.pictures as it stands, with no shift: pictures [6, 7] become
 * demo/works/6.jpg and demo/works/7.jpg. The result is a key without a host. The `picture` column
 * of cook_follow holds a JSON array of such keys, and follow.ts passes each through toUrl when a
 * work is shown, so a full address does not belong here.
 */
export const workKey = (n: number): string => `demo/works/${n}.jpg`
