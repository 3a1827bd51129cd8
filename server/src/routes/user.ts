import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { Ctx } from '../context'
import { immediate, localTime } from '../db'
import { ApiError, ok } from '../envelope'
import { requireUser, tokenOf } from '../auth/session'
import { sendSmsCode, verifySmsCode } from '../auth/sms'
import { refreshToken, unknownToken } from '../auth/tokens'
import { signInPhone, startSession, userForPhone, userInfo } from '../auth/users'
import { bindWxMark, issueWxMark, peekWxMark } from '../auth/wechat'
import { isMobile, PHONE_INVALID_TEXT } from '../auth/phone'

/** Code of the WeChat sign-in reply whose `data` is the mark to bind a phone number with. */
export const WX_NEEDS_PHONE = 1081

const NICKNAME_TEXT = '昵称必须小于10个字符且不包含空格'

function checkPhone(phone: string): string {
  const p = phone.trim()
  if (!isMobile(p)) throw new ApiError(400, PHONE_INVALID_TEXT)
  return p
}

/** Sign-in, tokens and the signed-in user's profile. */
export async function userRoutes(server: FastifyInstance, ctx: Ctx): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>()
  app.get('/vapi/login/refreshToken', async (req) => {
    const token = tokenOf(req)
    if (!token) throw unknownToken()
    return ok({ token: await refreshToken(ctx, token) })
  })

  app.get(
    '/user/login/sendCode',
    { schema: { querystring: Type.Object({ phone: Type.String({ maxLength: 20 }) }) } },
    async (req) => {
      await sendSmsCode(ctx, checkPhone(req.query.phone), 'login')
      return ok(null, '验证码已发送')
    },
  )

  app.get(
    '/user/login/checkPhoneCode',
    {
      schema: {
        querystring: Type.Object({
          phone: Type.String({ maxLength: 20 }),
          code: Type.String({ maxLength: 10 }),
          wx: Type.Optional(Type.String({ maxLength: 200 })),
        }),
      },
    },
    async (req) => {
      const phone = checkPhone(req.query.phone)
      const code = req.query.code.trim()
      const wx = (req.query.wx ?? '').trim()
      if (wx) {
        if (!ctx.providers.wechat) throw new ApiError(400, '微信登录暂不可用，请直接使用手机号登录')
        await peekWxMark(ctx, ctx.db, wx)
      }
      await verifySmsCode(ctx, phone, code, 'login')
      const token = await immediate(ctx.db, async (trx) => {
        const uid = await userForPhone(ctx, trx, phone)
        if (wx) await bindWxMark(ctx, trx, wx, uid)
        return startSession(ctx, trx, uid)
      })
      return ok({ token }, '登录成功')
    },
  )

  app.post(
    '/user/login/phoneOneClick',
    {
      schema: {
        body: Type.Object({
          openid: Type.String({ minLength: 1, maxLength: 500 }),
          accessToken: Type.String({ minLength: 1, maxLength: 4000 }),
        }),
      },
    },
    async (req) => {
      const provider = ctx.providers.oneClick
      if (!provider) throw new ApiError(503, '一键登录暂不可用，请使用手机验证码登录')
      let phone: string
      try {
        phone = await provider.phoneOf(req.body.openid, req.body.accessToken)
      } catch (e) {
        throw new ApiError(502, '一键登录失败，请使用手机验证码登录', null, e)
      }
      const { token } = await signInPhone(ctx, checkPhone(phone))
      return ok({ token }, '登录成功')
    },
  )

  app.get(
    '/user/login/wxLogin',
    { schema: { querystring: Type.Object({ code: Type.String({ minLength: 1, maxLength: 500 }) }) } },
    async (req, reply) => {
      const provider = ctx.providers.wechat
      if (!provider) throw new ApiError(503, '微信登录暂不可用，请使用手机验证码登录')
      let openid: string
      try {
        openid = (await provider.identify(req.query.code)).openid
      } catch (e) {
        throw new ApiError(502, '微信登录失败，请稍后重试', null, e)
      }
      const user = await ctx.db
        .selectFrom('users')
        .select('id')
        .where('wx_openid', '=', openid)
        .executeTakeFirst()
      if (user) return ok({ token: await startSession(ctx, ctx.db, user.id) }, '登录成功')
      const mark = await issueWxMark(ctx, openid)
      return reply.send({ code: WX_NEEDS_PHONE, message: '请绑定手机号', data: mark })
    },
  )

  app.get(
    '/user/login/loginRecord',
    {
      schema: {
        querystring: Type.Object({
          registrationId: Type.Optional(Type.String({ maxLength: 200 })),
          platform: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
        }),
      },
    },
    async (req) => {
      const { uid } = await requireUser(req)
      await ctx.db
        .updateTable('users')
        .set({
          registration_id: (req.query.registrationId ?? '').trim(),
          platform: req.query.platform ?? null,
          updated_at: ctx.now().getTime(),
        })
        .where('id', '=', uid)
        .execute()
      return ok(null)
    },
  )

  app.get('/user/getUserInfo', async (req) => {
    const { uid } = await requireUser(req)
    const info = await userInfo(ctx, uid)
    if (!info) throw unknownToken()
    return ok(info)
  })

  app.post(
    '/user/updateUserInfo',
    {
      schema: {
        body: Type.Object({
          nickname: Type.Optional(Type.String({ maxLength: 100 })),
          avatar: Type.Optional(Type.String({ maxLength: 1000 })),
          birthday: Type.Optional(Type.String({ maxLength: 20 })),
          sex: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
        }),
      },
    },
    async (req) => {
      const { uid } = await requireUser(req)
      const change = profileChange(req.body, localTime(ctx.now(), ctx.settings.timeZone).slice(0, 10))
      await ctx.db
        .updateTable('users')
        .set({ ...change, updated_at: ctx.now().getTime() })
        .where('id', '=', uid)
        .execute()
      return ok(null, '修改成功')
    },
  )
}

interface ProfileInput {
  nickname?: string
  avatar?: string
  birthday?: string
  sex?: number
}

/** Validates a profile change (any of the four fields) against today's local date. */
export function profileChange(body: ProfileInput, today: string): ProfileInput {
  const change: ProfileInput = {}
  if (body.nickname !== undefined) {
    const name = body.nickname.trim()
    if (!name || [...name].length > 10 || /\s/.test(name)) throw new ApiError(400, NICKNAME_TEXT)
    change.nickname = name
  }
  if (body.avatar !== undefined) {
    const url = body.avatar.trim()
    if (!/^https?:\/\/[^\s"'<>]+$/i.test(url)) throw new ApiError(400, '头像地址无效')
    change.avatar = url
  }
  if (body.birthday !== undefined) {
    const d = body.birthday.trim()
    if (!isDay(d) || d > today || d < '1900-01-01') throw new ApiError(400, '请选择正确的生日')
    change.birthday = d
  }
  if (body.sex !== undefined) change.sex = body.sex
  if (Object.keys(change).length === 0) throw new ApiError(400, '没有需要修改的内容')
  return change
}

function isDay(d: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(d)) return false
  const t = new Date(`${d}T00:00:00Z`)
  return !Number.isNaN(t.getTime()) && t.toISOString().slice(0, 10) === d
}
