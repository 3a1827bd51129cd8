import fs from 'node:fs/promises'
import path from 'node:path'
import type { Ctx } from '../context'
import { newUploadKey } from './keys'
import { imageStorage } from './paths'
import { insertFile } from './store'

/**
 * Stores a PNG the server made itself (such as an invitation's QR code) on the image host, owned by
 * `uid`, under a fresh upload key; returns the key.
 */
export async function storeGeneratedPng(
  ctx: Ctx,
  uid: number,
  png: Buffer,
  size: { width: number; height: number },
  /** how long it is kept though nothing refers to it */
  keepMs = 0,
): Promise<string> {
  const now = ctx.now()
  const key = newUploadKey(now, 'png')
  const target = path.join(imageStorage(ctx.settings).images, key)
  await fs.mkdir(path.dirname(target), { recursive: true })
  await fs.writeFile(target, png, { flag: 'wx' })
  try {
    await insertFile(ctx.db, {
      key,
      user_id: uid,
      md5: null,
      mime: 'image/png',
      size: png.length,
      width: size.width,
      height: size.height,
      created_at: now.getTime(),
      keep_until: keepMs ? now.getTime() + keepMs : 0,
    })
  } catch (e) {
    await fs.rm(target, { force: true })
    throw e
  }
  return key
}
