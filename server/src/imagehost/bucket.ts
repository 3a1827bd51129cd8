import type { S3Settings } from '../config'
import { bucketStore, type PictureStore, type StoredObject } from './picture-store'
import { copyName, queued, render } from './resize'
import type { ResizeSpec } from './sizes'

export interface BucketPictures {
  originals: PictureStore
  /** Resized copies, under a prefix of their own. */
  copies: PictureStore
  /**
   * The copy of `key` at `spec`: from the bucket when made already, else made from the original
   * (through the resize queue; calls of this process for the same copy share one making) and
   * stored. Null when the original is missing. Two processes asked at once make it twice at
   * most; a copy is stored whole in one write, so none is ever served half-written.
   */
  copy(key: string, spec: ResizeSpec): Promise<StoredObject | null>
}

export function bucketPictures(s3: S3Settings): BucketPictures {
  const originals = bucketStore(s3)
  const copies = bucketStore(s3, 'cache/')
  const making = new Map<string, Promise<StoredObject | null>>()
  return {
    originals,
    copies,
    copy(key, spec) {
      const name = copyName(key, spec)
      const running = making.get(name)
      if (running) return running
      const job = (async () => {
        const cached = await copies.get(name)
        if (cached) return cached
        const source = await originals.get(key)
        if (!source) return null
        const body = await queued(() => render(source.body, spec))
        await copies.put(name, body, 'application/octet-stream')
        return { body, size: body.length, mtime: new Date() }
      })().finally(() => making.delete(name))
      making.set(name, job)
      return job
    },
  }
}

const byBucket = new WeakMap<S3Settings, BucketPictures>()

/** One client per bucket settings and process. */
export function picturesInBucket(s3: S3Settings): BucketPictures {
  let b = byBucket.get(s3)
  if (!b) byBucket.set(s3, (b = bucketPictures(s3)))
  return b
}
