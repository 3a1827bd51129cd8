import type { Ctx } from '../context'
import { ApiError } from '../envelope'
import { isUploadKey } from '../imagehost/keys'
import { keyOfOwnUrl } from '../imagehost/urls'

export const PICTURE_INVALID_TEXT = '图片无效，请重新上传'

/**
 * Checks that every address is a picture uploaded to our own image host (its key an upload key with
 * a stored file row); throws otherwise. `prefix` is the image host's address as the caller knows it.
 */
export async function requireUploadedPictures(
  ctx: Ctx,
  urls: readonly string[],
  prefix: string,
): Promise<void> {
  const keys = urls.map((url) => {
    const own = keyOfOwnUrl(url, prefix)
    if (!own || own.query || !isUploadKey(own.key)) throw new ApiError(400, PICTURE_INVALID_TEXT)
    return own.key
  })
  if (!keys.length) return
  const found = await ctx.db
    .selectFrom('files')
    .select('key')
    .where('key', 'in', [...new Set(keys)])
    .execute()
  if (found.length !== new Set(keys).size) throw new ApiError(400, PICTURE_INVALID_TEXT)
}
