/*
 * Builds and fills the `food_dictionary` table from two constant lists, one of foods and one of
 * group words. `up` flattens both into rows of one shape, so that a single lookup by `name` finds
 * a food, a synonym or a group word alike. The group constants tie the lists together: a group
 * word reaches its foods through equal `allergen_group` text.
 */
import type { Kysely } from 'kysely'

// The food dictionary that recipes and a baby's recorded foods are compared through: each common
// baby food with its synonyms and forms and, for allergens, its group (the eight groups of the
// labelling standard); and group words that stand for whole groups. Sources: 017_food_dictionary.md.

const CEREAL = '含有麸质的谷物'
/**
 * These texts are stored as they stand in `allergen_group`, so a changed one would no longer equal
 * the rows of databases already migrated.
 */
const CRUSTACEAN = '甲壳纲类动物'
const FISH = '鱼类'
const EGG = '蛋类'
const PEANUT = '花生'
const SOY = '大豆'
const MILK = '乳及乳制品'
const NUT = '坚果'

/** A food, its allergen group (null: none) and its other names. */
const FOODS: [string, string | null, string[]][] = [
  [
    '鸡蛋',
    EGG,
    ['蛋黄', '蛋清', '蛋白', '全蛋', '鸡蛋黄', '鸡蛋清', '蛋液', '蛋羹', '蛋花', '水煮蛋', '荷包蛋'],
  ],
  ['鹌鹑蛋', EGG, []],
  ['鸭蛋', EGG, ['咸鸭蛋']],
  [
    '牛奶',
    MILK,
    ['奶粉', '配方奶', '酸奶', '奶酪', '芝士', '黄油', '奶油', '鲜奶', '纯牛奶', '炼乳', '乳酪', '奶片'],
  ],
  ['羊奶', MILK, ['羊奶粉']],
  [
    '小麦',
    CEREAL,
    [
      '面粉',
      '小麦粉',
      '全麦粉',
      '低筋面粉',
      '中筋面粉',
      '高筋面粉',
      '面条',
      '挂面',
      '馒头',
      '面包',
      '吐司',
      '饺子皮',
      '馄饨皮',
      '面片',
    ],
  ],
  ['燕麦', CEREAL, ['燕麦片', '燕麦米']],
  ['大麦', CEREAL, ['大麦粉', '青稞']],
  ['黑麦', CEREAL, ['黑麦粉']],
  ['虾', CRUSTACEAN, ['虾仁', '虾皮', '虾米', '基围虾', '对虾', '虾滑', '龙虾']],
  ['蟹', CRUSTACEAN, ['螃蟹', '蟹肉', '蟹黄']],
  ['鳕鱼', FISH, []],
  ['三文鱼', FISH, ['鲑鱼']],
  ['鲈鱼', FISH, []],
  ['鲫鱼', FISH, []],
  ['带鱼', FISH, []],
  ['龙利鱼', FISH, []],
  ['鱼肉', FISH, ['鱼泥', '鱼丸', '鱼片']],
  ['花生', PEANUT, ['花生酱', '花生油', '花生碎', '花生米']],
  ['大豆', SOY, ['黄豆', '豆腐', '豆浆', '豆奶', '豆干', '腐竹', '毛豆', '豆腐皮', '酱油', '黄豆粉']],
  ['核桃', NUT, ['核桃仁', '核桃粉']],
  ['杏仁', NUT, ['杏仁粉']],
  ['腰果', NUT, []],
  ['榛子', NUT, []],
  ['开心果', NUT, []],
  ['松子', NUT, ['松仁']],
  ['夏威夷果', NUT, []],
  ['南瓜', null, ['贝贝南瓜']],
  ['胡萝卜', null, []],
  ['西兰花', null, ['西蓝花']],
  ['山药', null, ['铁棍山药']],
  ['猪肝', null, []],
  ['鸡肝', null, []],
  ['牛肉', null, ['牛里脊']],
  ['鸡肉', null, ['鸡胸肉', '鸡腿肉']],
  ['猪肉', null, ['猪里脊', '猪瘦肉', '肉末']],
  ['小米', null, []],
  ['大米', null, ['米饭', '米粉', '粳米']],
  ['苹果', null, []],
  ['香蕉', null, []],
  ['梨', null, ['雪梨']],
  ['牛油果', null, []],
  ['菠菜', null, []],
  ['番茄', null, ['西红柿']],
  ['土豆', null, ['马铃薯']],
  ['红薯', null, ['地瓜']],
  ['紫薯', null, []],
  ['玉米', null, ['玉米粒', '玉米面']],
  ['豌豆', null, []],
  ['西葫芦', null, []],
  ['香菇', null, ['蘑菇']],
  ['冬瓜', null, []],
  ['白菜', null, ['娃娃菜']],
  ['芹菜', null, []],
  ['洋葱', null, []],
  ['黄瓜', null, []],
  ['莲藕', null, ['藕']],
]

/** Words a parent may record for a whole group, and the groups they stand for. */
const GROUP_WORDS: [string, string[]][] = [
  ['海鲜', [FISH, CRUSTACEAN]],
  ['水产', [FISH, CRUSTACEAN]],
  ['鱼', [FISH]],
  ['鱼类', [FISH]],
  ['虾蟹', [CRUSTACEAN]],
  ['甲壳类', [CRUSTACEAN]],
  ['坚果', [NUT]],
  ['坚果类', [NUT]],
  ['蛋', [EGG]],
  ['蛋类', [EGG]],
  ['奶', [MILK]],
  ['奶制品', [MILK]],
  ['乳制品', [MILK]],
  ['麸质', [CEREAL]],
  ['麦类', [CEREAL]],
  ['豆制品', [SOY]],
]

/**
 * A null `food` marks a group word and a null `allergen_group` a food outside the groups; no row
 * built here has both null.
 */
interface DictionaryDb {
  food_dictionary: { name: string; food: string | null; allergen_group: string | null }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('food_dictionary')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('food', 'text')
    .addColumn('allergen_group', 'text')
    .execute()
  // Not unique, since a name may have several rows: "海鲜" gets one for fish and one for
  // crustaceans, so a lookup by name must expect more than one result.
  await db.schema.createIndex('food_dictionary_name').on('food_dictionary').column('name').execute()
  // A food is listed under its own name as well as its synonyms: "羊奶" gives two rows, "羊奶" and
  // "羊奶粉", both with food "羊奶" and the milk group. A food with no synonyms, such as "鳕鱼", still
  // gets one row.
  const rows = [
    ...FOODS.flatMap(([food, group, names]) =>
      [food, ...names].map((name) => ({ name, food, allergen_group: group })),
    ),
    ...GROUP_WORDS.flatMap(([name, groups]) => groups.map((g) => ({ name, food: null, allergen_group: g }))),
  ]
  // `Kysely<unknown>` knows no tables, so the cast supplies this one's row type; it changes
  // nothing at run time.
  await (db as unknown as Kysely<DictionaryDb>).insertInto('food_dictionary').values(rows).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The index goes with its table, so it needs no drop of its own.
  await db.schema.dropTable('food_dictionary').execute()
}
