import type { FastifyInstance } from 'fastify'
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
import { id } from './params'
import { serve } from './serve'

/** Family groups: the caller's families, their members, and leaving or removing members. */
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
    await removeMember(ctx, uid, id(req.query.babyGroupId), id(req.query.uid))
    return ok(null, '解绑成功')
  })

  serve(app, 'exitBabyGroupUser', async (req) => {
    const { uid } = await requireUser(req)
    await exitGroup(ctx, uid, id(req.query.babyGroupId))
    return ok(null, '成功退出')
  })
}
