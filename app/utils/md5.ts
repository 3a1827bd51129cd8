/** MD5 digest of a picture, used to find pictures the image host already holds. */
import { createMD5 } from 'hash-wasm'

const CHUNK = 1024 * 1024

/** Lower-case hex MD5 of a file; a Blob is read in slices so large photos never sit in memory twice. */
export async function getMD5(file: Blob | ArrayBuffer | Uint8Array, chunkSize = CHUNK): Promise<string> {
  const hasher = await createMD5()
  hasher.init()
  if (file instanceof ArrayBuffer) hasher.update(new Uint8Array(file))
  else if (file instanceof Uint8Array) hasher.update(file)
  else {
    for (let start = 0; start < file.size; start += chunkSize) {
      const part = await file.slice(start, start + chunkSize).arrayBuffer()
      hasher.update(new Uint8Array(part))
    }
  }
  return hasher.digest('hex')
}
