import crypto from 'node:crypto'
import type { Kysely, Transaction } from 'kysely'
import QRCode from 'qrcode'
import type { Ctx } from '../context'
import { immediate, localTime } from '../db'
import type { DB } from '../db/schema'
import { ApiError, badRequest, notFound } from '../envelope'
import { hmac } from '../auth/digest'
import { checkCodeForm, checkSmsCode, codeRefusal, sendSmsCode } from '../auth/sms'
import { userForPhone } from '../auth/users'
import { storeGeneratedPng } from '../imagehost/generated'
import { checkRoomForFamily, requireMember } from './membership'

type Q = Kysely<DB> | Transaction<DB>

export const INVITATION_DEAD_TEXT = '邀请已失效，请联系家人重新邀请'
export const INVITATION_TTL_MS = 7 * 86_400_000
/** Invitations one user may create per local day. */
export const DAILY_INVITATIONS = 50
/** SMS codes one invitation may send, over its whole life. */
export const CODES_PER_INVITATION = 5
export const QR_SIZE = 600
/** The page a link or QR code opens, under the web host's address. */
export const INVITATION_PAGE = '/pages/subPackages/baby/invite/h5'
export const RELATIONS_DICT = 'app_family_list'
export const RELATION_TAKEN_TEXT = '该关系已有家人，请选择其他关系'

const dead = (): ApiError => new ApiError(400, INVITATION_DEAD_TEXT)
const digestOf = (ctx: Ctx, token: string): string => hmac(ctx.settings.tokenKey, `invitation:${token}`)
/** The SMS purpose of an invitation's codes: they join that invitation's group only. */
export const invitationPurpose = (invitationId: number): string => `invite:${invitationId}`

/** Whether a member of the group already holds the relation. */
export async function relationHeld(
  db: Q,
  groupId: number,
  relation: string,
  exceptUid?: number,
): Promise<boolean> {
  let q = db
    .selectFrom('group_members')
    .select('uid')
    .where('group_id', '=', groupId)
    .where('relation', '=', relation)
  if (exceptUid !== undefined) q = q.where('uid', '<>', exceptUid)
  return !!(await q.executeTakeFirst())
}

export interface NewInvitation {
  groupId: number
  type: number
  babyId: number
  relation: string
}

/**
 * A member invites someone into the group for a relation of the relations dictionary that no member
 * holds. Returns the temporary token, which is stored only as its digest.
 */
export async function createInvitation(ctx: Ctx, uid: number, inv: NewInvitation): Promise<string> {
  const token = crypto.randomBytes(24).toString('base64url')
  await immediate(ctx.db, async (trx) => {
    await requireMember(trx, uid, inv.groupId)
    const baby = await trx
      .selectFrom('babies')
      .select('id')
      .where('id', '=', inv.babyId)
      .where('group_id', '=', inv.groupId)
      .executeTakeFirst()
    if (!baby) throw notFound()
    const known = await trx
      .selectFrom('dict_data')
      .select('id')
      .where('dict_type', '=', RELATIONS_DICT)
      .where('dict_label', '=', inv.relation)
      .executeTakeFirst()
    if (!known) throw badRequest('请选择家人关系')
    if (await relationHeld(trx, inv.groupId, inv.relation)) throw badRequest(RELATION_TAKEN_TEXT)
    const now = ctx.now().getTime()
    const day = localTime(new Date(now), ctx.settings.timeZone).slice(0, 10)
    const { count } = await trx
      .selectFrom('invitations')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('inviter_uid', '=', uid)
      .where('day', '=', day)
      .executeTakeFirstOrThrow()
    if (Number(count) >= DAILY_INVITATIONS) throw new ApiError(429, '今日邀请次数已达上限，请明天再试')
    await trx
      .insertInto('invitations')
      .values({
        digest: digestOf(ctx, token),
        group_id: inv.groupId,
        baby_id: inv.babyId,
        relation: inv.relation,
        type: inv.type,
        inviter_uid: uid,
        day,
        created_at: now,
        expires_at: now + INVITATION_TTL_MS,
        spent_at: null,
      })
      .execute()
  })
  return token
}

/** The invitation link: the web host's address, the invitation page, the token. */
export const invitationUrl = (webBase: string, token: string): string =>
  `${webBase.replace(/\/+$/, '')}${INVITATION_PAGE}?token=${encodeURIComponent(token)}`

/** A PNG of the QR code of `url`, stored on the image host; returns its key. */
export async function storeQrCode(ctx: Ctx, uid: number, url: string): Promise<string> {
  const png = await QRCode.toBuffer(url, {
    type: 'png',
    width: QR_SIZE,
    margin: 2,
    errorCorrectionLevel: 'M',
  })
  // shown as long as the invitation can be accepted
  return storeGeneratedPng(ctx, uid, png, { width: QR_SIZE, height: QR_SIZE }, INVITATION_TTL_MS)
}

interface LiveInvitation {
  id: number
  groupId: number
  relation: string
  inviterRelation: string
  babyNickname: string
}

/** The invitation behind a token while it is unspent and unexpired; refused as dead otherwise. */
async function liveInvitation(ctx: Ctx, db: Q, token: string): Promise<LiveInvitation> {
  if (!token) throw dead()
  const row = await db
    .selectFrom('invitations as i')
    .innerJoin('babies as b', 'b.id', 'i.baby_id')
    // An invitation holds while its inviter belongs to the family: a member removed or gone takes
    // the links they handed out with them.
    .innerJoin('group_members as m', (j) =>
      j.onRef('m.group_id', '=', 'i.group_id').onRef('m.uid', '=', 'i.inviter_uid'),
    )
    .select([
      'i.id',
      'i.group_id as groupId',
      'i.relation',
      'm.relation as inviterRelation',
      'i.expires_at',
      'i.spent_at',
      'b.nickname as babyNickname',
    ])
    .where('i.digest', '=', digestOf(ctx, token))
    .executeTakeFirst()
  if (!row || row.spent_at !== null || ctx.now().getTime() >= row.expires_at) throw dead()
  return row
}

/** A live invitation whose relation is still free: one that can still be accepted. */
async function openInvitation(ctx: Ctx, db: Q, token: string): Promise<LiveInvitation> {
  const inv = await liveInvitation(ctx, db, token)
  if (await relationHeld(db, inv.groupId, inv.relation)) throw dead()
  return inv
}

export interface InvitationView {
  babyGroupId: number
  babyNickname: string
  uidRelation: string
  relation: string
}

export async function readInvitation(ctx: Ctx, token: string): Promise<InvitationView> {
  const inv = await openInvitation(ctx, ctx.db, token)
  return {
    babyGroupId: inv.groupId,
    babyNickname: inv.babyNickname,
    uidRelation: inv.inviterRelation,
    relation: inv.relation,
  }
}

/**
 * Sends the code an invited relative joins with. It is bound to this invitation: it cannot sign in,
 * and a sign-in code cannot join. Limits: five codes per invitation, and a setting's number per
 * address and hour over all invitations.
 */
export async function sendInvitationCode(ctx: Ctx, phone: string, token: string, ip: string): Promise<void> {
  const { id } = await openInvitation(ctx, ctx.db, token)
  const purpose = invitationPurpose(id)
  await sendSmsCode(ctx, phone, purpose, {
    ip,
    guard: async (trx, now) => {
      await openInvitation(ctx, trx, token)
      const sent = await trx
        .selectFrom('sms_codes')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('purpose', '=', purpose)
        .executeTakeFirstOrThrow()
      if (Number(sent.count) >= CODES_PER_INVITATION)
        throw new ApiError(429, '该邀请的验证码发送次数已达上限，请联系家人重新邀请')
      const fromIp = await trx
        .selectFrom('sms_codes')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('ip', '=', ip)
        .where('purpose', 'like', 'invite:%')
        .where('created_at', '>', now - 3_600_000)
        .executeTakeFirstOrThrow()
      if (Number(fromIp.count) >= ctx.settings.invitationCodesPerIpHour)
        throw new ApiError(429, '验证码发送太频繁，请稍后再试')
    },
  })
}

/** Who accepts: a relative with the phone number and the invitation's SMS code, or a signed-in user. */
export type Acceptor = { phone: string; code: string; ip: string } | { uid: number }

/**
 * Joins the invitation's group, all in one transaction: the token live; the code right (a wrong try
 * still counts); the phone's account, registered when new; the manager refused; an existing member
 * left as is; the relation still free; the member added and the token spent. Of relatives racing
 * for one invitation, one joins. Returns whether a member was added.
 */
export async function acceptInvitation(ctx: Ctx, token: string, who: Acceptor): Promise<boolean> {
  if ('phone' in who) checkCodeForm(who.phone, who.code)
  const outcome = await immediate(ctx.db, async (trx) => {
    const inv = await liveInvitation(ctx, trx, token)
    let uid: number
    if ('phone' in who) {
      const code = await checkSmsCode(ctx, trx, who.phone, who.code, invitationPurpose(inv.id), who.ip)
      const refusal = codeRefusal(code)
      // Returned, not thrown: the wrong try is committed with the transaction.
      if (refusal) return refusal
      uid = await userForPhone(ctx, trx, who.phone)
    } else uid = who.uid
    if (uid === inv.groupId) throw badRequest('不能接受自己家庭群的邀请')
    const member = await trx
      .selectFrom('group_members')
      .select('uid')
      .where('group_id', '=', inv.groupId)
      .where('uid', '=', uid)
      .executeTakeFirst()
    if (member) return false
    if (await relationHeld(trx, inv.groupId, inv.relation)) throw dead()
    await checkRoomForFamily(trx, uid)
    await trx
      .insertInto('group_members')
      .values({
        group_id: inv.groupId,
        uid,
        relation: inv.relation,
        join_time: localTime(ctx.now(), ctx.settings.timeZone),
      })
      .execute()
    await trx
      .updateTable('invitations')
      .set({ spent_at: ctx.now().getTime() })
      .where('id', '=', inv.id)
      .execute()
    return true
  })
  if (outcome instanceof ApiError) throw outcome
  return outcome
}
