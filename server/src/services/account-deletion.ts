import type { Transaction } from 'kysely'
import type { Ctx } from '../context'
import { immediate } from '../db'
import type { DB } from '../db/schema'
import { ApiError } from '../envelope'
import { checkCodeForm, checkSmsCode, codeRefusal, sendSmsCode } from '../auth/sms'

export const NO_SUCCESSOR_TEXT = '家人们都已管理自己的家庭，暂无法转交，请先移除家庭成员后再注销'

async function phoneOf(ctx: Ctx, uid: number): Promise<string> {
  const row = await ctx.db.selectFrom('users').select('phone').where('id', '=', uid).executeTakeFirst()
  if (!row) throw new ApiError(910, '请先登录')
  return row.phone
}

/** A deletion code to the account's own phone: it neither signs in nor joins a family. */
export async function sendWriteOffCode(ctx: Ctx, uid: number, ip: string): Promise<void> {
  await sendSmsCode(ctx, await phoneOf(ctx, uid), 'writeoff', { ip })
}

/**
 * The family `uid` manages passes to the longest-standing remaining member (one who does not manage
 * a family already, since a family's id is its manager's uid): the family, its babies, records,
 * comments, members and notices move to the new id. No remaining member: nothing moves, and the
 * family goes with the account.
 */
async function handOver(trx: Transaction<DB>, uid: number): Promise<void> {
  const group = await trx.selectFrom('baby_groups').selectAll().where('id', '=', uid).executeTakeFirst()
  if (!group) return
  const members = await trx
    .selectFrom('group_members as m')
    .leftJoin('baby_groups as own', 'own.id', 'm.uid')
    .select(['m.uid', 'own.id as owns'])
    .where('m.group_id', '=', uid)
    .where('m.uid', '!=', uid)
    .orderBy('m.join_time')
    .orderBy('m.uid')
    .execute()
  if (!members.length) return
  const next = members.find((m) => m.owns === null)
  if (!next) throw new ApiError(409, NO_SUCCESSOR_TEXT)
  await trx.insertInto('baby_groups').values({ id: next.uid, create_time: group.create_time }).execute()
  for (const table of ['group_members', 'babies', 'invitations', 'notices'] as const)
    await trx.updateTable(table).set({ group_id: next.uid }).where('group_id', '=', uid).execute()
  await trx.deleteFrom('baby_groups').where('id', '=', uid).execute()
}

/**
 * Deletes the account after its deletion code: the check (a wrong try counts) and the removal in one
 * transaction. Its own rows go by their keys (tokens, memberships, files, cook rows, notices,
 * feedback); a family with other members stays with them; what it wrote in others' diaries stays.
 */
export async function writeOff(ctx: Ctx, uid: number, code: string, ip: string): Promise<void> {
  const phone = await phoneOf(ctx, uid)
  checkCodeForm(phone, code)
  const outcome = await immediate(ctx.db, async (trx) => {
    const result = await checkSmsCode(ctx, trx, phone, code, 'writeoff', ip)
    if (result !== 'ok') return result
    await handOver(trx, uid)
    await trx.deleteFrom('users').where('id', '=', uid).execute()
    return result
  })
  const refusal = codeRefusal(outcome)
  if (refusal) throw refusal
}
