// Demo parents of the seeded library, with the works, collections, likes and comments they left,
// so that the works row, the counts and the comment list show something real on first start.

export interface DemoParent {
  /**
   * The eight numbers are distinct and rise by one, so the entry at index i ends in 101 + i: index
   * 3 is 19900000104. Keep that order when adding a parent.
   */
  phone: string
  /**
   * Some works and folders echo this name. Parent 0 writes about 豆豆, parent 1 about 小满, parent 3
   * about 糖糖 and parent 7 about 阿福, so a renamed parent needs those texts reread.
   */
  nickname: string
}

/** Numbers of a reserved demo range; their avatars are demo/avatars/<n>.jpg, n from 1. */
export const DEMO_PARENTS: DemoParent[] = [
  { phone: '19900000101', nickname: '豆豆妈妈' },
  { phone: '19900000102', nickname: '小满爸爸' },
  { phone: '19900000103', nickname: '米粒妈' },
  { phone: '19900000104', nickname: '糖糖麻麻' },
  { phone: '19900000105', nickname: '一一的外婆' },
  { phone: '19900000106', nickname: '果果爸' },
  { phone: '19900000107', nickname: '柚子妈妈' },
  { phone: '19900000108', nickname: '阿福妈妈' },
]

/**
 * Carries no database id: the recipe is named by slug and people by list position. Both are plain
 * values to the compiler, so a wrong one still type-checks.
 */
export interface DemoWork {
  /**
   * Must equal the slug of a RECIPES entry in library.ts. Several works may share one:
   * pumpkin-millet-porridge has three, by parents 0, 3 and 6.
   */
  slug: string
  /** Index into DEMO_PARENTS. */
  by: number
  /**
   * Some texts lean on the recipe's own steps or tips, such as the cling film over
   * yam-yolk-custard or the meatballs cut in four, so editing those recipes can leave a work out
   * of step.
   */
  content: string
  /** Pictures demo/works/<n>.jpg. */
  pictures: number[]
  /**
   * Indexes into DEMO_PARENTS, like `by`. No list repeats an index or names the work's own author,
   * so its length is the like count: [1, 2, 3, 5] stands for 4 likes.
   */
  likedBy: number[]
}

/**
 * Pictures 1 to 15 are each used once across the list. listWorks sorts by follow_id descending, so
 * rows inserted in this order with rising ids show the porridge works as parents 6, 3, 0.
 */
export const DEMO_WORKS: DemoWork[] = [
  {
    slug: 'pumpkin-millet-porridge',
    by: 0,
    content: '熬了四十分钟，米油特别厚，豆豆一口气吃了小半碗！',
    pictures: [1, 2],
    likedBy: [1, 2, 3, 5],
  },
  {
    slug: 'pumpkin-millet-porridge',
    by: 3,
    content: '用的贝贝南瓜，超级甜，下次少放一点南瓜试试。',
    pictures: [3],
    likedBy: [0, 6],
  },
  {
    slug: 'pumpkin-millet-porridge',
    by: 6,
    content: '早上用预约功能煮的，起床就能吃，方便。',
    pictures: [4],
    likedBy: [],
  },
  {
    slug: 'carrot-liver-puree',
    by: 1,
    content: '泡了三次水，几乎没有腥味，小满很给面子。',
    pictures: [5],
    likedBy: [0, 4],
  },
  {
    slug: 'carrot-liver-puree',
    by: 4,
    content: '给外孙女做的，打得很细，一次吃了二十克左右。',
    pictures: [6, 7],
    likedBy: [1],
  },
  {
    slug: 'broccoli-chicken-puree',
    by: 2,
    content: '加了点煮鸡肉的汤，一点都不柴，颜色也好看。',
    pictures: [8],
    likedBy: [0, 3, 7],
  },
  {
    slug: 'yam-yolk-custard',
    by: 5,
    content: '第一次做蒸蛋羹没有蜂窝，盖保鲜膜真的有用！',
    pictures: [9],
    likedBy: [2, 6],
  },
  {
    slug: 'yam-yolk-custard',
    by: 7,
    content: '阿福不爱吃蛋黄，混了山药就愿意吃了。',
    pictures: [10],
    likedBy: [],
  },
  {
    slug: 'pumpkin-fa-gao',
    by: 6,
    content: '发酵了一个小时，蒸出来蓬蓬的，冻了一半当早餐。',
    pictures: [11, 12],
    likedBy: [0, 1, 2],
  },
  {
    slug: 'carrot-egg-pancake',
    by: 3,
    content: '糖糖自己抓着吃，吃得满脸都是，哈哈。',
    pictures: [13],
    likedBy: [4],
  },
  {
    slug: 'beef-meatballs',
    by: 1,
    content: '肉丸子很嫩，切成四瓣给他，番茄汤拌饭也好吃。',
    pictures: [14],
    likedBy: [5, 7],
  },
  { slug: 'cod-cakes', by: 0, content: '鳕鱼饼外面微微焦，大人也抢着吃。', pictures: [15], likedBy: [1, 3] },
]

/** Each demo parent's folder and the recipes collected into it. */
export const DEMO_KEEPS: { by: number; folder: string; slugs: string[] }[] = [
  {
    by: 0,
    folder: '宝宝爱吃',
    slugs: ['pumpkin-millet-porridge', 'carrot-liver-puree', 'cod-cakes', 'yam-yolk-custard'],
  },
  {
    by: 1,
    folder: '补铁餐',
    slugs: ['carrot-liver-puree', 'beef-potato-puree', 'spinach-liver-porridge', 'beef-meatballs'],
  },
  { by: 2, folder: '收藏', slugs: ['broccoli-chicken-puree', 'pumpkin-millet-porridge', 'tofu-steamed-egg'] },
  {
    by: 3,
    folder: '早餐',
    slugs: ['carrot-egg-pancake', 'pumpkin-fa-gao', 'banana-oat-pancake', 'pumpkin-millet-porridge'],
  },
  { by: 4, folder: '外孙女的辅食', slugs: ['carrot-liver-puree', 'yam-puree', 'yam-yolk-custard'] },
  { by: 5, folder: '想试试', slugs: ['yam-yolk-custard', 'shrimp-broccoli-noodles', 'omelette-rice'] },
  {
    by: 6,
    folder: '常做',
    slugs: ['pumpkin-fa-gao', 'pumpkin-millet-porridge', 'three-colour-rice', 'cod-fingers'],
  },
  { by: 7, folder: '宝宝爱吃', slugs: ['broccoli-chicken-puree', 'yam-yolk-custard', 'tomato-egg-noodles'] },
]

/** Comments; `answers` names the comment answered by its index in this list. */
export const DEMO_COMMENTS: { slug: string; by: number; content: string; answers?: number }[] = [
  { slug: 'pumpkin-millet-porridge', by: 2, content: '小米要泡多久比较好？我家的总是煮不开花。' },
  {
    slug: 'pumpkin-millet-porridge',
    by: 0,
    content: '我一般泡半小时以上，再用小火慢慢熬，就容易开花了。',
    answers: 0,
  },
  { slug: 'pumpkin-millet-porridge', by: 2, content: '好的，明天试试，谢谢！', answers: 1 },
  { slug: 'pumpkin-millet-porridge', by: 5, content: '八个月的宝宝需要打细吗？' },
  { slug: 'carrot-liver-puree', by: 3, content: '猪肝在哪里买比较放心？' },
  { slug: 'carrot-liver-puree', by: 1, content: '我们在大超市买冷鲜的，回来多泡几次水。', answers: 4 },
  { slug: 'yam-yolk-custard', by: 7, content: '蒸出来特别嫩，宝宝很喜欢！' },
]
