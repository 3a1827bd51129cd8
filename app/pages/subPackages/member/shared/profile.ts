// Changes of the signed-in parent's own profile, one field at a time, and what the pages show of it.
import { updateUserInfo } from '@/config/api'
import { getStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import type { UserInfo } from '@/types'
import { getUser } from '@/utils'

export type ProfileChange = { sex: number } | { birthday: string } | { avatar: string } | { nickname: string }

/** The cached profile, or an empty one. */
export const cachedProfile = (): Partial<UserInfo> => getStorage('userInfo') || {}

/**
 * Sends one change, toasts the server's word when it refuses, then refreshes the cached profile (so
 * the page shows what the server kept). Resolves whether the change was taken.
 */
export async function changeProfile(change: ProfileChange): Promise<boolean> {
  const res = await updateUserInfo(change).catch(() => undefined)
  if (res && res.code !== 200) showToast(res.message || '修改失败')
  await getUser()
  return res?.code === 200
}

export const SEXES = ['男', '女'] as const
/** "男" → 0, "女" → 1. */
export const sexValue = (text: string): number => (text === '女' ? 1 : 0)
