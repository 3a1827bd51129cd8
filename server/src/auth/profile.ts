/*
 * Checks and stores a change to one profile field. profileChange copies the accepted values into a
 * fresh object, so no other key of the body gets through; updateProfile spreads its argument
 * straight into the UPDATE and so relies on that check having run first.
 */
import { calendarDate, showsNothing, textLength } from '@pipora/contract/rules'
import type { Ctx } from '../context'
import { ApiError } from '../envelope'
import { keysIn, releasePictures } from '../imagehost/sweep'

const NICKNAME_TEXT = '昵称必须小于10个字符且不包含空格'

/** A change of the user's own profile: exactly one of the four fields. */
export interface ProfileChange {
  nickname?: string
  avatar?: string
  birthday?: string
  sex?: number
}

const isDay = (d: string) => /^\d{4}-\d{2}-\d{2}$/.test(d) && calendarDate(d) !== null

/** Checks a profile change against today's local date ("YYYY-MM-DD"); throws the reason it is refused. */
export function profileChange(body: ProfileChange, today: string): ProfileChange {
  const change: ProfileChange = {}
  if (body.nickname !== undefined) {
    const name = body.nickname.trim()
    // The name is already trimmed, so outer spaces are simply dropped and only whitespace inside
    // it is refused.
    if (showsNothing(name) || textLength(name) > 10 || /\s/.test(name)) throw new ApiError(400, NICKNAME_TEXT)
    change.nickname = name
  }
  if (body.avatar !== undefined) {
    const url = body.avatar.trim()
    if (!/^https?:\/\/[^\s"'<>]+$/i.test(url)) throw new ApiError(400, '头像地址无效')
    change.avatar = url
  }
  if (body.birthday !== undefined) {
    const d = body.birthday.trim()
    // Fixed-width dates sort as text in calendar order: with today "2024-05-01", "2024-05-02" is
    // refused and today itself passes.
    if (!isDay(d) || d > today || d < '1900-01-01') throw new ApiError(400, '请选择正确的生日')
    change.birthday = d
  }
  if (body.sex !== undefined) change.sex = body.sex
  const count = Object.keys(change).length
  if (count === 0) throw new ApiError(400, '没有需要修改的内容')
  if (count > 1) throw new ApiError(400, '一次只能修改一项')
  return change
}

export async function updateProfile(ctx: Ctx, uid: number, change: ProfileChange): Promise<void> {
  // Read before the UPDATE overwrites it, or the old address, and with it the pictures to release,
  // would be lost.
  const before = change.avatar
    ? await ctx.db.selectFrom('users').select('avatar').where('id', '=', uid).executeTakeFirst()
    : undefined
  await ctx.db
    .updateTable('users')
    .set({ ...change, updated_at: ctx.now().getTime() })
    .where('id', '=', uid)
    .execute()
  // A replaced avatar goes at once.
  if (before && before.avatar !== change.avatar) await releasePictures(ctx, keysIn(before.avatar))
}
