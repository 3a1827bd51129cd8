import type { Ctx } from '../context'
import { immediate, prepare, type Db } from '../db'
import type { DB } from '../db/schema'
import type { Transaction } from 'kysely'
import { ApiError } from '../envelope'
import { hmac, randomSecret, sha256 } from './digest'

/** Refreshing the same old token again within this time returns the same successor. */
export const REFRESH_GRACE_MS = 60_000

export const TOKEN_UNKNOWN = 910
export const TOKEN_EXPIRED = 1005
export const unknownToken = (): ApiError => new ApiError(TOKEN_UNKNOWN, '登录已失效，请重新登录')
export const expiredToken = (): ApiError => new ApiError(TOKEN_EXPIRED, '登录已过期')
export const noToken = (): ApiError => new ApiError(TOKEN_UNKNOWN, '请先登录')

type Exec = Db | Transaction<DB>

async function storeToken(ctx: Ctx, db: Exec, uid: number, token: string, now: number): Promise<void> {
  const { tokenTtl, refreshWindow } = ctx.settings
  // Tokens that can no longer be swapped, and swapped ones past their grace period, are dead weight.
  await db
    .deleteFrom('tokens')
    .where('user_id', '=', uid)
    .where((eb) => eb.or([eb('refresh_until', '<', now), eb('replaced_at', '<', now - REFRESH_GRACE_MS)]))
    .execute()
  await db
    .insertInto('tokens')
    .values({
      user_id: uid,
      digest: sha256(token),
      created_at: now,
      expires_at: now + tokenTtl * 1000,
      refresh_until: now + Math.max(refreshWindow, tokenTtl) * 1000,
      replaced_at: null,
      successor_digest: null,
    })
    .execute()
}

/** Issues a new random token for the user; only its digest is kept. */
export async function issueToken(ctx: Ctx, uid: number, db: Exec = ctx.db): Promise<string> {
  const token = randomSecret()
  await storeToken(ctx, db, uid, token, ctx.now().getTime())
  return token
}

export type TokenCheck = { uid: number } | 'unknown' | 'expired'

// Every signed-in call asks this.
const tokenByDigest = prepare((db, $) =>
  db.selectFrom('tokens').select(['user_id', 'expires_at', 'replaced_at']).where('digest', '=', $('digest')),
)

/** What a token in a request header stands for. A swapped-out token counts as expired. */
export async function checkToken(ctx: Ctx, token: string): Promise<TokenCheck> {
  const [row] = await tokenByDigest(ctx.db, { digest: sha256(token) })
  if (!row) return 'unknown'
  if (row.replaced_at !== null || ctx.now().getTime() >= row.expires_at) return 'expired'
  return { uid: row.user_id }
}

/** Deletes a token and every successor after it (a chain is short: swapped tokens go after the grace). */
async function revokeChain(trx: Transaction<DB>, digest: string): Promise<void> {
  for (let next: string | null = digest, hops = 0; next && hops < 100; hops++) {
    const row: { successor_digest: string | null } | undefined = await trx
      .selectFrom('tokens')
      .select('successor_digest')
      .where('digest', '=', next)
      .executeTakeFirst()
    if (!row) return
    await trx.deleteFrom('tokens').where('digest', '=', next).execute()
    next = row.successor_digest
  }
}

/**
 * Swaps a token (still valid, or expired within the refresh window) for a new one. The successor
 * is derived from the old token with the server key, so asking again within the grace period
 * gives the same successor without keeping any token in the clear. A swapped token offered again
 * after the grace period was copied: the whole chain after it ends, the thief's and the owner's
 * sessions alike, and the owner signs in again.
 */
export async function refreshToken(ctx: Ctx, token: string): Promise<string> {
  const digest = sha256(token)
  const successor = hmac(ctx.settings.tokenKey, `successor:${token}`)
  const result = await immediate(ctx.db, async (trx) => {
    const now = ctx.now().getTime()
    const row = await trx.selectFrom('tokens').selectAll().where('digest', '=', digest).executeTakeFirst()
    if (!row) throw unknownToken()
    if (row.replaced_at !== null) {
      const fresh = now - row.replaced_at <= REFRESH_GRACE_MS && row.successor_digest === sha256(successor)
      if (!fresh) {
        await revokeChain(trx, digest)
        // Thrown after the commit: the revocation must stay.
        return { reused: true as const }
      }
      const alive = await trx
        .selectFrom('tokens')
        .select('id')
        .where('digest', '=', row.successor_digest)
        .where('replaced_at', 'is', null)
        .executeTakeFirst()
      if (!alive) throw expiredToken()
      return successor
    }
    if (now >= row.refresh_until) throw expiredToken()
    await trx
      .updateTable('tokens')
      .set({ replaced_at: now, successor_digest: sha256(successor) })
      .where('id', '=', row.id)
      .execute()
    await storeToken(ctx, trx, row.user_id, successor, now)
    return successor
  })
  if (typeof result !== 'string') throw unknownToken()
  return result
}

/** Ends every session of a user (account deletion, for instance). */
export async function revokeTokens(ctx: Ctx, uid: number, db: Exec = ctx.db): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', uid).execute()
}
