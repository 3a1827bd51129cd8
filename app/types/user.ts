import type { UserProfile } from '@pipora/contract'

/**
 * The signed-in user's profile as cached under `userInfo` (written only by `getUser`): the server's
 * profile with `sex` as "男", "女" or "" and `birthday` "YYYY-MM-DD" or "".
 */
export type UserInfo = Omit<UserProfile, 'sex'> & { sex: string }
