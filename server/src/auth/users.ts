import type { Transaction } from 'kysely'
import type { UserProfile } from '@pipora/contract'
import type { Ctx } from '../context'
import { immediate, type Db } from '../db'
import type { DB } from '../db/schema'
import { issueToken } from './tokens'

type Exec = Db | Transaction<DB>

/** How a new account first shows; by default "用户" and the number's last four digits, no picture. */
export interface NewProfile {
  nickname?: string
  avatar?: string
}

/** The account of a phone number, registered on first use. */
export async function userForPhone(
  ctx: Ctx,
  db: Exec,
  phone: string,
  profile: NewProfile = {},
): Promise<number> {
  const found = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst()
  if (found) return found.id
  const now = ctx.now().getTime()
  const row = await db
    .insertInto('users')
    .values({
      phone,
      nickname: profile.nickname ?? `用户${phone.slice(-4)}`,
      avatar: profile.avatar ?? '',
      sex: null,
      birthday: null,
      wx_openid: null,
      registration_id: '',
      platform: null,
      last_login_at: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Signs a user in: records the time and issues a token. */
export async function startSession(ctx: Ctx, db: Exec, uid: number): Promise<string> {
  await db.updateTable('users').set({ last_login_at: ctx.now().getTime() }).where('id', '=', uid).execute()
  return issueToken(ctx, uid, db)
}

/** Signs in the owner of `phone` (registering it first when new), without any code check. */
export async function signInPhone(ctx: Ctx, phone: string): Promise<{ uid: number; token: string }> {
  return immediate(ctx.db, async (trx) => {
    const uid = await userForPhone(ctx, trx, phone)
    return { uid, token: await startSession(ctx, trx, uid) }
  })
}

/** The user's profile as the app reads it; null for an unknown uid. */
export async function userInfo(ctx: Ctx, uid: number): Promise<UserProfile | null> {
  const u = await ctx.db
    .selectFrom('users')
    .select(['id', 'nickname', 'avatar', 'phone', 'sex', 'birthday'])
    .where('id', '=', uid)
    .executeTakeFirst()
  if (!u) return null
  return {
    uid: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    phone: u.phone,
    sex: u.sex,
    birthday: u.birthday ?? '',
  }
}

/** The account a WeChat identity is bound to, if any. */
export async function userOfWxOpenid(ctx: Ctx, openid: string): Promise<number | undefined> {
  const user = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('wx_openid', '=', openid)
    .executeTakeFirst()
  return user?.id
}

/** Keeps the push registration id of the device the user signed in on (0 Android, 1 other). */
export async function recordLogin(
  ctx: Ctx,
  uid: number,
  registrationId: string,
  platform: number | null,
): Promise<void> {
  await ctx.db
    .updateTable('users')
    .set({ registration_id: registrationId, platform, updated_at: ctx.now().getTime() })
    .where('id', '=', uid)
    .execute()
}
