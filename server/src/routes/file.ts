/*
 * Serves the endpoints around picture uploads. A signed-in user fetches an upload token, and can
 * have a picture's digest recorded with saveUrlAndMd5. checkMd5 later looks that digest up among
 * the same user's pictures and returns the full address if it finds one. Both lower-case the
 * digest, so the same value matches in either letter case.
 */
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth/session'
import type { Ctx } from '../context'
import { ApiError, ok } from '../envelope'
import { isUploadKey } from '../imagehost/keys'
import { bindMd5, findOwnByMd5 } from '../imagehost/store'
import { issueUploadToken } from '../imagehost/tokens'
import { imageUrlPrefix } from '../imagehost/urls'
import { serve } from './serve'

/** Upload tokens, the served-address prefix, and digest reuse of the caller's own pictures. */
export async function fileRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  serve(app, 'getUpToken', async (req) => {
    const { uid } = await requireUser(req)
    return ok({ upToken: await issueUploadToken(ctx, uid) })
  })

  // The prefix is no secret: pictures are served without sign-in.
  serve(app, 'getUrlPrefix', async (req) => ok(imageUrlPrefix(ctx.settings, req)))

  serve(app, 'checkMd5', async (req) => {
    const { uid } = await requireUser(req)
    const key = await findOwnByMd5(ctx.db, uid, req.query.md5.toLowerCase(), ctx.now().getTime())
    // An empty text tells the client that no picture of its own matches; otherwise the reply is
    // prefix, slash and key.
    return ok(key ? `${imageUrlPrefix(ctx.settings, req)}/${key}` : '')
  })

  serve(app, 'saveUrlAndMd5', async (req) => {
    const { uid } = await requireUser(req)
    const key = req.query.uri
    // The key's form is checked before the database is asked. After that, 'missing' becomes 404
    // and 'taken' 409, and any other result counts as bound.
    if (!isUploadKey(key)) throw new ApiError(400, '文件标识无效')
    const result = await bindMd5(ctx.db, uid, key, req.query.md5.toLowerCase())
    if (result === 'missing') throw new ApiError(404, '文件不存在')
    if (result === 'taken') throw new ApiError(409, '该文件已登记')
    return ok(null)
  })
}
