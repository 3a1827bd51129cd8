import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Ctx } from '../context'
import { ApiError } from '../envelope'

/** How long an upload token is valid; the app fetches one right before each upload. */
export const UPLOAD_TOKEN_TTL_MS = 10 * 60 * 1000

function sign(key: string, body: string): string {
  return createHmac('sha256', key).update(body).digest('base64url')
}

function signingKey(ctx: Ctx): string {
  const key = ctx.settings.uploadKey
  if (!key) throw new Error('upload token signing key is not configured')
  return key
}

/**
 * Issues a token for one upload by `uid`: "<nonce>.<uid>.<expiry ms>.<HMAC>". The nonce is
 * recorded so that the token is accepted only once.
 */
export async function issueUploadToken(ctx: Ctx, uid: number): Promise<string> {
  const now = ctx.now().getTime()
  const nonce = randomBytes(16).toString('base64url')
  const expires = now + UPLOAD_TOKEN_TTL_MS
  const body = `${nonce}.${uid}.${expires}`
  // Forget tokens that can no longer be used.
  await ctx.db
    .deleteFrom('upload_tokens')
    .where('expires_at', '<', now - UPLOAD_TOKEN_TTL_MS)
    .execute()
  // Tokens issued in the last minute: each one lives TTL from its issue.
  const { count } = await ctx.db
    .selectFrom('upload_tokens')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', uid)
    .where('expires_at', '>', now + UPLOAD_TOKEN_TTL_MS - 60_000)
    .executeTakeFirstOrThrow()
  if (Number(count) >= ctx.settings.uploadTokensPerMinute) throw new ApiError(429, '上传太频繁，请稍后再试')
  await ctx.db
    .insertInto('upload_tokens')
    .values({ nonce, user_id: uid, expires_at: expires, used_at: null })
    .execute()
  return `${body}.${sign(signingKey(ctx), body)}`
}

export interface UploadGrant {
  nonce: string
  uid: number
}

/** Checks signature and expiry (no database write); null when the token is not acceptable. */
export function verifyUploadToken(ctx: Ctx, token: string): UploadGrant | null {
  const parts = token.split('.')
  if (parts.length !== 4) return null
  const [nonce, uidText, expText, sig] = parts
  if (!/^[A-Za-z0-9_-]{22}$/.test(nonce) || !/^\d{1,12}$/.test(uidText) || !/^\d{1,15}$/.test(expText))
    return null
  const expected = Buffer.from(sign(signingKey(ctx), `${nonce}.${uidText}.${expText}`))
  const given = Buffer.from(sig)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  if (Number(expText) <= ctx.now().getTime()) return null
  return { nonce, uid: Number(uidText) }
}

/**
 * Marks the token used; false when it was used already (or never issued). Run it inside the
 * transaction that records the upload, so that a token stores one file at most.
 */
export async function spendUploadToken(db: Ctx['db'], grant: UploadGrant, now: number): Promise<boolean> {
  const r = await db
    .updateTable('upload_tokens')
    .set({ used_at: now })
    .where('nonce', '=', grant.nonce)
    .where('user_id', '=', grant.uid)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}
