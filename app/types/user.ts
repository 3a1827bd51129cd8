/** The signed-in user's profile as cached under `userInfo` (written only by `getUser`). */
export interface UserInfo {
  uid: number | string
  nickname?: string
  avatar?: string
  phone?: string
  /** "男", "女" or "" */
  sex: string
  /** "YYYY-MM-DD" or "" */
  birthday: string
  [field: string]: unknown
}
