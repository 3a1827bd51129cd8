import fs from 'node:fs/promises'
import path from 'node:path'
import type { PictureStore } from './picture-store'
import { contentTypeOf } from './keys'
import { filesOnDisk } from './sweep'

/**
 * Copies the pictures stored under `imagesDir` into the bucket, under the same keys, skipping
 * those already there with the same size. Answers how many were copied and skipped.
 */
export async function copyPicturesToBucket(
  imagesDir: string,
  bucket: PictureStore,
): Promise<{ copied: number; skipped: number }> {
  let copied = 0
  let skipped = 0
  for (const { key } of await filesOnDisk(imagesDir)) {
    const file = path.join(imagesDir, key)
    const { size } = await fs.stat(file)
    if ((await bucket.sizeOf(key)) === size) {
      skipped++
      continue
    }
    await bucket.put(key, await fs.readFile(file), contentTypeOf(key))
    copied++
  }
  return { copied, skipped }
}
