import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { S3Settings } from '../config'

export interface StoredObject {
  body: Buffer
  size: number
  mtime: Date
}

/**
 * Where uploaded pictures (and their resized copies) live: a folder under `DATA_DIR`, or an
 * S3-compatible bucket. Keys are the image host's keys; their addresses do not change with the store.
 */
export interface PictureStore {
  /** Stores `body` under `key`; resolves once it is stored in full (a reader never sees part of it). */
  put(key: string, body: Buffer, contentType: string): Promise<void>
  /** The object's bytes, or null when there is none. */
  get(key: string): Promise<StoredObject | null>
  /** The object's size, or null when there is none. */
  sizeOf(key: string): Promise<number | null>
  remove(key: string): Promise<void>
  /** Rejects when the store cannot be reached (for `/health`). */
  check(): Promise<void>
}

const missing = (e: unknown): boolean => {
  const err = e as { code?: string; name?: string; $metadata?: { httpStatusCode?: number } }
  return (
    err.code === 'ENOENT' ||
    err.code === 'ENOTDIR' ||
    err.name === 'NoSuchKey' ||
    err.name === 'NotFound' ||
    err.$metadata?.httpStatusCode === 404
  )
}

/** The folder store: each key a file under `root`. */
export function folderStore(root: string): PictureStore {
  const fileOf = (key: string) => path.join(root, key)
  return {
    async put(key, body) {
      const target = fileOf(key)
      await fs.mkdir(path.dirname(target), { recursive: true })
      const tmp = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.part`
      await fs.writeFile(tmp, body)
      await fs.rename(tmp, target)
    },
    async get(key) {
      try {
        const [body, stat] = await Promise.all([fs.readFile(fileOf(key)), fs.stat(fileOf(key))])
        return { body, size: stat.size, mtime: stat.mtime }
      } catch (e) {
        if (missing(e) || (e as { code?: string }).code === 'EISDIR') return null
        throw e
      }
    },
    async sizeOf(key) {
      const stat = await fs.stat(fileOf(key)).catch((e: unknown) => {
        if (missing(e)) return null
        throw e
      })
      return stat?.isFile() ? stat.size : null
    },
    async remove(key) {
      await fs.rm(fileOf(key), { force: true })
    },
    async check() {
      await fs.mkdir(root, { recursive: true })
      await fs.access(root)
    },
  }
}

/** The bucket store, over `@aws-sdk/client-s3`; `prefix` keeps resized copies apart from originals. */
export function bucketStore(s3: S3Settings, prefix = ''): PictureStore {
  const client = new S3Client({
    endpoint: s3.endpoint,
    region: s3.region,
    forcePathStyle: s3.forcePathStyle,
    credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey },
    // Checksums only where an operation needs one: some S3-compatible servers store the
    // checksum framing of a body as part of it.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  })
  const Bucket = s3.bucket
  const Key = (key: string) => prefix + key
  return {
    async put(key, body, contentType) {
      // A buffer body: its length is known, and the bytes go as they are.
      await client.send(new PutObjectCommand({ Bucket, Key: Key(key), Body: body, ContentType: contentType }))
    },
    async get(key) {
      try {
        const r = await client.send(new GetObjectCommand({ Bucket, Key: Key(key) }))
        const body = Buffer.from(await r.Body!.transformToByteArray())
        return { body, size: body.length, mtime: r.LastModified ?? new Date(0) }
      } catch (e) {
        if (missing(e)) return null
        throw e
      }
    },
    async sizeOf(key) {
      try {
        const r = await client.send(new HeadObjectCommand({ Bucket, Key: Key(key) }))
        return r.ContentLength ?? 0
      } catch (e) {
        if (missing(e)) return null
        throw e
      }
    },
    async remove(key) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: Key(key) }))
    },
    async check() {
      await client.send(new HeadBucketCommand({ Bucket }))
    },
  }
}
