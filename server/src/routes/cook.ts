import type { FastifyInstance } from 'fastify'
import { optionalUser, requireUser } from '../auth/session'
import type { Ctx } from '../context'
import { immediate } from '../db'
import { badRequest, ok } from '../envelope'
import { deleteComment, listComments, saveComment, setCommentLike } from '../services/cook/comments'
import { listWorks, setWorkLike } from '../services/cook/follow'
import { addFolder, keptRecipes, listFolders, removeKeeps, setKeep } from '../services/cook/keep'
import { urlMaker } from '../services/cook/present'
import { randomSet, recipeById, recommended, recordView, search, viewHistory } from '../services/cook/recipes'
import { checkText } from '../services/text-checker'
import { serve } from './serve'

/** An optional number that the app may also send as an empty text, meaning "none". */
const numOrNull = (v: string | number | undefined): number | null => {
  if (v === undefined || v === '') return null
  const n = Number(v)
  return n > 0 ? n : null
}

const RANDOM_SET = 9
const BATCH_MAX = 200

/** The recipe library: browsing, collections and folders, view history, works and comments. */
export async function cookRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const now = () => ctx.now().getTime()
  // Paging values the contract declares optional arrive with their defaults filled in.
  const page = (q: { index?: number; size?: number }) => ({ index: q.index ?? 1, size: q.size ?? 10 })

  serve(app, 'recommendedList', async (req) => {
    const user = await optionalUser(req)
    return ok(await recommended(ctx.db, page(req.query), user?.uid ?? null, urlMaker(ctx, req)))
  })

  serve(app, 'getByRecipesId', async (req) => {
    const user = await optionalUser(req)
    const recipe = await recipeById(
      ctx.db,
      Number(req.query.recipesId),
      user?.uid ?? null,
      urlMaker(ctx, req),
    )
    if (user) await immediate(ctx.db, (trx) => recordView(trx, user.uid, recipe.recipesId, now()))
    return ok(recipe)
  })

  serve(app, 'searchList', async (req) => {
    const user = await optionalUser(req)
    const q = req.query
    const found = await search(
      ctx.db,
      {
        content: q.content ?? '',
        sortType: numOrNull(q.sortType),
        sortDirection: numOrNull(q.sortDirection) ?? 0,
        ageId: numOrNull(q.ageId),
        ...page(q),
      },
      user?.uid ?? null,
      urlMaker(ctx, req),
    )
    return ok(found)
  })

  serve(app, 'randomList', async (req) => {
    const user = await optionalUser(req)
    return ok(await randomSet(ctx.db, RANDOM_SET, user?.uid ?? null, urlMaker(ctx, req)))
  })

  serve(app, 'viewList', async (req) => {
    const user = await optionalUser(req)
    if (!user) return ok({ content: [], total: 0 })
    const q = { ...page(req.query), content: req.query.content ?? '' }
    return ok(await viewHistory(ctx.db, user.uid, q, urlMaker(ctx, req)))
  })

  serve(app, 'keepRecipes', async (req) => {
    const { uid } = await requireUser(req)
    const q = req.query
    const keep = { recipesId: Number(q.recipesId), state: q.state, keepFolderId: numOrNull(q.keepFolderId) }
    return ok(await immediate(ctx.db, (trx) => setKeep(trx, uid, keep, now())))
  })

  serve(app, 'batchDeleteKeepRecipes', async (req) => {
    const { uid } = await requireUser(req)
    const ids = [...new Set(req.params.ids.split(',').filter(Boolean).map(Number))]
    if (ids.length > BATCH_MAX) throw badRequest(`一次最多删除${BATCH_MAX}个收藏`)
    const deleted = await immediate(ctx.db, (trx) => removeKeeps(trx, uid, ids))
    return ok({ deleted })
  })

  serve(app, 'keepList', async (req) => {
    const user = await optionalUser(req)
    if (!user) return ok({ content: [], total: 0 })
    const q = req.query
    const kept = await keptRecipes(
      ctx.db,
      user.uid,
      { ...page(q), content: q.content ?? '', keepFolderId: numOrNull(q.keepFolderId) },
      urlMaker(ctx, req),
    )
    return ok(kept)
  })

  serve(app, 'listKeepFolder', async (req) => {
    const user = await optionalUser(req)
    if (!user) return ok([])
    return ok(await listFolders(ctx.db, user.uid, req.body?.content ?? '', urlMaker(ctx, req)))
  })

  serve(app, 'addKeepFolder', async (req) => {
    const { uid } = await requireUser(req)
    const keepFolderId = await immediate(ctx.db, (trx) => addFolder(trx, uid, req.body.folderName, now()))
    return ok({ keepFolderId })
  })

  serve(app, 'saveRecipesComment', async (req) => {
    const { uid } = await requireUser(req)
    const b = req.body
    const comment = {
      recipesId: Number(b.recipesId),
      content: b.content,
      commentCommentId: b.commentCommentId ?? 0,
    }
    await checkText(ctx, comment.content)
    const commentId = await immediate(ctx.db, (trx) =>
      saveComment(trx, uid, comment, now(), ctx.settings.timeZone),
    )
    return ok({ commentId })
  })

  serve(app, 'listRecipesComment', async (req) => {
    const user = await optionalUser(req)
    const q = { recipesId: Number(req.query.recipesId), ...page(req.query) }
    return ok(await listComments(ctx.db, q, user?.uid ?? null, urlMaker(ctx, req), ctx.settings.timeZone))
  })

  serve(app, 'likeRecipesComment', async (req) => {
    const { uid } = await requireUser(req)
    const { commentId, state } = req.query
    const tz = ctx.settings.timeZone
    return ok(await immediate(ctx.db, (trx) => setCommentLike(trx, uid, Number(commentId), state, now(), tz)))
  })

  serve(app, 'deleteRecipesComment', async (req) => {
    const { uid } = await requireUser(req)
    await immediate(ctx.db, (trx) => deleteComment(trx, uid, Number(req.query.commentId)))
    return ok(null)
  })

  serve(app, 'listFollow', async (req) => {
    const user = await optionalUser(req)
    const q = req.query
    const works = await listWorks(
      ctx.db,
      { recipesId: numOrNull(q.recipesId), ...page(q) },
      user?.uid ?? null,
      urlMaker(ctx, req),
    )
    return ok(works)
  })

  serve(app, 'likeFollow', async (req) => {
    const { uid } = await requireUser(req)
    const { followId, state } = req.query
    return ok(await immediate(ctx.db, (trx) => setWorkLike(trx, uid, Number(followId), state, now())))
  })
}
