import fs from 'node:fs/promises'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import type { Ctx } from '../context'
import { contentTypeOf, isPictureKey, resolveKey } from './keys'
import { cacheFileOf, forgetCopy, isKnownFresh, resizedCopy } from './resize'
import { openFile, sendBody, sendFile } from './serve'
import { picturesInBucket } from './bucket'
import { frameKeyOf, parseImageView, parseVideoFrame } from './sizes'
import { MAX_UPLOAD_BYTES, UploadError, receiveUpload } from './upload'
import { corsOriginCheck, PREFLIGHT_MAX_AGE_S } from '../cors'
import { imageStorage } from './paths'
import { slowClientOptions } from '../listeners'

export interface ImageHostOptions {
  logger?: boolean | object
  /** Root of the read-only folders; tests point it elsewhere. */
  assetsDir?: string
}

// A family's pictures may be deleted: shared caches must not keep them, and browsers only for a day.
const UPLOADED_CACHE = 'private, max-age=86400'
// Committed files can change with a release, so they are cached for a week only.
const ASSET_CACHE = 'public, max-age=604800'

const refuse = (reply: FastifyReply, status: number, error: string): FastifyReply =>
  reply.code(status).header('Cache-Control', 'no-store').send({ error })

/**
 * The image host: form uploads at `/` answering `{ key }`, and every stored file at
 * `/<key>`, pictures also as resized copies through `?imageView2/2/w/N` or `/h/N`.
 */
export async function buildImageHost(ctx: Ctx, opts: ImageHostOptions = {}): Promise<FastifyInstance> {
  const roots = imageStorage(ctx.settings, opts.assetsDir)
  // With S3_* set, uploads and their copies live in the bucket; committed folders stay on disk.
  const bucket = ctx.settings.s3 ? picturesInBucket(ctx.settings.s3) : null
  const app = Fastify({
    logger: opts.logger ?? false,
    routerOptions: { maxParamLength: 400 },
    // An upload of 20 MB from a phone on a slow network takes a while.
    ...slowClientOptions(ctx.settings.requestTimeoutMs * 4),
  })

  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 8, fieldSize: 4096, parts: 10 },
  })

  // Uploads come from the app's pages, and posters draw served pictures into a canvas.
  const allowOrigin = corsOriginCheck(ctx.settings)
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    reply.header('Vary', 'Origin')
    if (origin && allowOrigin(origin, req.headers.host)) reply.header('Access-Control-Allow-Origin', origin)
    if (req.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Range, token')
        .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_S))
      return reply.code(204).send()
    }
  })

  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof UploadError) {
      if (err.cause !== undefined) req.log.warn({ err: err.cause }, err.message)
      return refuse(reply, err.status, err.message)
    }
    const e = err as { statusCode?: number; code?: string }
    if (e.statusCode === 413) return refuse(reply, 413, '文件过大，最大 20 MB')
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500)
      return refuse(reply, e.statusCode, '上传格式错误')
    req.log.error({ err }, 'image host error')
    return refuse(reply, 500, '服务繁忙，请稍后再试')
  })
  app.setNotFoundHandler((_req, reply) => refuse(reply, 404, '文件不存在'))

  app.post('/', async (req) => receiveUpload(ctx, req, roots.images))

  app.get('/*', async (req, reply) => {
    let key = (req.params as { '*': string })['*']
    const q = req.url.indexOf('?')
    const query = q < 0 ? '' : req.url.slice(q + 1)
    // A still of a clip is the picture stored beside it; a clip without one has none.
    const frame = parseVideoFrame(query)
    if (frame === 'invalid' || (frame && !key.endsWith('.mp4')))
      return refuse(reply, 400, '不支持的图片处理参数')
    if (frame) key = frameKeyOf(key)
    const hit = resolveKey(key, roots)
    if (!hit) return refuse(reply, 404, '文件不存在')
    const spec = frame ? frame.spec : parseImageView(query)
    const cacheControl = hit.kind === 'upload' ? UPLOADED_CACHE : ASSET_CACHE
    const type = contentTypeOf(key)
    if (bucket && hit.kind === 'upload') {
      if (spec === 'invalid') return refuse(reply, 400, '不支持的图片处理参数')
      let obj
      try {
        obj = spec ? await bucket.copy(key, spec) : await bucket.originals.get(key)
      } catch (err) {
        req.log.warn({ err, key }, 'bucket read or resize failed')
        return refuse(reply, 502, '图片暂时无法读取，请稍后再试')
      }
      return obj ? sendBody(req, reply, obj, type, cacheControl) : refuse(reply, 404, '文件不存在')
    }
    if (!spec) {
      const file = await openFile(hit.file)
      return file ? sendFile(req, reply, file, type, cacheControl) : refuse(reply, 404, '文件不存在')
    }

    // A copy already made and checked in this process: one lookup, of the copy itself.
    const cacheFile = spec === 'invalid' ? '' : cacheFileOf(roots.cache, key, spec)
    if (cacheFile && isKnownFresh(cacheFile)) {
      const copy = await openFile(cacheFile)
      if (copy) return sendFile(req, reply, copy, type, cacheControl)
      forgetCopy(cacheFile)
    }

    const source = await fs.stat(hit.file).catch(() => null)
    if (!source?.isFile()) return refuse(reply, 404, '文件不存在')
    if (spec === 'invalid' || !isPictureKey(key)) return refuse(reply, 400, '不支持的图片处理参数')
    try {
      await resizedCopy(hit.file, cacheFile, spec)
    } catch (err) {
      req.log.warn({ err, key }, 'resize failed')
      return refuse(reply, 422, '图片无法处理')
    }
    const copy = await openFile(cacheFile)
    if (!copy) throw new Error(`resized copy vanished: ${cacheFile}`)
    return sendFile(req, reply, copy, type, cacheControl)
  })

  return app
}
