import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { limiter } from '../limiter'
import type { ResizeSpec } from './sizes'

/** Pictures above this many pixels are refused at upload and never decoded. */
export const MAX_PIXELS = 50_000_000

/**
 * Where the copy of `key` at `spec` is cached. The key is already validated, so it maps
 * to a path under `cacheDir` without further care.
 */
export function cacheFileOf(cacheDir: string, key: string, spec: ResizeSpec): string {
  return path.join(cacheDir, copyName(key, spec))
}

/** The name of a resized copy, beside the original's key: `<key without ext>@w400.<ext>`. */
export function copyName(key: string, spec: ResizeSpec): string {
  const dot = key.lastIndexOf('.')
  return `${key.slice(0, dot)}@${spec.side}${spec.size}${key.slice(dot)}`
}

/** The copy of a picture (a file, or its bytes) at `spec`, in the picture's own format. */
export async function render(source: string | Buffer, spec: ResizeSpec): Promise<Buffer> {
  const input = sharp(source, { animated: true, limitInputPixels: MAX_PIXELS })
  const { format } = await input.metadata()
  const img = input.autoOrient().resize({
    ...(spec.side === 'w' ? { width: spec.size } : { height: spec.size }),
    withoutEnlargement: true,
  })
  switch (format) {
    case 'jpeg':
      return img.jpeg({ quality: 82, mozjpeg: true }).toBuffer()
    case 'png':
      return img.png({ compressionLevel: 9 }).toBuffer()
    case 'webp':
      return img.webp({ quality: 80 }).toBuffer()
    case 'gif':
      return img.gif().toBuffer()
    default:
      throw new Error(`cannot resize ${format ?? 'unknown'} pictures`)
  }
}

/** Resizes at once in this process: one core stays free for requests (cached copies above all). */
export const RESIZE_SLOTS = Math.max(1, os.availableParallelism() - 1)

/** Runs a resize when a place in the queue is free. */
export const queued = limiter(RESIZE_SLOTS)

const pending = new Map<string, Promise<string>>()

// Copies this process has found (or made) no older than their source. Sources do not change under
// a running server (uploads are written once under a new key, committed files change with a
// release), so a copy in here is served with one lookup of its own file. Bounded: past the limit
// the oldest entries are checked again on their next request.
const FRESH_LIMIT = 50_000
const fresh = new Set<string>()

function markFresh(cacheFile: string): void {
  fresh.delete(cacheFile)
  fresh.add(cacheFile)
  if (fresh.size > FRESH_LIMIT) fresh.delete(fresh.values().next().value!)
}

/** Whether `cacheFile` is a copy known to be current: then it is served without looking at its source. */
export const isKnownFresh = (cacheFile: string): boolean => fresh.has(cacheFile)

/** Forgets a copy, e.g. when its file is gone, so that its next request checks and remakes it. */
export const forgetCopy = (cacheFile: string): boolean => fresh.delete(cacheFile)

/**
 * The cached copy of `source` limited to `spec`, made on first request (never enlarged) and
 * reused afterwards; it is made again only when the source file is newer than the copy.
 * Concurrent requests for the same copy share one rendering.
 */
export function resizedCopy(source: string, cacheFile: string, spec: ResizeSpec): Promise<string> {
  const running = pending.get(cacheFile)
  if (running) return running
  const job = (async () => {
    const [src, cached] = await Promise.all([fs.stat(source), fs.stat(cacheFile).catch(() => null)])
    if (!cached || cached.mtimeMs < src.mtimeMs) {
      const data = await queued(() => render(source, spec))
      await fs.mkdir(path.dirname(cacheFile), { recursive: true })
      const tmp = `${cacheFile}.${randomBytes(6).toString('hex')}.tmp`
      await fs.writeFile(tmp, data)
      await fs.rename(tmp, cacheFile)
    }
    markFresh(cacheFile)
    return cacheFile
  })().finally(() => pending.delete(cacheFile))
  pending.set(cacheFile, job)
  return job
}
