import type { Generated } from 'kysely'

/** One piece of feedback. Times are local texts in the server's time zone. */
export interface GuestbookTable {
  id: Generated<number>
  uid: number
  message: string
  /** the picture addresses as a JSON list */
  picture: Generated<string>
  /** the support team's answer, "" until there is one */
  reply: Generated<string>
  /** "YYYY-MM-DD" of `create_time`, for the daily limit */
  day: string
  /** "YYYY-MM-DD HH:mm:ss" */
  create_time: string
  reply_time: string | null
}

export interface GuestbookTables {
  guestbook: GuestbookTable
}
