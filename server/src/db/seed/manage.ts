import fs from 'node:fs'
import path from 'node:path'
import type { Ctx } from '../../context'

/** Option dictionaries; values start at 1 because the app reads 0 as "not chosen". */
export const DICTIONARIES: Record<string, string[]> = {
  food_chef: ['妈妈', '爸爸', '奶奶', '爷爷', '外婆', '外公', '阿姨', '其他家人'],
  poop_color: ['黄色', '金黄色', '绿色', '褐色', '黑色', '红色', '灰白色'],
  poop_shape: ['糊状', '软条状', '稀水样', '带奶瓣', '泡沫状', '颗粒状', '干硬'],
  app_family_list: ['妈妈', '爸爸', '爷爷', '奶奶', '外公', '外婆', '姑姑', '叔叔', '舅舅', '姨妈'],
}

interface SeedResource {
  name: string
  picture?: string
  content?: string
  jumpId?: number
}

// Covers of the demo recipes the quick links search for.
const coverKey = (slug: string): string => `demo/recipes/${slug}/cover.jpg`

const agreement = (file: string): string =>
  fs.readFileSync(path.join(import.meta.dirname, 'agreements', file), 'utf8').trim()

/** Quick links on the home screen: jumpId 0 opens the categories, others search for the title. */
const QUICK_LINKS: SeedResource[] = [
  { name: '南瓜小米粥', picture: coverKey('pumpkin-millet-porridge') },
  { name: '西兰花鸡肉泥', picture: coverKey('broccoli-chicken-puree') },
  { name: '胡萝卜猪肝泥', picture: coverKey('carrot-liver-puree') },
  { name: '山药蛋黄羹', picture: coverKey('yam-yolk-custard') },
  { name: '全部分类', picture: 'PPA/record/icon/food.png', jumpId: 0 },
]

export const RESOURCES: Record<string, SeedResource[]> = {
  quickLink: QUICK_LINKS,
  // Article n of the app is the n-th entry here.
  agreement: [
    { name: '用户协议', content: agreement('user.html') },
    { name: '隐私政策', content: agreement('privacy.html') },
    { name: '儿童个人信息保护政策', content: agreement('children.html') },
  ],
  // An empty address lets the download page fall back to the package on the image host.
  AndroidApp: [{ name: 'Android安装包', content: '' }],
}

/** Adds the dictionaries and resources that are missing; entries edited since are kept. */
export async function seedManage(ctx: Ctx): Promise<void> {
  const dict = Object.entries(DICTIONARIES).flatMap(([type, labels]) =>
    labels.map((label, i) => ({
      dict_type: type,
      dict_label: label,
      dict_value: String(i + 1),
      sort: i + 1,
    })),
  )
  await ctx.db
    .insertInto('dict_data')
    .values(dict)
    .onConflict((oc) => oc.columns(['dict_type', 'dict_value']).doNothing())
    .execute()
  const resources = Object.entries(RESOURCES).flatMap(([code, list]) =>
    list.map((r, i) => ({
      bit_code: code,
      name: r.name,
      picture: r.picture ?? '',
      content: r.content ?? '',
      jump_id: r.jumpId ?? 1,
      sort: i + 1,
    })),
  )
  await ctx.db
    .insertInto('resources')
    .values(resources)
    .onConflict((oc) => oc.columns(['bit_code', 'name']).doNothing())
    .execute()
}
