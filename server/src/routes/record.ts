import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { requireUser } from '../auth/session'
import type { Ctx } from '../context'
import { badRequest, ok } from '../envelope'
import {
  dayStatistics,
  deleteRecord,
  foodCounts,
  foodDays,
  getRecord,
  growthValues,
  listRecordsText,
  saveRecord,
  updateRecord,
} from '../services/records'
import { deleteComment, listComments, saveComment } from '../services/records/comments'
import { Day, id, Id, Index, OptId, optId, Size } from './params'

const JSON_TYPE = 'application/json; charset=utf-8'
/** The envelope of a successful reply up to its data. */
const OK_HEAD = JSON.stringify(ok(null)).replace(/null}$/, '')

const Body = Type.Record(Type.String(), Type.Unknown())
const TypeFilter = Type.Optional(Type.String({ pattern: '^[0-9]{0,2}$' }))
const IdBody = Type.Optional(Type.Object({ id: OptId }, { additionalProperties: true }))

/** A DELETE names its object in the path and in the body; both must agree. */
function samePathAndBody(path: string, body: { id?: string | null } | undefined): number {
  const n = id(path)
  const b = optId(body?.id)
  if (b !== undefined && b !== n) throw badRequest('参数错误，请检查后重试')
  return n
}

/** Diary records, their statistics and their comments. */
export async function recordRoutes(server: FastifyInstance, ctx: Ctx): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>()

  // Liveness, and the baseline of the list benchmark.
  app.get('/health', async () => ok(null))

  app.post('/baby/record/save', { schema: { body: Body } }, async (req) => {
    const { uid } = await requireUser(req)
    return ok(await saveRecord(ctx, uid, req.body), '保存成功')
  })

  app.put('/baby/record/update', { schema: { body: Body } }, async (req) => {
    const { uid } = await requireUser(req)
    const recordId = optId(typeof req.body.id === 'number' ? String(req.body.id) : (req.body.id as string))
    if (!recordId) throw badRequest('请选择记录')
    await updateRecord(ctx, uid, recordId, req.body)
    return ok(null, '保存成功')
  })

  app.get('/baby/record/getById', { schema: { querystring: Type.Object({ id: Id }) } }, async (req) => {
    const { uid } = await requireUser(req)
    return ok(await getRecord(ctx, uid, id(req.query.id)))
  })

  app.get(
    '/baby/record/listBabyRecord',
    {
      schema: {
        querystring: Type.Object({
          index: Index,
          size: Size(10),
          babyId: OptId,
          type: TypeFilter,
          startTime: Day,
          endTime: Day,
        }),
      },
    },
    async (req, reply) => {
      const { uid } = await requireUser(req)
      const q = req.query
      const data = await listRecordsText(ctx, uid, {
        index: q.index ?? 1,
        size: q.size ?? 10,
        babyId: optId(q.babyId),
        type: optId(q.type),
        startTime: q.startTime,
        endTime: q.endTime,
      })
      // The page arrives as JSON text; it goes out in its envelope as it is.
      return reply.type(JSON_TYPE).send(`${OK_HEAD}${data}}`)
    },
  )

  app.delete(
    '/baby/record/delete/:id',
    { schema: { params: Type.Object({ id: Id }), body: IdBody } },
    async (req) => {
      const { uid } = await requireUser(req)
      await deleteRecord(ctx, uid, samePathAndBody(req.params.id, req.body))
      return ok(null, '删除成功')
    },
  )

  app.get(
    '/baby/record/todayStatistics',
    { schema: { querystring: Type.Object({ babyId: OptId, date: Day }) } },
    async (req) => {
      const { uid } = await requireUser(req)
      return ok(await dayStatistics(ctx, uid, { babyId: optId(req.query.babyId), date: req.query.date }))
    },
  )

  app.get(
    '/baby/record/listBabyRecordHeightOrWeightChange',
    {
      schema: {
        querystring: Type.Object({
          babyId: OptId,
          index: Index,
          size: Size(10),
          type: Type.Union([Type.Literal(1), Type.Literal(2)]),
        }),
      },
    },
    async (req) => {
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
    },
  )

  app.get(
    '/baby/record/food/getBabyList',
    { schema: { querystring: Type.Object({ babyId: OptId }) } },
    async (req) => {
      const { uid } = await requireUser(req)
      return ok(await foodCounts(ctx, uid, optId(req.query.babyId)))
    },
  )

  app.get(
    '/baby/record/food/getBabyFoodList',
    {
      schema: {
        querystring: Type.Object({ babyId: OptId, type: TypeFilter, index: Index, size: Size(10) }),
      },
    },
    async (req) => {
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
    },
  )

  app.get(
    '/baby/record/comment/list/:id',
    {
      schema: {
        params: Type.Object({ id: Id }),
        querystring: Type.Object({
          id: OptId,
          index: Type.Optional(Type.Integer({ minimum: 1 })),
          size: Type.Optional(Type.Integer({ minimum: 1 })),
        }),
      },
    },
    async (req) => {
      const { uid } = await requireUser(req)
      const recordId = samePathAndBody(req.params.id, req.query)
      return ok(await listComments(ctx, uid, recordId, { index: req.query.index, size: req.query.size }))
    },
  )

  app.post(
    '/baby/record/comment/save',
    {
      schema: {
        body: Type.Object(
          {
            recordId: Id,
            content: Type.Optional(Type.Union([Type.String({ maxLength: 20000 }), Type.Null()])),
            parentCommentId: OptId,
          },
          { additionalProperties: true },
        ),
      },
    },
    async (req) => {
      const { uid } = await requireUser(req)
      const b = req.body
      return ok(
        await saveComment(ctx, uid, {
          recordId: id(b.recordId),
          content: b.content ?? '',
          parentCommentId: optId(b.parentCommentId),
        }),
        '评论成功',
      )
    },
  )

  app.delete(
    '/baby/record/comment/delete/:id',
    { schema: { params: Type.Object({ id: Id }), body: IdBody } },
    async (req) => {
      const { uid } = await requireUser(req)
      await deleteComment(ctx, uid, samePathAndBody(req.params.id, req.body))
      return ok(null, '已删除')
    },
  )
}
