/*
 * Connects the diary endpoints to the records services and adds the health check. Apart from that
 * check, handlers require sign-in and pass the uid on, so the services know whose records are
 * meant. Ids go through id() where one is needed and through optId() where leaving it out is
 * allowed; both throw a bad-request error on a malformed value. Paging defaults to index 1 and
 * size 10, except for comments, whose values are passed on unfilled.
 */
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth/session'
import type { Ctx } from '../context'
import { badRequest, fail, ok } from '../envelope'
import { pingDb } from '../db'
import { picturesInBucket } from '../imagehost/bucket'
import {
  dayStatistics,
  deleteRecord,
  foodCounts,
  foodDays,
  getRecord,
  growthValues,
  listRecords,
  saveRecord,
  updateRecord,
} from '../services/records'
import { cardStatistics, weekStatistics } from '../services/records/period'
import { deleteComment, listComments, saveComment } from '../services/records/comments'
import { dateMarks } from '../services/records/marks'
import { vaccineSchedule } from '../services/records/vaccines'
import { id, optId } from './params'
import { serve } from './serve'

/** A DELETE names its object in the path and in the body; both must agree. */
function samePathAndBody(path: string | number, body: { id?: string | number | null } | undefined): number {
  // The path is the one that must be there. Path 7 with body id "7", an empty id or no body gives
  // 7; path 7 with body id 8 is refused, so a mixed-up request deletes nothing.
  const n = id(path)
  const b = optId(body?.id)
  if (b !== undefined && b !== n) throw badRequest('参数错误，请检查后重试')
  return n
}

/** Diary records, their statistics and their comments. */
export async function recordRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  // For the balancer's checks: 200 only while the database (and the bucket, when set) answer.
  app.get('/health', async (_req, reply) => {
    // Both checks are awaited in turn, so a failure of either lands in the catch. Without s3
    // settings the database alone decides.
    try {
      await pingDb(ctx.db)
      if (ctx.settings.s3) await picturesInBucket(ctx.settings.s3).originals.check()
      return ok(null)
    } catch {
      // The status is set on the HTTP reply as well as in the envelope, because a balancer goes by
      // the HTTP status. The cause of the failure is not passed on.
      return reply.code(503).send(fail(503, '服务暂不可用'))
    }
  })

  serve(app, 'saveRecord', async (req) => {
    const { uid } = await requireUser(req)
    return ok(await saveRecord(ctx, uid, req.body), '保存成功')
  })

  serve(app, 'updateRecord', async (req) => {
    const { uid } = await requireUser(req)
    const recordId = optId(req.body.id)
    // Catches an id that is absent or empty, which optId gives as undefined, and also 0, which is
    // falsy.
    if (!recordId) throw badRequest('请选择记录')
    await updateRecord(ctx, uid, recordId, req.body)
    return ok(null, '保存成功')
  })

  serve(app, 'getRecordById', async (req) => {
    const { uid } = await requireUser(req)
    return ok(await getRecord(ctx, uid, id(req.query.id)))
  })

  serve(app, 'listBabyRecord', async (req) => {
    const { uid } = await requireUser(req)
    const q = req.query
    return ok(
      await listRecords(ctx, uid, {
        index: q.index ?? 1,
        size: q.size ?? 10,
        babyId: optId(q.babyId),
        type: optId(q.type),
        startTime: q.startTime,
        endTime: q.endTime,
      }),
    )
  })

  serve(app, 'deleteRecord', async (req) => {
    const { uid } = await requireUser(req)
    // The agreement check is an argument, so it runs, and can throw, before deleteRecord is
    // called.
    await deleteRecord(ctx, uid, samePathAndBody(req.params.id, req.body))
    return ok(null, '删除成功')
  })

  serve(app, 'todayStatistics', async (req) => {
    const { uid } = await requireUser(req)
    return ok(await dayStatistics(ctx, uid, { babyId: optId(req.query.babyId), date: req.query.date }))
  })

  serve(app, 'getDateStatistics', async (req) => {
    const { uid } = await requireUser(req)
    const q = req.query
    return ok(
      await dateMarks(ctx, uid, { babyId: optId(q.babyId), startTime: q.startTime, endTime: q.endTime }),
    )
  })

  serve(app, 'getWeekStatistics', async (req) => {
    const { uid } = await requireUser(req)
    return ok(await weekStatistics(ctx, uid, { babyId: optId(req.query.babyId), time: req.query.time }))
  })

  serve(app, 'listBabyRecordHeightOrWeightChange', async (req) => {
    const { uid } = await requireUser(req)
    const q = req.query
    return ok(
      await growthValues(ctx, uid, {
        babyId: optId(q.babyId),
        type: q.type,
        index: q.index ?? 1,
        size: q.size ?? 10,
      }),
    )
  })

  serve(app, 'getFoodBabyList', async (req) => {
    const { uid } = await requireUser(req)
    return ok(await foodCounts(ctx, uid, optId(req.query.babyId)))
  })

  serve(app, 'getBabyFoodList', async (req) => {
    const { uid } = await requireUser(req)
    const q = req.query
    return ok(
      await foodDays(ctx, uid, {
        babyId: optId(q.babyId),
        type: optId(q.type),
        index: q.index ?? 1,
        size: q.size ?? 10,
      }),
    )
  })

  serve(app, 'getVaccinesList', async (req) => {
    const { uid } = await requireUser(req)
    // The type may come as number or text, so it is compared as text: 0 and "0" both give true for
    // the service's last argument, absent or "" gives false, and anything else, such as "1", is
    // refused.
    const type = req.query.type === undefined ? '' : String(req.query.type)
    if (type !== '' && type !== '0') throw badRequest('疫苗类型无效')
    return ok(await vaccineSchedule(ctx, uid, id(req.query.babyId), type === '0'))
  })

  serve(app, 'getCardStatistics', async (req) => {
    const { uid } = await requireUser(req)
    const q = req.query
    // Uses id and not optId for the baby: these figures are for one baby, whereas the week and day
    // statistics accept none.
    return ok(
      await cardStatistics(ctx, uid, { babyId: id(q.babyId), startTime: q.startTime, endTime: q.endTime }),
    )
  })

  serve(app, 'listRecordComment', async (req) => {
    const { uid } = await requireUser(req)
    // The query takes the place of the body here, so an id sent there must match the one in the
    // path.
    const recordId = samePathAndBody(req.params.id, req.query)
    return ok(await listComments(ctx, uid, recordId, { index: req.query.index, size: req.query.size }))
  })

  serve(app, 'saveRecordComment', async (req) => {
    const { uid } = await requireUser(req)
    const b = req.body
    return ok(
      await saveComment(ctx, uid, {
        recordId: id(b.recordId),
        content: b.content ?? '',
        parentCommentId: optId(b.parentCommentId),
        clientId: b.clientId,
      }),
      '评论成功',
    )
  })

  serve(app, 'deleteRecordComment', async (req) => {
    const { uid } = await requireUser(req)
    await deleteComment(ctx, uid, samePathAndBody(req.params.id, req.body))
    return ok(null, '已删除')
  })
}
