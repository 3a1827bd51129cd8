/*
 * Connects the family group and invitation endpoints to the babies and invitations services. Ids
 * pass through id(), which refuses unsafe or negative numbers with a bad-request error before a
 * service is called. An invitation runs from createInvitation, whose token goes into a link built
 * on webBase, through reading that token, to acceptInvitation. The person accepting is identified
 * either by phone and code or by the uid of a signed-in user.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { checkPhone } from '../auth/phone'
import { requireUser } from '../auth/session'
import { corsOriginCheck } from '../cors'
import type { Ctx } from '../context'
import { ok } from '../envelope'
import { imageUrlPrefix } from '../imagehost/urls'
import {
  checkRelation,
  exitGroup,
  listGroups,
  listMembers,
  removeMember,
  updateRelation,
} from '../services/babies'
import {
  acceptInvitation,
  createInvitation,
  invitationUrl,
  readInvitation,
  sendInvitationCode,
  storeQrCode,
} from '../services/invitations'
import { id } from './params'
import { serve } from './serve'

/**
 * The address invitation links start with: the web host's public address; when unset, the origin of
 * the page that asks, if it is one this server accepts calls from; else the web port of the name the
 * caller used.
 */
function webBase(ctx: Ctx, req: FastifyRequest): string {
  // The configured address wins over whatever the request says, so links come out the same for
  // each caller.
  if (ctx.settings.publicWebUrl) return ctx.settings.publicWebUrl
  const origin = req.headers.origin
  // Origin is a header the client sends, so it becomes part of a link only if the CORS check
  // accepts it for this host; otherwise the next line decides.
  if (origin && corsOriginCheck(ctx.settings)(origin, req.headers.host)) return origin
  return `${req.protocol}://${req.hostname}:${ctx.settings.webPort}`
}

/**
 * Family groups: the caller's families, their members, leaving or removing members, and invitations.
 * The invitation routes of a relative without an account are public: they read no sign-in header.
 */
export async function groupRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  serve(app, 'listBindBabyGroup', async (req) => {
    const { uid } = await requireUser(req)
    return ok(await listGroups(ctx, uid))
  })

  serve(app, 'listBabyGroupUser', async (req) => {
    const { uid } = await requireUser(req)
    return ok(await listMembers(ctx, uid, id(req.query.babyGroupId)))
  })

  serve(app, 'updateBabyGroupUserRelation', async (req) => {
    const { uid } = await requireUser(req)
    await updateRelation(ctx, uid, id(req.query.babyGroupId), checkRelation(req.query.relation))
    return ok(null, '修改成功')
  })

  serve(app, 'deleteBabyGroupUser', async (req) => {
    const { uid } = await requireUser(req)
    // Two uids meet here: the first is the caller, the last the member to remove. A user who wants
    // to leave goes through exitGroup instead.
    await removeMember(ctx, uid, id(req.query.babyGroupId), id(req.query.uid))
    return ok(null, '解绑成功')
  })

  serve(app, 'exitBabyGroupUser', async (req) => {
    const { uid } = await requireUser(req)
    await exitGroup(ctx, uid, id(req.query.babyGroupId))
    return ok(null, '成功退出')
  })

  serve(app, 'saveBabyInvitationRecord', async (req) => {
    const { uid } = await requireUser(req)
    const { babyGroupId, type, babyId, relation } = req.body
    const token = await createInvitation(ctx, uid, {
      groupId: id(babyGroupId),
      type,
      babyId: id(babyId),
      relation: relation.trim(),
    })
    const url = invitationUrl(webBase(ctx, req), token)
    // Type 1 needs just the link. Other types also get a picture of it: storeQrCode returns an
    // image key, and the reply joins it to the image prefix.
    if (type === 1) return ok({ url })
    const key = await storeQrCode(ctx, uid, url)
    return ok({ url, invitationCode: `${imageUrlPrefix(ctx.settings, req)}/${key}` })
  })

  serve(app, 'getBabyInvitationRecordByTempToken', async (req) =>
    ok(await readInvitation(ctx, req.query.tempToken)),
  )

  serve(app, 'sendBabyInvitationCode', async (req) => {
    // No requireUser here, since the relative may have no account. The service gets the invitation
    // token and the caller's ip along with the checked phone number.
    await sendInvitationCode(ctx, checkPhone(req.query.phone), req.query.token, req.ip)
    return ok(null, '验证码已发送')
  })

  serve(app, 'bindBabyInvitation', async (req) => {
    const phone = checkPhone(req.query.phone)
    // A false result means the person already belongs to the group. That is answered as a success
    // with another message, so opening a link twice gives no error.
    const joined = await acceptInvitation(ctx, req.query.tempToken, {
      phone,
      code: req.query.code.trim(),
      ip: req.ip,
    })
    return ok(null, joined ? '已成功接受邀请' : '你已在该家庭群中')
  })

  serve(app, 'bindBabyInvitationLogin', async (req) => {
    const { uid } = await requireUser(req)
    // Same service as above, but the signed-in uid stands in for phone, code and ip.
    const joined = await acceptInvitation(ctx, req.query.tempToken, { uid })
    return ok(null, joined ? '已成功接受邀请' : '你已在该家庭群中')
  })
}
