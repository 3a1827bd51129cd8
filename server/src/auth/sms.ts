import crypto from 'node:crypto'
import type { Ctx } from '../context'
import { immediate, localTime } from '../db'
import { ApiError } from '../envelope'
import { hmac, sameText } from './digest'
import { isMobile, PHONE_INVALID_TEXT } from './phone'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_GAP_MS = 55_000
export const DAILY_LIMIT = 10
export const MAX_WRONG_TRIES = 5

const TEXTS: Record<string, string> = {
  login: '您的登录验证码为{code}，5分钟内有效。如非本人操作，请忽略本短信。',
  writeoff: '您正在注销账号，验证码为{code}，5分钟内有效。请勿将验证码告知他人。',
  invite: '您正在接受家人邀请，验证码为{code}，5分钟内有效。',
}

const codeDigest = (ctx: Ctx, purpose: string, phone: string, code: string): string =>
  hmac(ctx.settings.tokenKey, `sms:${purpose}:${phone}:${code}`)

/**
 * Sends a new 6-digit code to `phone` for `purpose`. Earlier codes of that phone and purpose stop
 * working. At most one code per phone every 55 s and ten per local day.
 */
export async function sendSmsCode(ctx: Ctx, phone: string, purpose = 'login'): Promise<void> {
  if (!isMobile(phone)) throw new ApiError(400, PHONE_INVALID_TEXT)
  const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0')
  const id = await immediate(ctx.db, async (trx) => {
    const now = ctx.now().getTime()
    const day = localTime(new Date(now), ctx.settings.timeZone).slice(0, 10)
    const last = await trx
      .selectFrom('sms_codes')
      .select('created_at')
      .where('phone', '=', phone)
      .orderBy('created_at', 'desc')
      .limit(1)
      .executeTakeFirst()
    if (last && now - last.created_at < RESEND_GAP_MS) {
      const wait = Math.ceil((RESEND_GAP_MS - (now - last.created_at)) / 1000)
      throw new ApiError(429, `验证码发送太频繁，请${wait}秒后再试`)
    }
    const { count } = await trx
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('phone', '=', phone)
      .where('day', '=', day)
      .executeTakeFirstOrThrow()
    if (Number(count) >= DAILY_LIMIT) throw new ApiError(429, '今日验证码发送次数已达上限，请明天再试')
    await trx
      .updateTable('sms_codes')
      .set({ spent_at: now })
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .where('spent_at', 'is', null)
      .execute()
    const row = await trx
      .insertInto('sms_codes')
      .values({
        phone,
        purpose,
        digest: codeDigest(ctx, purpose, phone, code),
        day,
        created_at: now,
        expires_at: now + CODE_TTL_MS,
        attempts: 0,
        spent_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  })
  const text = (TEXTS[purpose] ?? TEXTS.login).replace('{code}', code)
  try {
    await ctx.providers.sms.send({ phone, code, purpose, text })
  } catch (e) {
    await ctx.db
      .updateTable('sms_codes')
      .set({ spent_at: ctx.now().getTime() })
      .where('id', '=', id)
      .execute()
    throw new ApiError(502, '短信发送失败，请稍后重试', null, e)
  }
}

/**
 * Checks and spends a code. A code works once; five wrong tries spend it; it expires after
 * five minutes. Throws an ApiError with a text for the parent otherwise.
 */
export async function verifySmsCode(ctx: Ctx, phone: string, code: string, purpose = 'login'): Promise<void> {
  if (!isMobile(phone)) throw new ApiError(400, PHONE_INVALID_TEXT)
  if (!/^\d{6}$/.test(code)) throw new ApiError(400, '请输入6位数字验证码')
  const outcome = await immediate(ctx.db, async (trx) => {
    const now = ctx.now().getTime()
    const row = await trx
      .selectFrom('sms_codes')
      .select(['id', 'digest', 'attempts', 'expires_at'])
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .where('spent_at', 'is', null)
      .orderBy('created_at', 'desc')
      .limit(1)
      .executeTakeFirst()
    if (!row || now >= row.expires_at) return 'missing' as const
    if (sameText(row.digest, codeDigest(ctx, purpose, phone, code))) {
      await trx.updateTable('sms_codes').set({ spent_at: now }).where('id', '=', row.id).execute()
      return 'ok' as const
    }
    const attempts = row.attempts + 1
    await trx
      .updateTable('sms_codes')
      .set({ attempts, spent_at: attempts >= MAX_WRONG_TRIES ? now : null })
      .where('id', '=', row.id)
      .execute()
    return attempts >= MAX_WRONG_TRIES ? ('spent' as const) : ('wrong' as const)
  })
  if (outcome === 'missing') throw new ApiError(400, '验证码已失效，请重新获取')
  if (outcome === 'spent') throw new ApiError(400, '验证码错误次数过多，请重新获取')
  if (outcome === 'wrong') throw new ApiError(400, '验证码错误，请重新输入')
}
