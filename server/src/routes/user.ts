/*
 * Registers the handlers for signing in, sessions, the profile, account deletion and the
 * guestbook. A handler reads the request, calls an auth or service function with the shared `ctx`
 * and wraps the result with `ok`; refusals leave as thrown errors. The sign-in routes end in a
 * session token, and the routes from `loginRecord` on take their `uid` from `requireUser` before
 * doing anything else. A WeChat identity without an account needs two calls: `wxLogin` fails with
 * a mark, and `checkPhoneCode` accepts that mark as `wx` to bind it to the phone's account.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { immediate } from '../db'
import { ApiError, ok } from '../envelope'
import { requireUser, tokenOf } from '../auth/session'
import { sendSmsCode, verifySmsCode } from '../auth/sms'
import { refreshToken, unknownToken } from '../auth/tokens'
import { recordLogin, signInPhone, startSession, userForPhone, userInfo, userOfWxOpenid } from '../auth/users'
import { bindWxMark, issueWxMark, peekWxMark } from '../auth/wechat'
import { checkPhone } from '../auth/phone'
import { profileChange, updateProfile } from '../auth/profile'
import { localDay } from '../services/time'
import { sendWriteOffCode, writeOff } from '../services/account-deletion'
import { addGuestbook, listGuestbook } from '../services/guestbook'
import { requireUploadedPictures } from '../services/uploaded-pictures'
import { imageUrlPrefix } from '../imagehost/urls'
import { serve } from './serve'

/** Code of the WeChat sign-in reply whose `data` is the mark to bind a phone number with. */
export const WX_NEEDS_PHONE = 1081

/** Sign-in, tokens and the signed-in user's profile. */
export async function userRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  serve(app, 'refreshToken', async (req) => {
    const token = tokenOf(req)
    if (!token) throw unknownToken()
    return ok({ token: await refreshToken(ctx, token) })
  })

  serve(app, 'sendCode', async (req) => {
    await sendSmsCode(ctx, checkPhone(req.query.phone), 'login', { ip: req.ip })
    return ok(null, '验证码已发送')
  })

  serve(app, 'checkPhoneCode', async (req) => {
    const phone = checkPhone(req.query.phone)
    const code = req.query.code.trim()
    // A missing or blank `wx` means plain phone sign-in, and both mark steps are skipped.
    const wx = (req.query.wx ?? '').trim()
    if (wx) {
      if (!ctx.providers.wechat) throw new ApiError(400, '微信登录暂不可用，请直接使用手机号登录')
      // Runs before the code check, so a mark refused here leaves the SMS code untried. The
      // binding itself waits for the transaction below.
      await peekWxMark(ctx, ctx.db, wx)
    }
    await verifySmsCode(ctx, phone, code, 'login', req.ip)
    // Finding the account, binding the mark and starting the session share one transaction, so a
    // failed binding leaves no session behind. The code check above is outside it and is not
    // undone by a rollback here.
    const token = await immediate(ctx.db, async (trx) => {
      const uid = await userForPhone(ctx, trx, phone)
      if (wx) await bindWxMark(ctx, trx, wx, uid)
      return startSession(ctx, trx, uid)
    })
    return ok({ token }, '登录成功')
  })

  serve(app, 'phoneOneClick', async (req) => {
    const provider = ctx.providers.oneClick
    if (!provider) throw new ApiError(503, '一键登录暂不可用，请使用手机验证码登录')
    let phone: string
    try {
      phone = await provider.phoneOf(req.body.openid, req.body.accessToken)
    } catch (e) {
      // Only the provider call is inside the `try`: its failure becomes a 502 that keeps the
      // cause, while errors from `checkPhone` and `signInPhone` below pass through unchanged.
      throw new ApiError(502, '一键登录失败，请使用手机验证码登录', null, e)
    }
    const { token } = await signInPhone(ctx, checkPhone(phone))
    return ok({ token }, '登录成功')
  })

  serve(app, 'wxLogin', async (req) => {
    const provider = ctx.providers.wechat
    if (!provider) throw new ApiError(503, '微信登录暂不可用，请使用手机验证码登录')
    let openid: string
    try {
      openid = (await provider.identify(req.query.code)).openid
    } catch (e) {
      throw new ApiError(502, '微信登录失败，请稍后重试', null, e)
    }
    const uid = await userOfWxOpenid(ctx, openid)
    if (uid !== undefined) return ok({ token: await startSession(ctx, ctx.db, uid) }, '登录成功')
    // The reply is an error whose `data` carries the mark, so the client can go on to
    // `checkPhoneCode` with it.
    throw new ApiError(WX_NEEDS_PHONE, '请绑定手机号', await issueWxMark(ctx, openid))
  })

  serve(app, 'loginRecord', async (req) => {
    const { uid } = await requireUser(req)
    await recordLogin(ctx, uid, (req.query.registrationId ?? '').trim(), req.query.platform ?? null)
    return ok(null)
  })

  serve(app, 'getUserInfo', async (req) => {
    const { uid } = await requireUser(req)
    const info = await userInfo(ctx, uid)
    // A session whose account can't be found is answered like an unknown token.
    if (!info) throw unknownToken()
    return ok(info)
  })

  serve(app, 'updateUserInfo', async (req) => {
    const { uid } = await requireUser(req)
    const change = profileChange(req.body, localDay(ctx.now(), ctx.settings.timeZone))
    // Checked before the update, so a refused picture leaves the whole profile unchanged.
    if (change.avatar) await requireUploadedPictures(ctx, [change.avatar], imageUrlPrefix(ctx.settings, req))
    await updateProfile(ctx, uid, change)
    return ok(null, '修改成功')
  })

  serve(app, 'sendWriteOffCode', async (req) => {
    const { uid } = await requireUser(req)
    await sendWriteOffCode(ctx, uid, req.ip)
    return ok(null, '验证码已发送')
  })

  serve(app, 'writeOff', async (req) => {
    const { uid } = await requireUser(req)
    await writeOff(ctx, uid, req.query.code.trim(), req.ip)
    return ok(null, '账号已被注销')
  })

  serve(app, 'addGuestbook', async (req) => {
    const { uid } = await requireUser(req)
    await addGuestbook(ctx, uid, req.body, imageUrlPrefix(ctx.settings, req))
    return ok(null, '提交成功')
  })

  serve(app, 'getGuestbookList', async (req) => {
    const { uid } = await requireUser(req)
    return ok(await listGuestbook(ctx, uid, req.query.index ?? 1, req.query.size ?? 10))
  })
}
