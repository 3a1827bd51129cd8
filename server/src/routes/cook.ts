import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { optionalUser, requireUser } from '../auth/session'
import type { Ctx } from '../context'
import { immediate } from '../db'
import { badRequest, ok } from '../envelope'
import { saveComment } from '../services/cook/comments'
import { listWorks, setWorkLike } from '../services/cook/follow'
import { addFolder, keptRecipes, listFolders, removeKeeps, setKeep } from '../services/cook/keep'
import { urlMaker } from '../services/cook/present'
import { randomSet, recipeById, recommended, recordView, search, viewHistory } from '../services/cook/recipes'

const Id = Type.Integer({ minimum: 1 })
const State = Type.Union([Type.Literal(0), Type.Literal(1)])
const Paging = {
  index: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  size: Type.Integer({ minimum: 1, maximum: 50, default: 10 }),
}
/** A number that the app may also send as an empty text, meaning "none". */
const OptNum = Type.Optional(
  Type.Union([Type.String({ pattern: '^\\d{0,12}$' }), Type.Integer({ minimum: 0 })]),
)
const numOrNull = (v: string | number | undefined): number | null => {
  if (v === undefined || v === '') return null
  const n = Number(v)
  return n > 0 ? n : null
}
const Text = (max: number) => Type.Optional(Type.String({ maxLength: max }))

const RANDOM_SET = 9
const BATCH_MAX = 200

/** The recipe library: browsing, collections and folders, view history, works and comments. */
export async function cookRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>()
  const now = () => ctx.now().getTime()

  r.get('/cook/recipes/recommendedList', { schema: { querystring: Type.Object(Paging) } }, async (req) => {
    const user = await optionalUser(req)
    return ok(await recommended(ctx.db, req.query, user?.uid ?? null, urlMaker(ctx, req)))
  })

  r.get(
    '/cook/recipes/getByRecipesId',
    { schema: { querystring: Type.Object({ recipesId: Id }) } },
    async (req) => {
      const user = await optionalUser(req)
      const recipe = await recipeById(ctx.db, req.query.recipesId, user?.uid ?? null, urlMaker(ctx, req))
      if (user) await immediate(ctx.db, (trx) => recordView(trx, user.uid, recipe.recipesId, now()))
      return ok(recipe)
    },
  )

  r.get(
    '/cook/recipes/searchList',
    {
      schema: {
        querystring: Type.Object({
          ...Paging,
          content: Text(50),
          sortType: OptNum,
          sortDirection: OptNum,
          ageId: OptNum,
        }),
      },
    },
    async (req) => {
      const user = await optionalUser(req)
      const q = req.query
      const page = await search(
        ctx.db,
        {
          content: q.content ?? '',
          sortType: numOrNull(q.sortType),
          sortDirection: numOrNull(q.sortDirection) ?? 0,
          ageId: numOrNull(q.ageId),
          index: q.index,
          size: q.size,
        },
        user?.uid ?? null,
        urlMaker(ctx, req),
      )
      return ok(page)
    },
  )

  r.get('/cook/recipes/randomList', async (req) => {
    const user = await optionalUser(req)
    return ok(await randomSet(ctx.db, RANDOM_SET, user?.uid ?? null, urlMaker(ctx, req)))
  })

  r.get(
    '/cook/recipes/viewList',
    { schema: { querystring: Type.Object({ ...Paging, content: Text(50) }) } },
    async (req) => {
      const user = await optionalUser(req)
      if (!user) return ok({ content: [], total: 0 })
      const q = { ...req.query, content: req.query.content ?? '' }
      return ok(await viewHistory(ctx.db, user.uid, q, urlMaker(ctx, req)))
    },
  )

  r.get(
    '/cook/recipes/user/keepRecipes',
    { schema: { querystring: Type.Object({ recipesId: Id, state: State, keepFolderId: OptNum }) } },
    async (req) => {
      const { uid } = await requireUser(req)
      const q = req.query
      const result = await immediate(ctx.db, (trx) =>
        setKeep(
          trx,
          uid,
          { recipesId: q.recipesId, state: q.state, keepFolderId: numOrNull(q.keepFolderId) },
          now(),
        ),
      )
      return ok(result)
    },
  )

  r.delete(
    '/cook/recipes/user/batchDeleteKeepRecipes/:ids',
    {
      schema: {
        params: Type.Object({ ids: Type.String({ pattern: '^\\d{1,12}(,\\d{1,12})*,?$', maxLength: 3000 }) }),
      },
    },
    async (req) => {
      const { uid } = await requireUser(req)
      const ids = [...new Set(req.params.ids.split(',').filter(Boolean).map(Number))]
      if (ids.length > BATCH_MAX) throw badRequest(`一次最多删除${BATCH_MAX}个收藏`)
      const deleted = await immediate(ctx.db, (trx) => removeKeeps(trx, uid, ids))
      return ok({ deleted })
    },
  )

  r.get(
    '/cook/recipes/keepList',
    { schema: { querystring: Type.Object({ ...Paging, content: Text(50), keepFolderId: OptNum }) } },
    async (req) => {
      const user = await optionalUser(req)
      if (!user) return ok({ content: [], total: 0 })
      const q = req.query
      const page = await keptRecipes(
        ctx.db,
        user.uid,
        { index: q.index, size: q.size, content: q.content ?? '', keepFolderId: numOrNull(q.keepFolderId) },
        urlMaker(ctx, req),
      )
      return ok(page)
    },
  )

  r.post(
    '/cook/recipes/keep/folder/list',
    {
      schema: {
        body: Type.Optional(Type.Object({ content: Type.Optional(Type.String({ maxLength: 50 })) })),
      },
    },
    async (req) => {
      const user = await optionalUser(req)
      if (!user) return ok([])
      return ok(await listFolders(ctx.db, user.uid, req.body?.content ?? '', urlMaker(ctx, req)))
    },
  )

  r.post(
    '/cook/recipes/keep/folder/add',
    { schema: { body: Type.Object({ folderName: Type.String({ maxLength: 200 }) }) } },
    async (req) => {
      const { uid } = await requireUser(req)
      const keepFolderId = await immediate(ctx.db, (trx) => addFolder(trx, uid, req.body.folderName, now()))
      return ok({ keepFolderId })
    },
  )

  r.post(
    '/cook/recipes/comment/save',
    {
      schema: {
        body: Type.Object({
          recipesId: Id,
          content: Type.String({ maxLength: 2000 }),
          commentCommentId: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.Null()])),
        }),
      },
    },
    async (req) => {
      const { uid } = await requireUser(req)
      const b = req.body
      const commentId = await immediate(ctx.db, (trx) =>
        saveComment(
          trx,
          uid,
          { recipesId: b.recipesId, content: b.content, commentCommentId: b.commentCommentId ?? 0 },
          now(),
        ),
      )
      return ok({ commentId })
    },
  )

  r.get(
    '/cook/recipes/follow/list',
    { schema: { querystring: Type.Object({ ...Paging, recipesId: OptNum }) } },
    async (req) => {
      const user = await optionalUser(req)
      const q = req.query
      const page = await listWorks(
        ctx.db,
        { recipesId: numOrNull(q.recipesId), index: q.index, size: q.size },
        user?.uid ?? null,
        urlMaker(ctx, req),
      )
      return ok(page)
    },
  )

  r.get(
    '/cook/recipes/follow/like',
    { schema: { querystring: Type.Object({ followId: Id, state: State }) } },
    async (req) => {
      const { uid } = await requireUser(req)
      const { followId, state } = req.query
      return ok(await immediate(ctx.db, (trx) => setWorkLike(trx, uid, followId, state, now())))
    },
  )
}
