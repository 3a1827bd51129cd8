import fs from 'node:fs/promises'
import type { Ctx } from '../context'
import { ApiError } from '../envelope'
import { picturesInBucket } from './bucket'
import { pictureCheckerOf } from './checker'
import { contentTypeOf, isPictureKey, resolveKey } from './keys'
import type { ImageStorage } from './paths'
import { cacheFileOf, resizedCopy } from './resize'
import { parseImageView } from './sizes'

/** Refusal code of a picture that the checker did not pass. */
export const PICTURE_REFUSED = 4310

/**
 * Runs the picture checker on a stored file (the resized copy when `query` asks for one) and throws
 * the refusal when it does not pass; answers the checker's message otherwise. Only stored files are
 * read (the folder's, or the bucket's when one is set); no address is ever fetched.
 */
export async function checkStoredPicture(
  ctx: Ctx,
  roots: ImageStorage,
  key: string,
  query = '',
): Promise<string> {
  const hit = isPictureKey(key) ? resolveKey(key, roots) : null
  if (!hit) throw new ApiError(404, '图片不存在')
  const spec = parseImageView(query)
  if (spec === 'invalid') throw new ApiError(400, '不支持的图片处理参数')
  let data: Buffer
  const bucket = ctx.settings.s3 && hit.kind === 'upload' ? picturesInBucket(ctx.settings.s3) : null
  if (bucket) {
    const obj = spec ? await bucket.copy(key, spec) : await bucket.originals.get(key)
    if (!obj) throw new ApiError(404, '图片不存在')
    data = obj.body
  } else
    try {
      const file = spec ? await resizedCopy(hit.file, cacheFileOf(roots.cache, key, spec), spec) : hit.file
      data = await fs.readFile(file)
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') throw new ApiError(404, '图片不存在')
      throw new ApiError(PICTURE_REFUSED, '图片无法识别，请换一张')
    }
  const verdict = await pictureCheckerOf(ctx).check({ key, data, mime: contentTypeOf(key) })
  if (!verdict.pass) throw new ApiError(PICTURE_REFUSED, verdict.message)
  return verdict.message
}
