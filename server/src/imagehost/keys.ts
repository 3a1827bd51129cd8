import { randomBytes } from 'node:crypto'
import path from 'node:path'

/** Keys of uploaded pictures: a month folder and 128 random bits, named by the server only. */
const UPLOAD_KEY = /^\d{6}\/[A-Za-z0-9_-]{22}\.(jpg|png|webp|gif)$/

/**
 * Keys of the read-only folders served from committed files. Every segment starts with a
 * letter, digit, "-" or "_", so "." and ".." (and hidden files) can never match.
 */
const ASSET_KEY =
  /^(PPA|demo)\/(?:[A-Za-z0-9_-][A-Za-z0-9_.-]{0,80}\/){0,6}[A-Za-z0-9_-][A-Za-z0-9_.-]{0,80}\.(png|jpe?g|webp|gif|mp4)$/

export const READ_ONLY_PREFIXES = ['PPA/', 'demo/'] as const

export const isReadOnlyKey = (key: string): boolean => READ_ONLY_PREFIXES.some((p) => key.startsWith(p))

export function newUploadKey(now: Date, ext: string): string {
  const month = `${now.getUTCFullYear()}${String(now.getUTCMonth() + 1).padStart(2, '0')}`
  return `${month}/${randomBytes(16).toString('base64url')}.${ext}`
}

export const isUploadKey = (key: string): boolean => UPLOAD_KEY.test(key)

export interface KeyFile {
  kind: 'upload' | 'asset'
  file: string
}

export interface KeyRoots {
  /** Uploaded pictures: DATA_DIR/images. */
  images: string
  /** Committed read-only folders (PPA/, demo/). */
  assets: string
}

/** Maps a key to its file, only through the strict patterns above; anything else is null. */
export function resolveKey(key: string, roots: KeyRoots): KeyFile | null {
  let kind: KeyFile['kind']
  let root: string
  if (UPLOAD_KEY.test(key)) {
    kind = 'upload'
    root = roots.images
  } else if (ASSET_KEY.test(key)) {
    kind = 'asset'
    root = roots.assets
  } else return null
  const file = path.resolve(root, key)
  // The patterns already rule out traversal; this keeps it so if they are ever loosened.
  if (!file.startsWith(path.resolve(root) + path.sep)) return null
  return { kind, file }
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
}

export const contentTypeOf = (key: string): string =>
  TYPES[key.slice(key.lastIndexOf('.') + 1)] ?? 'application/octet-stream'

export const isPictureKey = (key: string): boolean => contentTypeOf(key).startsWith('image/')
