// The outside steps of an upload pick, wired to the API server, the image host and the device.
import { checkMd5, checkPicture, getUpToken, getUrlPrefix, saveUrlAndMd5 } from '@/config/api'
import { imageUrl, uploadUrl } from '@/config/request'
import { uploadFile } from '@/platform/http'
import { compressImage, getImageInfo } from '@/platform/media'
import { log } from '@/platform/log'
import { isOffline } from '@/platform/network'
import { keepPhoto } from '@/platform/offline-photos'
import { getMD5 } from '@/utils'
import type { PickOutcome, UploadServices } from './sequence'

const SOURCE = 'components/common/blue-upload'

/**
 * Unwraps a server reply, turning a missing reply or a code other than 200 into an exception that
 * `runPick` counts as a failed step. A reply with code 200 may still lack `data`, so callers check
 * the type of what they get.
 */
function fromReply<T>(
  reply: { code: number; data?: T; message?: string } | undefined,
  what: string,
): T | undefined {
  if (!reply) throw new Error(`${what}: no reply`)
  if (reply.code !== 200) throw new Error(`${what}: code ${reply.code} ${reply.message ?? ''}`)
  return reply.data
}

/** Served address prefix of stored files; the image host's own address when the server cannot say. */
export async function urlPrefix(): Promise<string> {
  try {
    const data = fromReply(await getUrlPrefix(), 'getUrlPrefix')
    // An empty or non-string prefix falls through to the image host's address, just as a failed
    // request does.
    if (typeof data === 'string' && data) return data
  } catch (error) {
    log(SOURCE, 'getUrlPrefix failed', error)
  }
  return imageUrl.replace(/\/+$/, '')
}

export function uploadServices(): UploadServices {
  return {
    digest: (file) => getMD5(file),
    async findByDigest(md5) {
      const data = fromReply(await checkMd5({ md5 }), 'checkMd5')
      // An empty string means no stored copy, which sends `runPick` on to fetch a token and
      // upload.
      return typeof data === 'string' ? data : ''
    },
    async uploadToken() {
      const data = fromReply(await getUpToken(), 'getUpToken')
      // `runPick` rejects an empty token before it compresses or uploads anything.
      return typeof data?.upToken === 'string' ? data.upToken : ''
    },
    compress: (file) => compressImage(file, 0.8),
    async upload(file, token) {
      const reply = await uploadFile({
        url: uploadUrl,
        file,
        name: 'file',
        fileName: 'upload.jpg',
        formData: { token },
      })
      if (reply.status < 200 || reply.status >= 300) throw new Error(`upload: status ${reply.status}`)
      // An empty body parses as `{}` and gives an empty key, which `runPick` treats as a failed
      // upload even though the status was 2xx.
      const body = JSON.parse(reply.text || '{}') as { key?: unknown }
      return typeof body.key === 'string' ? body.key : ''
    },
    remember(md5, key) {
      void saveUrlAndMd5({ md5, uri: key }).then((reply) => {
        if (reply?.code !== 200) log(SOURCE, 'saveUrlAndMd5 refused', reply?.code)
      })
    },
    // Asked at the moment a step has failed, not when the pick starts; the empty string while
    // online lets that failure be reported.
    keepOffline: (file, md5) => (isOffline() ? keepPhoto(file, md5) : ''),
    pictureSize: (url) => getImageInfo(url),
    async checkPicture(url) {
      const reply = await checkPicture({ url })
      // A missing reply counts as a failed picture, while a reply with another code than 200 is
      // passed on as a refusal.
      if (!reply) throw new Error('checkPicture: no reply')
      return { code: reply.code, message: reply.message ?? '' }
    },
  }
}

/** The one toast a pick ends with when some of its pictures failed. */
export function failureToast(outcome: Pick<PickOutcome, 'failed' | 'total'>): string {
  if (!outcome.failed) return ''
  // With 3 of 3 failed the text asks for a retry; with 1 of 3 it gives the number 1.
  if (outcome.failed >= outcome.total) return '图片上传失败，请重试'
  return `${outcome.failed}张图片上传失败`
}
