// What each target of the recipe share sheet is given: a pure table over the recipe and the web host.
import type { NativeLinkShare } from '@/platform/share'
import wechatPng from '@/static/images/common/share/wechat.png'
import circlePng from '@/static/images/common/share/circle.png'
import weiboPng from '@/static/images/common/share/weibo.png'
import qqPng from '@/static/images/common/share/qq.png'
import qqzonePng from '@/static/images/common/share/qqzone.png'

export interface ShareTab {
  txt: '微信好友' | '朋友圈' | '微博' | 'QQ' | 'QQ空间'
  pic: string
}

export const shareTab: ShareTab[] = [
  { txt: '微信好友', pic: wechatPng },
  { txt: '朋友圈', pic: circlePng },
  { txt: '微博', pic: weiboPng },
  { txt: 'QQ', pic: qqPng },
  { txt: 'QQ空间', pic: qqzonePng },
]

export const SHARE_SUMMARY = '我正在使用Pipora辅食给宝宝做辅食，宝宝超爱，快来试试吧~'
const SIGNED = `${SHARE_SUMMARY}(分享自@Pipora)`

export interface SharedRecipe {
  recipesId?: number | string
  recipesName?: string
  cover?: string
}

/** The recipe's page on the web host. */
export const recipeLink = (h5Url: string, recipesId: number | string | undefined): string =>
  `${h5Url}/pages/subPackages/cook/detail/index?id=${recipesId ?? ''}`

const SCENES: Record<ShareTab['txt'], NativeLinkShare['scene']> = {
  微信好友: 'session',
  朋友圈: 'timeline',
  微博: 'weibo',
  QQ: 'qq',
  QQ空间: 'qq',
}

/** Title, picture, summary and link of one target ("QQ空间" is QQ). */
export function sharePayload(txt: ShareTab['txt'], recipe: SharedRecipe, h5Url: string): NativeLinkShare {
  const scene = SCENES[txt]
  return {
    scene,
    title: recipe.recipesName ?? '',
    imageUrl: recipe.cover ?? '',
    summary: scene === 'session' || scene === 'timeline' ? SHARE_SUMMARY : SIGNED,
    href: recipeLink(h5Url, recipe.recipesId),
  }
}
