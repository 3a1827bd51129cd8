import type { Generated } from 'kysely'

/** A parent's account. `id` is the `uid` every other area refers to. */
export interface UserTable {
  id: Generated<number>
  phone: string
  nickname: string
  avatar: string
  /** null until set; 0 male, 1 female */
  sex: number | null
  /** "YYYY-MM-DD", or null until set */
  birthday: string | null
  /** WeChat identity bound to this account, never sent to clients */
  wx_openid: string | null
  /** push registration id of the device last signed in */
  registration_id: string
  /** 0 Android, 1 other */
  platform: number | null
  last_login_at: number | null
  /** epoch milliseconds */
  created_at: number
  updated_at: number
}

/** Sign-in tokens, kept only as SHA-256 digests. Times in epoch milliseconds. */
export interface TokenTable {
  id: Generated<number>
  user_id: number
  digest: string
  created_at: number
  /** after this the token answers "expired" but can still be swapped once */
  expires_at: number
  /** after this it cannot be swapped any more */
  refresh_until: number
  /** set when the token was swapped for a successor */
  replaced_at: number | null
  successor_digest: string | null
}

/** SMS codes, kept only as keyed digests. Times in epoch milliseconds. */
export interface SmsCodeTable {
  id: Generated<number>
  phone: string
  /** 'login', 'writeoff', 'invite' ... */
  purpose: string
  digest: string
  /** local day "YYYY-MM-DD" the code was sent on, for the daily limit */
  day: string
  created_at: number
  expires_at: number
  attempts: number
  /** set once the code was used, spent by wrong tries or superseded */
  spent_at: number | null
  /** the address the request for it came from, where a limit counts by address */
  ip: string | null
}

/** Short-lived, single-use handles of a verified WeChat identity waiting to be bound to a phone. */
export interface WxMarkTable {
  id: Generated<number>
  digest: string
  openid: string
  created_at: number
  expires_at: number
  used_at: number | null
}

/** A wrong SMS code entered from an address, kept an hour for the per-address limit. */
export interface CodeMissTable {
  ip: string
  created_at: number
}

export interface AccountTables {
  code_misses: CodeMissTable
  users: UserTable
  tokens: TokenTable
  sms_codes: SmsCodeTable
  wx_marks: WxMarkTable
}
