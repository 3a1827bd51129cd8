/** The signed-in user's profile, fetched and cached under `userInfo`. */
import { getUserInfo } from '@/config/api'
import { log } from '@/platform/log'
import { getStorage, setStorage } from '@/platform/storage'
import type { UserProfile } from '@pipora/contract'
import type { UserInfo } from '@/types'
import { toDayjs } from './date'

function sexText(sex: unknown): string {
  if (typeof sex !== 'number' || Number.isNaN(sex)) return ''
  return sex === 0 ? '男' : '女'
}

function birthdayText(birthday: unknown): string {
  if (birthday === undefined || birthday === null || birthday === '') return ''
  if (typeof birthday !== 'string' && typeof birthday !== 'number') return ''
  const day = toDayjs(birthday)
  return day.isValid() ? day.format('YYYY-MM-DD') : ''
}

/** The profile as cached: every field of the reply, with `sex` and `birthday` as texts. */
export function toUserInfo(data: UserProfile): UserInfo {
  return { ...data, sex: sexText(data.sex), birthday: birthdayText(data.birthday) }
}

/**
 * Fetches the profile and caches it. Always completes (sign-in waits for it): when the server gives
 * no profile, the cached one stays and is returned ("" when there is none).
 */
export async function getUser(): Promise<UserInfo | ''> {
  let reply: Awaited<ReturnType<typeof getUserInfo>>
  try {
    reply = await getUserInfo()
  } catch (err) {
    log('utils/user', 'profile request failed', err)
    return getStorage('userInfo')
  }
  const data = reply && typeof reply === 'object' && reply.code === 200 ? reply.data : undefined
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    log('utils/user', 'no profile in reply', reply && typeof reply === 'object' ? reply.code : reply)
    return getStorage('userInfo')
  }
  const profile = toUserInfo(data)
  setStorage('userInfo', profile)
  return profile
}
