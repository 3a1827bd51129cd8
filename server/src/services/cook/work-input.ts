import { FOLLOW_CONTENT_MAX, FOLLOW_PICTURES_MAX } from '@pipora/contract/limits'
import type { Ctx } from '../../context'
import { ApiError, badRequest } from '../../envelope'
import { checkStoredPicture } from '../../imagehost/check-stored'
import { isUploadKey } from '../../imagehost/keys'
import type { ImageStorage } from '../../imagehost/paths'
import { keyOfOwnUrl } from '../../imagehost/urls'
import { checkText } from '../text-checker'
import type { WorkInput } from './follow'

/** A work as the app sends it; `picture` (the first photo again) is derived here and not read. */
export interface SentWork {
  recipesId: number
  content: string
  pictureList: string[]
}

/**
 * Checks a work before it is saved: its text (trimmed, 1 to FOLLOW_CONTENT_MAX units, through the
 * text checker) and its photos (1 to FOLLOW_PICTURES_MAX addresses of our own image host, each an
 * uploaded file that exists and passes the picture checker). `kept` are keys the work already holds:
 * they stay allowed as they are (the seeded works' demo pictures among them). Answers the keys to store.
 */
export async function checkedWork(
  ctx: Ctx,
  roots: ImageStorage,
  prefix: string,
  sent: SentWork,
  kept: readonly string[] = [],
): Promise<WorkInput> {
  const content = sent.content.trim()
  if (!content) throw badRequest('记得填写一下你的辅食心得哦')
  if (content.length > FOLLOW_CONTENT_MAX) throw badRequest(`辅食心得最多${FOLLOW_CONTENT_MAX}字`)
  const urls = sent.pictureList
  if (urls.length === 0) throw badRequest('记得上传图片哦')
  if (urls.length > FOLLOW_PICTURES_MAX) throw badRequest(`最多上传${FOLLOW_PICTURES_MAX}张图片`)
  const keys = urls.map((url, i) => {
    const key = keyOfOwnUrl(url, prefix)?.key ?? ''
    if (!kept.includes(key) && !isUploadKey(key)) throw badRequest(`第${i + 1}张图片不是本站上传的图片`)
    return key
  })
  await checkText(ctx, content)
  await Promise.all(
    keys.map(async (key, i) => {
      if (kept.includes(key)) return
      try {
        await checkStoredPicture(ctx, roots, key)
      } catch (e) {
        if (e instanceof ApiError) throw new ApiError(e.code, `第${i + 1}张图片：${e.message}`)
        throw e
      }
    }),
  )
  return { recipesId: sent.recipesId, content, keys }
}
