import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { requireUser } from '../auth/session'
import type { Ctx } from '../context'
import { ok } from '../envelope'
import {
  checkRelation,
  exitGroup,
  listGroups,
  listMembers,
  removeMember,
  updateRelation,
} from '../services/babies'
import { id, Id } from './params'

const Group = Type.Object({ babyGroupId: Id })

/** Family groups: the caller's families, their members, and leaving or removing members. */
export async function groupRoutes(server: FastifyInstance, ctx: Ctx): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>()

  app.get('/baby/group/listBindBabyGroup', async (req) => {
    const { uid } = await requireUser(req)
    return ok(await listGroups(ctx, uid))
  })

  app.get('/baby/group/listBabyGroupUser', { schema: { querystring: Group } }, async (req) => {
    const { uid } = await requireUser(req)
    return ok(await listMembers(ctx, uid, id(req.query.babyGroupId)))
  })

  app.get(
    '/baby/group/updateBabyGroupUserRelation',
    { schema: { querystring: Type.Object({ babyGroupId: Id, relation: Type.String({ maxLength: 200 }) }) } },
    async (req) => {
      const { uid } = await requireUser(req)
      await updateRelation(ctx, uid, id(req.query.babyGroupId), checkRelation(req.query.relation))
      return ok(null, '修改成功')
    },
  )

  app.get(
    '/baby/group/deleteBabyGroupUser',
    { schema: { querystring: Type.Object({ babyGroupId: Id, uid: Id }) } },
    async (req) => {
      const { uid } = await requireUser(req)
      await removeMember(ctx, uid, id(req.query.babyGroupId), id(req.query.uid))
      return ok(null, '解绑成功')
    },
  )

  app.get('/baby/group/exitBabyGroupUser', { schema: { querystring: Group } }, async (req) => {
    const { uid } = await requireUser(req)
    await exitGroup(ctx, uid, id(req.query.babyGroupId))
    return ok(null, '成功退出')
  })
}
