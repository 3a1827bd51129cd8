/*
 * Registers the baby profile handlers, each of which resolves the signed-in user before anything
 * else and wraps the outcome in the `ok` envelope. Membership is not tested here: the handlers
 * pass `uid` on, and the service has only that to decide by.
 */
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth/session'
import type { Ctx } from '../context'
import { badRequest, ok } from '../envelope'
import { addBaby, checkBaby, deleteBaby, getBaby, listBabies, updateBaby } from '../services/babies'
import { id, optId } from './params'
import { serve } from './serve'

/** Baby profiles: every member of a baby's family sees and edits it; only the manager deletes it. */
export async function babyRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  serve(app, 'listBaby', async (req) => {
    const { uid } = await requireUser(req)
    return ok(await listBabies(ctx, uid))
  })

  serve(app, 'getBaby', async (req) => {
    const { uid } = await requireUser(req)
    return ok(await getBaby(ctx, uid, id(req.query.babyId)))
  })

  serve(app, 'addBaby', async (req) => {
    const { uid } = await requireUser(req)
    return ok(await addBaby(ctx, uid, checkBaby(ctx, req.body)), '添加成功')
  })

  serve(app, 'updateBaby', async (req) => {
    const { uid } = await requireUser(req)
    const babyId = optId(req.body.babyId)
    if (!babyId) throw badRequest('请选择宝宝')
    // `checkBaby` runs while the arguments are evaluated, so if it throws, no update is started.
    await updateBaby(ctx, uid, babyId, checkBaby(ctx, req.body))
    return ok(null, '保存成功')
  })

  serve(app, 'deleteBaby', async (req) => {
    const { uid } = await requireUser(req)
    // The query's id wins; the body, which may be absent, is read only when the query yields null
    // or undefined.
    const babyId = optId(req.query.babyId) ?? optId(req.body?.babyId)
    if (!babyId) throw badRequest('请选择宝宝')
    await deleteBaby(ctx, uid, babyId)
    return ok(null, '删除成功')
  })
}
