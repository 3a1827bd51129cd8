// The member tab's rules that need no screen: the invitation token of a scanned code, the baby frame,
// the rate row's store address and the shared link.
import type { StoreIds } from '@/config/store-ids'

export const DOWNLOAD_ROUTE = '/pages/subPackages/system/download/index'
export const NEWS_ROUTE = '/pages/subPackages/news/index'
export const ACCOUNT_ROUTE = '/pages/subPackages/member/account/index'
export const SET_ROUTE = '/pages/subPackages/member/set/index'
export const FEEDBACK_ROUTE = '/pages/subPackages/member/feedback/index'

export const BAD_CODE_TOAST = '邀请码错误，请扫描正确邀请码'
export const JOIN_FAILED_TOAST = '加入失败，请重试'
export const JOINED_TEXT = '加入成功，和家人们一起关注宝宝成长吧！'
export const NO_STORE_TOAST = '暂未上架应用商店'

/**
 * The invitation token in a scanned text: what follows "?token=" up to "&" or "#" (a link forwarded
 * from a chat gains "&from=…"); null when the text has no "?token=". An empty token is still a token.
 */
export function inviteToken(text: string): string | null {
  const at = text.indexOf('?token=')
  if (at < 0) return null
  return text.slice(at + '?token='.length).split(/[&#]/, 1)[0] ?? ''
}

/** A baby of any `sex` but 0 (number or text) is drawn in the girl's frame; an unknown one in the plain. */
export function isGirl(sex: unknown): boolean {
  if (sex === undefined || sex === null || sex === '') return false
  return String(sex).trim() !== '0'
}

/** The address the rate row opens, or null when this build knows no store entry of the app. */
export function rateAddress(platform: string, ids: StoreIds): string | null {
  if (platform === 'android') {
    return ids.androidPackage ? `market://details?id=${encodeURIComponent(ids.androidPackage)}` : null
  }
  return /^\d+$/.test(ids.appStoreId) ? `https://apps.apple.com/app/id${ids.appStoreId}` : null
}

export const shareOfApp = (h5Url: string, imageUrl: string) => ({
  title: '宝宝吃什么？有它就够了',
  text: '我正在使用Pipora辅食给宝宝做辅食，宝宝超爱，快来试试吧~',
  url: `${h5Url}${DOWNLOAD_ROUTE}`,
  imageUrl: `${imageUrl}PPA/logo-white.png?imageView2/2/w/200`,
})

/** Whether two baby lists differ in anything a page shows (the record tab reloads on `editBaby`). */
export const sameBabies = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b)
