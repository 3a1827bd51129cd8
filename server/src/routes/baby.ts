import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { requireUser } from '../auth/session'
import type { Ctx } from '../context'
import { badRequest, ok } from '../envelope'
import { addBaby, checkBaby, deleteBaby, getBaby, listBabies, updateBaby } from '../services/babies'
import { id, Id, OptId, optId } from './params'

const Profile = Type.Object(
  {
    babyId: OptId,
    avatar: Type.Optional(Type.String({ maxLength: 2000 })),
    nickname: Type.Optional(Type.String({ maxLength: 200 })),
    sex: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 5 }), Type.Null()])),
    birthday: Type.Optional(Type.String({ maxLength: 30 })),
    relation: Type.Optional(Type.String({ maxLength: 200 })),
  },
  { additionalProperties: true },
)

/** Baby profiles: every member of a baby's family sees and edits it; only the manager deletes it. */
export async function babyRoutes(server: FastifyInstance, ctx: Ctx): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>()

  app.get('/user/baby/listBaby', async (req) => {
    const { uid } = await requireUser(req)
    return ok(await listBabies(ctx, uid))
  })

  app.get('/user/baby/getBaby', { schema: { querystring: Type.Object({ babyId: Id }) } }, async (req) => {
    const { uid } = await requireUser(req)
    return ok(await getBaby(ctx, uid, id(req.query.babyId)))
  })

  app.post('/user/baby/addBaby', { schema: { body: Profile } }, async (req) => {
    const { uid } = await requireUser(req)
    return ok(await addBaby(ctx, uid, checkBaby(ctx, req.body)), '添加成功')
  })

  app.post('/user/baby/updateBaby', { schema: { body: Profile } }, async (req) => {
    const { uid } = await requireUser(req)
    const babyId = optId(req.body.babyId)
    if (!babyId) throw badRequest('请选择宝宝')
    const input = checkBaby(ctx, req.body)
    await updateBaby(ctx, uid, babyId, input)
    return ok(null, '保存成功')
  })

  app.delete(
    '/user/baby/deleteBaby',
    {
      schema: {
        querystring: Type.Object({ babyId: OptId }),
        body: Type.Optional(Type.Object({ babyId: OptId }, { additionalProperties: true })),
      },
    },
    async (req) => {
      const { uid } = await requireUser(req)
      const babyId = optId(req.query.babyId) ?? optId(req.body?.babyId)
      if (!babyId) throw badRequest('请选择宝宝')
      await deleteBaby(ctx, uid, babyId)
      return ok(null, '删除成功')
    },
  )
}
