/*
 * Binds the recipe endpoints of the contract to the cook services. A handler resolves the caller,
 * turns texts from the query or body into numbers, calls one or more services and wraps the result
 * with ok. Browsing goes through optionalUser, so a visitor gets a uid of null or an empty list,
 * while saving, keeping, liking and deleting go through requireUser. Reads take ctx.db directly;
 * writes run inside immediate and are handed its trx. Sign-in, text checks and picture checks are
 * awaited before immediate starts, so the callback holds just the write.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { UserRecipeInput } from '@pipora/contract'
import { optionalUser, requireUser } from '../auth/session'
import type { Ctx } from '../context'
import { immediate } from '../db'
import { badRequest, notFound, ok } from '../envelope'
import { imageUrlPrefix } from '../imagehost/urls'
import { deleteComment, listComments, saveComment, setCommentLike } from '../services/cook/comments'
import {
  deleteWork,
  getWork,
  listWorks,
  ownWork,
  saveWork,
  setWorkLike,
  updateWork,
} from '../services/cook/follow'
import { addFolder, keptRecipes, listFolders, removeKeeps, setKeep } from '../services/cook/keep'
import { urlMaker } from '../services/cook/present'
import { checkedWork, type SentWork } from '../services/cook/work-input'
import { askScope, type AskedScope } from '../services/cook/allergy'
import { imageStorage } from '../imagehost/paths'
import {
  randomSet,
  recipeById,
  recipeExists,
  recommended,
  recordView,
  search,
  viewHistory,
} from '../services/cook/recipes'
import {
  readableUserRecipe,
  type RecipeWrite,
  saveUserRecipe,
  updateUserRecipe,
  userRecipeAsRecipe,
  userRecipeDto,
} from '../services/cook/user-recipes'
import { checkText } from '../services/text-checker'
import { serve } from './serve'

/** An optional number that the app may also send as an empty text, meaning "none". */
const numOrNull = (v: string | number | undefined): number | null => {
  // Absent and empty are sorted out first; zero, negative numbers and texts that are no number
  // fall to null below, since NaN > 0 is false. So "12" gives 12, while "0", "-3" and "abc" give
  // null.
  if (v === undefined || v === '') return null
  const n = Number(v)
  return n > 0 ? n : null
}

/**
 * Size of the random set; the endpoint takes no paging values, so this is fixed here.
 */
const RANDOM_SET = 9
/**
 * Upper limit of one batch delete, counted after repeated ids are dropped.
 */
const BATCH_MAX = 200

/** The recipe library: browsing, collections and folders, view history, works and comments. */
export async function cookRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  // Milliseconds, read anew at each call, so a handler gets the time of its own request and not
  // that of registration.
  const now = () => ctx.now().getTime()
  // Worked out once at registration and shared by saveFollow and updateFollow.
  const roots = imageStorage(ctx.settings)
  // Paging values the contract declares optional arrive with their defaults filled in.
  const page = (q: { index?: number; size?: number }) => ({ index: q.index ?? 1, size: q.size ?? 10 })

  /**
   * The allergy flags a signed-in caller asks for with `babyId` (one baby, or several joined by ",");
   * none otherwise, and the replies are as before. They are read while the list reads its rows.
   */
  const scopeOf = (
    user: { uid: number } | null,
    q: { babyId?: string | number; hideAllergy?: string | number },
  ): AskedScope | null => {
    // A number or a text is brought to text first, then split. "3,,x,5" becomes [3, 5]: empty and
    // unusable parts drop out without an error, and an absent babyId ends as an empty list.
    const ids = String(q.babyId ?? '')
      .split(',')
      .map(numOrNull)
      .filter((id): id is number => id !== null)
    // Null means no allergy handling at all, so hideAllergy has no effect without a signed-in user
    // and at least one usable baby id.
    if (!user || ids.length === 0) return null
    return askScope(ctx.db, user.uid, ids, Number(q.hideAllergy) === 1)
  }

  // The paging defaults are index 1 and size 10; a visitor passes null as uid and also gets a null
  // scope.
  serve(app, 'recommendedList', async (req) => {
    const user = await optionalUser(req)
    const scope = scopeOf(user, req.query)
    return ok(await recommended(ctx.db, page(req.query), user?.uid ?? null, urlMaker(ctx, req), scope))
  })

  serve(app, 'getByRecipesId', async (req) => {
    const user = await optionalUser(req)
    const id = Number(req.query.recipesId)
    const toUrl = urlMaker(ctx, req)
    // A parent's own recipe, for those who may read it; it is no part of the library's views.
    if (user && !(await recipeExists(ctx.db, id))) {
      const own = await readableUserRecipe(ctx.db, user.uid, id)
      if (own) return ok(userRecipeAsRecipe(own, toUrl))
    }
    const scope = scopeOf(user, req.query)
    const recipe = await recipeById(ctx.db, id, user?.uid ?? null, toUrl, scope)
    // Comes after recipeById, so a lookup that throws leaves no view behind. The reply waits for
    // this write, and a visitor's view is not recorded.
    if (user) await immediate(ctx.db, (trx) => recordView(trx, user.uid, recipe.recipesId, now()))
    return ok(recipe)
  })

  // Gathers what saving and updating a user recipe share. It throws for a caller without sign-in,
  // and both routes await it before they enter immediate, so a refused caller starts no
  // transaction.
  const recipeWrite = async (req: FastifyRequest & { body: UserRecipeInput }): Promise<RecipeWrite> => ({
    uid: (await requireUser(req)).uid,
    input: req.body,
    prefix: imageUrlPrefix(ctx.settings, req),
    now: now(),
  })

  serve(app, 'saveUserRecipes', async (req) => {
    const w = await recipeWrite(req)
    return ok(await immediate(ctx.db, (trx) => saveUserRecipe(trx, w)))
  })

  serve(app, 'updateUserRecipes', async (req) => {
    const w = await recipeWrite(req)
    return ok(await immediate(ctx.db, (trx) => updateUserRecipe(trx, w)))
  })

  serve(app, 'getUserRecipesById', async (req) => {
    const { uid } = await requireUser(req)
    const row = await readableUserRecipe(ctx.db, uid, Number(req.query.recipesId))
    // The service gives a falsy row when the caller may not read the recipe, and this turns it
    // into the not-found error.
    if (!row) throw notFound()
    return ok(userRecipeDto(row, urlMaker(ctx, req)))
  })

  serve(app, 'searchList', async (req) => {
    const user = await optionalUser(req)
    const q = req.query
    const scope = scopeOf(user, q)
    // Filters pass through numOrNull, so an empty text or 0 for sortType or ageId arrives as null.
    // A sortDirection of null is put back to 0, so absent, "" and "0" all mean direction 0.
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
      scope,
    )
    return ok(found)
  })

  serve(app, 'randomList', async (req) => {
    const user = await optionalUser(req)
    return ok(await randomSet(ctx.db, RANDOM_SET, user?.uid ?? null, urlMaker(ctx, req)))
  })

  serve(app, 'viewList', async (req) => {
    const user = await optionalUser(req)
    // A visitor has no history, so the reply is an empty page in the usual shape and not a sign-in
    // error; keepList and listKeepFolder do likewise.
    if (!user) return ok({ content: [], total: 0 })
    const q = { ...page(req.query), content: req.query.content ?? '' }
    return ok(await viewHistory(ctx.db, user.uid, q, urlMaker(ctx, req)))
  })

  serve(app, 'keepRecipes', async (req) => {
    const { uid } = await requireUser(req)
    const q = req.query
    // A keepFolderId of "", 0 or none becomes null; state is handed on as the request sent it.
    const keep = { recipesId: Number(q.recipesId), state: q.state, keepFolderId: numOrNull(q.keepFolderId) }
    return ok(await immediate(ctx.db, (trx) => setKeep(trx, uid, keep, now())))
  })

  serve(app, 'batchDeleteKeepRecipes', async (req) => {
    const { uid } = await requireUser(req)
    // Empty parts go first, because Number('') would be 0. Repeats are dropped after the
    // conversion, so "3,3,,5" gives [3, 5], and "3" and "03" count as one id.
    const ids = [...new Set(req.params.ids.split(',').filter(Boolean).map(Number))]
    if (ids.length > BATCH_MAX) throw badRequest(`一次最多删除${BATCH_MAX}个收藏`)
    // The reply carries what removeKeeps returns, not the length of the list that was sent.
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
      scopeOf(user, q),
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
    // Must stay ahead of the save. Its result is not read, so a refusal can stop the comment only
    // by throwing, and no transaction is open while the check runs.
    await checkText(ctx, comment.content)
    const commentId = await immediate(ctx.db, (trx) =>
      saveComment(trx, uid, comment, now(), ctx.settings.timeZone),
    )
    return ok({ commentId })
  })

  serve(app, 'listRecipesComment', async (req) => {
    const user = await optionalUser(req)
    // Number and not numOrNull: here the recipe id is expected, whereas listFollow accepts a
    // missing one and passes null.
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
    const tz = ctx.settings.timeZone
    return ok(await immediate(ctx.db, (trx) => setWorkLike(trx, uid, Number(followId), state, now(), tz)))
  })

  // Picks the three fields a work is made of and turns recipesId into a number. Anything else in
  // the body, such as the followId of an update, stays behind.
  const sentWork = (b: { recipesId: number | string; content: string; pictureList: string[] }): SentWork => ({
    recipesId: Number(b.recipesId),
    content: b.content,
    pictureList: b.pictureList,
  })

  serve(app, 'saveFollow', async (req) => {
    const { uid } = await requireUser(req)
    // The checked work, not the raw body, is what gets saved. It is awaited before immediate, so
    // the checks do not run within the transaction.
    const work = await checkedWork(ctx, roots, imageUrlPrefix(ctx.settings, req), sentWork(req.body))
    const followId = await immediate(ctx.db, (trx) => saveWork(trx, uid, work, now()))
    return ok({ followId })
  })

  serve(app, 'getFollowById', async (req) => {
    const user = await optionalUser(req)
    const followId = Number(req.query.followId)
    return ok(await getWork(ctx.db, followId, user?.uid ?? null, urlMaker(ctx, req)))
  })

  serve(app, 'updateFollow', async (req) => {
    const { uid } = await requireUser(req)
    const followId = Number(req.body.followId)
    // Loaded first because its keys go into checkedWork as the pictures the work already holds, an
    // argument that saveFollow has no use for. The uid is passed again to updateWork for the write
    // itself.
    const held = await ownWork(ctx.db, uid, followId)
    const prefix = imageUrlPrefix(ctx.settings, req)
    const work = await checkedWork(ctx, roots, prefix, sentWork(req.body), held.keys)
    await immediate(ctx.db, (trx) => updateWork(trx, uid, followId, work))
    return ok(null)
  })

  serve(app, 'deleteFollow', async (req) => {
    const { uid } = await requireUser(req)
    await immediate(ctx.db, (trx) => deleteWork(trx, uid, Number(req.query.followId)))
    return ok(null)
  })
}
