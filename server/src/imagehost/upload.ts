import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import sharp, { type Metadata } from 'sharp'
import type { Ctx } from '../context'
import { immediate } from '../db'
import { isReadOnlyKey, newUploadKey } from './keys'
import { MAX_PIXELS } from './resize'
import { PICTURE_EXT, sniffPicture } from './sniff'
import { insertFile } from './store'
import { spendUploadToken, verifyUploadToken } from './tokens'

/** Largest accepted upload, in bytes. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

/** A refused upload: answered with this HTTP status and `{ error }`. */
export class UploadError extends Error {
  constructor(
    public readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

interface UploadForm {
  fields: Record<string, string>
  file: Buffer | null
}

async function readForm(req: FastifyRequest): Promise<UploadForm> {
  if (!req.isMultipart()) throw new UploadError(400, '请以表单方式上传文件')
  const form: UploadForm = { fields: {}, file: null }
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer()
      if (part.fieldname !== 'file' || form.file) throw new UploadError(400, '每次只能上传一个文件')
      form.file = data
    } else {
      form.fields[part.fieldname] = String(part.value)
    }
  }
  return form
}

/** Form upload: fields `token`, `file`, and no `key` (the host names every file itself). */
export async function receiveUpload(
  ctx: Ctx,
  req: FastifyRequest,
  imagesDir: string,
): Promise<{ key: string }> {
  const { fields, file } = await readForm(req)
  const token = fields.token ?? ''
  if (!token) throw new UploadError(401, '缺少上传凭证')
  const grant = verifyUploadToken(ctx, token)
  if (!grant) throw new UploadError(401, '上传凭证无效或已过期')
  if (fields.key !== undefined && fields.key !== '') {
    if (isReadOnlyKey(fields.key)) throw new UploadError(403, '该目录不允许上传')
    throw new UploadError(400, '不支持指定文件名')
  }
  if (!file || file.length === 0) throw new UploadError(400, '文件为空')
  const type = sniffPicture(file)
  if (!type) throw new UploadError(415, '仅支持 JPG、PNG、WebP、GIF 图片')
  let meta: Metadata
  try {
    meta = await sharp(file, { limitInputPixels: false }).metadata()
  } catch {
    throw new UploadError(415, '图片已损坏，无法识别')
  }
  if (meta.format !== type || !meta.width || !meta.height) throw new UploadError(415, '图片已损坏，无法识别')
  // Every frame of an animation counts: copies are made from all of them.
  if (meta.width * meta.height * (meta.pages ?? 1) > MAX_PIXELS) {
    throw new UploadError(413, '图片像素过大')
  }

  const now = ctx.now()
  const key = newUploadKey(now, PICTURE_EXT[type])
  const target = path.join(imagesDir, key)
  await fs.mkdir(path.dirname(target), { recursive: true })
  await fs.writeFile(target, file, { flag: 'wx' })
  try {
    const accepted = await immediate(ctx.db, async (trx) => {
      if (!(await spendUploadToken(trx, grant, now.getTime()))) return false
      await insertFile(trx, {
        key,
        user_id: grant.uid,
        md5: null,
        mime: `image/${type}`,
        size: file.length,
        width: meta.width,
        height: meta.height,
        created_at: now.getTime(),
      })
      return true
    })
    if (!accepted) throw new UploadError(401, '上传凭证已使用或已失效')
  } catch (e) {
    await fs.rm(target, { force: true })
    throw e
  }
  return { key }
}
