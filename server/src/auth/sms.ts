import crypto from 'node:crypto'
import type { Transaction } from 'kysely'
import type { Ctx } from '../context'
import { immediate, localTime } from '../db'
import type { DB } from '../db/schema'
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

const kindOf = (purpose: string): string => purpose.split(':')[0]

/** The refusal of a send over a limit of the address or of the service as a whole. */
export const TOO_OFTEN_TEXT = '发送太频繁，请稍后再试'

const HOUR_MS = 3_600_000

export interface SendOptions {
  /** the caller's address, kept with the code for limits that count by address */
  ip: string
  /** further checks run in the send's transaction before the code is stored; throw to refuse */
  guard?: (trx: Transaction<DB>, now: number) => Promise<void>
}

/**
 * Sends a new 6-digit code to `phone` for `purpose` ("login", "writeoff", or a kind bound to one
 * object such as "invite:12", whose code works for that object only). Earlier codes of that phone
 * and purpose stop working. At most one code per phone and purpose every 55 s, and ten per phone
 * and local day whatever the purpose; per address `SMS_PER_IP_PER_HOUR` an hour, and
 * `SMS_PER_MINUTE` a minute over all addresses (each sent code costs money).
 */
export async function sendSmsCode(
  ctx: Ctx,
  phone: string,
  purpose: string,
  opts: SendOptions,
): Promise<void> {
  if (!isMobile(phone)) throw new ApiError(400, PHONE_INVALID_TEXT)
  const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0')
  const id = await immediate(ctx.db, async (trx) => {
    const now = ctx.now().getTime()
    const day = localTime(new Date(now), ctx.settings.timeZone).slice(0, 10)
    const last = await trx
      .selectFrom('sms_codes')
      .select('created_at')
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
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
    const [fromIp, everywhere] = await Promise.all([
      countCodes(trx, now - HOUR_MS, opts.ip),
      countCodes(trx, now - 60_000),
    ])
    if (fromIp >= ctx.settings.smsPerIpHour || everywhere >= ctx.settings.smsPerMinute)
      throw new ApiError(429, TOO_OFTEN_TEXT)
    await opts.guard?.(trx, now)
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
        ip: opts.ip,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  })
  const kind = kindOf(purpose)
  const text = (TEXTS[kind] ?? TEXTS.login).replace('{code}', code)
  try {
    await ctx.providers.sms.send({ phone, code, purpose: kind, text })
  } catch (e) {
    await ctx.db
      .updateTable('sms_codes')
      .set({ spent_at: ctx.now().getTime() })
      .where('id', '=', id)
      .execute()
    throw new ApiError(502, '短信发送失败，请稍后重试', null, e)
  }
}

/** Codes sent since `since`, from `ip` or from anywhere. */
async function countCodes(trx: Transaction<DB>, since: number, ip?: string): Promise<number> {
  let q = trx
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('created_at', '>', since)
  if (ip !== undefined) q = q.where('ip', '=', ip)
  return Number((await q.executeTakeFirstOrThrow()).count)
}

export type CodeOutcome = 'ok' | 'missing' | 'wrong' | 'spent' | 'blocked'

/**
 * Checks and spends a code inside the caller's transaction. A code works once; five wrong tries
 * spend it; it expires after five minutes. An address that entered 30 wrong codes in the last
 * hour (over any phones) is not checked at all. The caller must commit the transaction whatever
 * the outcome, or a wrong try would not count.
 */
export async function checkSmsCode(
  ctx: Ctx,
  trx: Transaction<DB>,
  phone: string,
  code: string,
  purpose: string,
  ip: string,
): Promise<CodeOutcome> {
  const now = ctx.now().getTime()
  await trx
    .deleteFrom('code_misses')
    .where('ip', '=', ip)
    .where('created_at', '<=', now - HOUR_MS)
    .execute()
  const misses = await trx
    .selectFrom('code_misses')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('ip', '=', ip)
    .executeTakeFirstOrThrow()
  if (Number(misses.count) >= ctx.settings.wrongCodesPerIpHour) return 'blocked'
  const row = await trx
    .selectFrom('sms_codes')
    .select(['id', 'digest', 'attempts', 'expires_at'])
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('spent_at', 'is', null)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!row || now >= row.expires_at) return 'missing'
  if (sameText(row.digest, codeDigest(ctx, purpose, phone, code))) {
    await trx.updateTable('sms_codes').set({ spent_at: now }).where('id', '=', row.id).execute()
    return 'ok'
  }
  const attempts = row.attempts + 1
  await trx.insertInto('code_misses').values({ ip, created_at: now }).execute()
  await trx
    .updateTable('sms_codes')
    .set({ attempts, spent_at: attempts >= MAX_WRONG_TRIES ? now : null })
    .where('id', '=', row.id)
    .execute()
  return attempts >= MAX_WRONG_TRIES ? 'spent' : 'wrong'
}

/** The form checks of a phone number and code, before any look-up. */
export function checkCodeForm(phone: string, code: string): void {
  if (!isMobile(phone)) throw new ApiError(400, PHONE_INVALID_TEXT)
  if (!/^\d{6}$/.test(code)) throw new ApiError(400, '请输入6位数字验证码')
}

/** The refusal of a code that did not pass; nothing for one that did. */
export function codeRefusal(outcome: CodeOutcome): ApiError | null {
  if (outcome === 'missing') return new ApiError(400, '验证码已失效，请重新获取')
  if (outcome === 'spent') return new ApiError(400, '验证码错误次数过多，请重新获取')
  if (outcome === 'wrong') return new ApiError(400, '验证码错误，请重新输入')
  if (outcome === 'blocked') return new ApiError(429, '验证码错误次数过多，请稍后再试')
  return null
}

/** Checks and spends a code in a transaction of its own; throws an ApiError with a text for the parent. */
export async function verifySmsCode(
  ctx: Ctx,
  phone: string,
  code: string,
  purpose: string,
  ip: string,
): Promise<void> {
  checkCodeForm(phone, code)
  const outcome = await immediate(ctx.db, (trx) => checkSmsCode(ctx, trx, phone, code, purpose, ip))
  const refusal = codeRefusal(outcome)
  if (refusal) throw refusal
}
