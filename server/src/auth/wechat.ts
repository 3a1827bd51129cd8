import type { Transaction } from 'kysely'
import type { Ctx } from '../context'
import type { DB } from '../db/schema'
import { ApiError } from '../envelope'
import { randomSecret, sha256 } from './digest'

/** How long a WeChat identity waits for its phone number. */
export const WX_MARK_TTL_MS = 10 * 60_000

export const markRefused = (): ApiError => new ApiError(400, '微信授权已失效，请重新使用微信登录')

/** Issues the binding mark for a verified WeChat identity that has no account yet. */
export async function issueWxMark(ctx: Ctx, openid: string): Promise<string> {
  const mark = randomSecret()
  const now = ctx.now().getTime()
  await ctx.db.deleteFrom('wx_marks').where('expires_at', '<', now).execute()
  await ctx.db
    .insertInto('wx_marks')
    .values({
      digest: sha256(mark),
      openid,
      created_at: now,
      expires_at: now + WX_MARK_TTL_MS,
      used_at: null,
    })
    .execute()
  return mark
}

/** The identity behind a live mark, or a refusal. Does not spend it. */
export async function peekWxMark(ctx: Ctx, db: Ctx['db'] | Transaction<DB>, mark: string) {
  const row = await db
    .selectFrom('wx_marks')
    .select(['id', 'openid', 'expires_at', 'used_at'])
    .where('digest', '=', sha256(mark))
    .executeTakeFirst()
  if (!row || row.used_at !== null || ctx.now().getTime() >= row.expires_at) throw markRefused()
  return { id: row.id, openid: row.openid }
}

/** Binds the WeChat identity of a live mark to an account and spends the mark. */
export async function bindWxMark(ctx: Ctx, trx: Transaction<DB>, mark: string, uid: number): Promise<void> {
  const { id, openid } = await peekWxMark(ctx, trx, mark)
  const holder = await trx.selectFrom('users').select('id').where('wx_openid', '=', openid).executeTakeFirst()
  if (holder && holder.id !== uid) throw new ApiError(400, '该微信已绑定其他手机号')
  const user = await trx
    .selectFrom('users')
    .select('wx_openid')
    .where('id', '=', uid)
    .executeTakeFirstOrThrow()
  if (user.wx_openid && user.wx_openid !== openid) throw new ApiError(400, '该手机号已绑定其他微信')
  await trx
    .updateTable('users')
    .set({ wx_openid: openid, updated_at: ctx.now().getTime() })
    .where('id', '=', uid)
    .execute()
  await trx.updateTable('wx_marks').set({ used_at: ctx.now().getTime() }).where('id', '=', id).execute()
}
