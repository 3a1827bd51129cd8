import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import fs from 'node:fs/promises'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyRequest } from 'fastify'
import sharp, { type Metadata } from 'sharp'
import type { Ctx } from '../context'
import { immediate } from '../db'
import { freeBytes, NO_SPACE_TEXT, storageFault } from '../storage'
import { picturesInBucket } from './bucket'
import { isReadOnlyKey, newUploadKey } from './keys'
import { MAX_PIXELS } from './resize'
import { PICTURE_EXT, sniffPicture, type PictureType } from './sniff'
import { insertFile, storedBytes } from './store'
import { spendUploadToken, verifyUploadToken } from './tokens'

/** Largest accepted upload, in bytes. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

/** Longest side of a stored picture; larger ones are scaled down at upload. */
export const MAX_STORED_SIDE = 4096

const DAY_MS = 86_400_000

/** A refused upload: answered with this HTTP status and `{ error }`. */
export class UploadError extends Error {
  constructor(
    public readonly status: number,
    message: string,
    /** what went wrong underneath; logged, never sent */
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause })
  }
}

/** Where uploads are written while they arrive and are re-encoded: beside the stored pictures. */
export const uploadTempDir = (imagesDir: string): string => path.join(imagesDir, '..', 'upload-tmp')

const tempName = (dir: string): string => path.join(dir, `${randomBytes(9).toString('base64url')}.part`)

interface UploadForm {
  fields: Record<string, string>
  /** The temporary file the upload's bytes went to. */
  file: string | null
}

/** Reads the form; the file streams to a temporary file (removed by the caller). */
async function readForm(req: FastifyRequest, tmpDir: string, form: UploadForm): Promise<void> {
  if (!req.isMultipart()) throw new UploadError(400, '请以表单方式上传文件')
  for await (const part of req.parts()) {
    if (part.type !== 'file') {
      form.fields[part.fieldname] = String(part.value)
      continue
    }
    if (part.fieldname !== 'file' || form.file) {
      part.file.resume()
      throw new UploadError(400, '每次只能上传一个文件')
    }
    form.file = tempName(tmpDir)
    await pipeline(part.file, createWriteStream(form.file, { flags: 'wx' }))
  }
}

async function firstBytes(file: string, n: number): Promise<Buffer> {
  const handle = await fs.open(file, 'r')
  try {
    const buf = Buffer.alloc(n)
    const { bytesRead } = await handle.read(buf, 0, n, 0)
    return buf.subarray(0, bytesRead)
  } finally {
    await handle.close()
  }
}

/**
 * The picture as it is stored: decoded once, turned upright, at most `MAX_STORED_SIDE` px on
 * its long side, 8 bits a channel in sRGB, and with no metadata (EXIF, GPS, XMP, comments).
 */
async function reencode(source: string, target: string, type: PictureType, meta: Metadata): Promise<void> {
  let img = sharp(source, { animated: (meta.pages ?? 1) > 1, limitInputPixels: MAX_PIXELS })
  if (meta.orientation && meta.orientation > 1) img = img.autoOrient()
  img = img
    .resize({ width: MAX_STORED_SIDE, height: MAX_STORED_SIDE, fit: 'inside', withoutEnlargement: true })
    .toColourspace('srgb')
  const out =
    type === 'jpeg'
      ? img.jpeg({ quality: 90, mozjpeg: true })
      : type === 'png'
        ? img.png({ compressionLevel: 9 })
        : type === 'webp'
          ? img.webp({ quality: 90 })
          : img.gif()
  await out.toFile(target)
}

/** Refuses an upload that would take the user over a quota; run inside the upload's transaction. */
async function checkQuota(ctx: Ctx, db: Ctx['db'], uid: number, size: number, now: number): Promise<void> {
  const { uploadDailyBytes, uploadTotalBytes } = ctx.settings
  const { day, total } = await storedBytes(db, uid, now - DAY_MS)
  if (day + size > uploadDailyBytes) throw new UploadError(429, '今日上传已达上限，请明天再试')
  if (total + size > uploadTotalBytes) throw new UploadError(403, '图片存储已达上限，请删除部分记录后再试')
}

/** Form upload: fields `token`, `file`, and no `key` (the host names every file itself). */
export async function receiveUpload(
  ctx: Ctx,
  req: FastifyRequest,
  imagesDir: string,
): Promise<{ key: string }> {
  const tmpDir = uploadTempDir(imagesDir)
  const form: UploadForm = { fields: {}, file: null }
  let encoded = ''
  try {
    await fs.mkdir(tmpDir, { recursive: true })
    // Below the floor the volume is kept for the small writes (records, comments, sign-ins).
    if ((await freeBytes(tmpDir)) < ctx.settings.minFreeBytes) {
      req.log.warn({ dir: tmpDir }, 'upload refused: free space below MIN_FREE_MB')
      throw new UploadError(507, NO_SPACE_TEXT)
    }
    await readForm(req, tmpDir, form)
    const { fields, file } = form
    const token = fields.token ?? ''
    if (!token) throw new UploadError(401, '缺少上传凭证')
    const grant = verifyUploadToken(ctx, token)
    if (!grant) throw new UploadError(401, '上传凭证无效或已过期')
    if (fields.key !== undefined && fields.key !== '') {
      if (isReadOnlyKey(fields.key)) throw new UploadError(403, '该目录不允许上传')
      throw new UploadError(400, '不支持指定文件名')
    }
    if (!file || (await fs.stat(file)).size === 0) throw new UploadError(400, '文件为空')
    const type = sniffPicture(await firstBytes(file, 16))
    if (!type) throw new UploadError(415, '仅支持 JPG、PNG、WebP、GIF 图片')
    let meta: Metadata
    try {
      meta = await sharp(file, { limitInputPixels: false }).metadata()
    } catch {
      throw new UploadError(415, '图片已损坏，无法识别')
    }
    if (meta.format !== type || !meta.width || !meta.height)
      throw new UploadError(415, '图片已损坏，无法识别')
    // Every frame of an animation counts: copies are made from all of them.
    if (meta.width * meta.height * (meta.pages ?? 1) > MAX_PIXELS) {
      throw new UploadError(413, '图片像素过大')
    }

    encoded = tempName(tmpDir)
    try {
      await reencode(file, encoded, type, meta)
    } catch (e) {
      if (storageFault(e)) throw e
      throw new UploadError(415, '图片已损坏，无法识别', e)
    }
    const stored = await sharp(encoded).metadata()
    const size = (await fs.stat(encoded)).size

    const now = ctx.now()
    const key = newUploadKey(now, PICTURE_EXT[type])
    const target = path.join(imagesDir, key)
    const bucket = ctx.settings.s3 ? picturesInBucket(ctx.settings.s3).originals : null
    if (bucket) {
      // In the bucket before the reply names the key; a failed write leaves no row.
      try {
        await bucket.put(key, await fs.readFile(encoded), `image/${type}`)
      } catch (e) {
        throw new UploadError(503, '图片保存失败，请稍后再试', e)
      }
    } else {
      await fs.mkdir(path.dirname(target), { recursive: true })
      await fs.rename(encoded, target)
      encoded = ''
    }
    try {
      const accepted = await immediate(ctx.db, async (trx) => {
        if (!(await spendUploadToken(trx, grant, now.getTime()))) return false
        await checkQuota(ctx, trx, grant.uid, size, now.getTime())
        await insertFile(trx, {
          key,
          user_id: grant.uid,
          md5: null,
          mime: `image/${type}`,
          size,
          width: stored.width!,
          height: stored.pageHeight ?? stored.height!,
          created_at: now.getTime(),
        })
        return true
      })
      if (!accepted) throw new UploadError(401, '上传凭证已使用或已失效')
    } catch (e) {
      if (bucket) await bucket.remove(key).catch(() => {})
      else await fs.rm(target, { force: true })
      throw e
    }
    return { key }
  } catch (e) {
    const fault = storageFault(e)
    if (fault) {
      req.log.error({ err: e, code: fault }, `upload failed: storage full or read-only (${fault})`)
      throw new UploadError(507, NO_SPACE_TEXT, e)
    }
    throw e
  } finally {
    for (const f of [form.file, encoded]) if (f) await fs.rm(f, { force: true }).catch(() => {})
  }
}
