import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth/session'
import type { Ctx } from '../context'
import { ApiError, ok } from '../envelope'
import { checkStoredPicture } from '../imagehost/check-stored'
import { imageStorage } from '../imagehost/paths'
import { imageUrlPrefix, keyOfOwnUrl } from '../imagehost/urls'
import { serve } from './serve'

/**
 * Content check of a picture on our own image host. The stored file is read from disk (the
 * resized copy when the address asks for one); no address is ever fetched.
 */
export async function checkRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  opts: { assetsDir?: string } = {},
): Promise<void> {
  const roots = imageStorage(ctx.settings, opts.assetsDir)

  serve(app, 'checkPicture', async (req) => {
    await requireUser(req)
    const own = keyOfOwnUrl(req.query.url, imageUrlPrefix(ctx.settings, req))
    if (!own) throw new ApiError(400, '只能检查本站上传的图片')
    const message = await checkStoredPicture(ctx, roots, own.key, own.query)
    return ok(null, message)
  })
}
