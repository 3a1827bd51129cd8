/*
 * Reduces a picture's address to a key and an optional resize, loads the matching bytes and passes
 * them to the configured checker. Uploads come from the bucket when one is set up, everything else
 * from disk. Each refusal is thrown as an `ApiError`, so reaching the end means the picture
 * passed.
 */
import fs from 'node:fs/promises'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth/session'
import type { Ctx } from '../context'
import { ApiError, ok } from '../envelope'
import { picturesInBucket } from '../imagehost/bucket'
import { pictureCheckerOf } from '../imagehost/checker'
import { contentTypeOf, isPictureKey, resolveKey } from '../imagehost/keys'
import { imageStorage } from '../imagehost/paths'
import { cacheFileOf, resizedCopy } from '../imagehost/resize'
import { parseImageView } from '../imagehost/sizes'
import { imageUrlPrefix, keyOfOwnUrl } from '../imagehost/urls'
import { serve } from './serve'

/** Refusal code of a picture that the checker did not pass. */
export const PICTURE_REFUSED = 4310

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
    // With no public address configured, the prefix follows this request's host name, so an
    // address made under another host name is refused.
    const own = keyOfOwnUrl(req.query.url, imageUrlPrefix(ctx.settings, req))
    if (!own) throw new ApiError(400, '只能检查本站上传的图片')
    const hit = isPictureKey(own.key) ? resolveKey(own.key, roots) : null
    if (!hit) throw new ApiError(404, '图片不存在')
    const spec = parseImageView(own.query)
    if (spec === 'invalid') throw new ApiError(400, '不支持的图片处理参数')
    let data: Buffer
    // Pictures of any other kind are read from disk even when a bucket is configured.
    const bucket = ctx.settings.s3 && hit.kind === 'upload' ? picturesInBucket(ctx.settings.s3) : null
    if (bucket) {
      const obj = spec ? await bucket.copy(own.key, spec) : await bucket.originals.get(own.key)
      if (!obj) throw new ApiError(404, '图片不存在')
      data = obj.body
    } else
      try {
        const file = spec
          ? await resizedCopy(hit.file, cacheFileOf(roots.cache, own.key, spec), spec)
          : hit.file
        data = await fs.readFile(file)
      } catch (e) {
        // Only a missing file is a 404; any other failure to resize or read counts as an unusable
        // picture.
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') throw new ApiError(404, '图片不存在')
        throw new ApiError(PICTURE_REFUSED, '图片无法识别，请换一张')
      }
    // The MIME type follows from the key, not from the bytes, for a resized copy as well.
    const verdict = await pictureCheckerOf(ctx).check({ key: own.key, data, mime: contentTypeOf(own.key) })
    if (!verdict.pass) throw new ApiError(PICTURE_REFUSED, verdict.message)
    return ok(null, verdict.message)
  })
}
