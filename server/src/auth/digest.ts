/*
 * Turns text into hashes and keyed digests, makes random secrets, and compares two texts in
 * constant time.
 */
import crypto from 'node:crypto'

export const sha256 = (text: string): string => crypto.hash('sha256', text, 'hex')

export const hmac = (key: string, text: string): string =>
  crypto.createHmac('sha256', key).update(text).digest('base64url')

/** A fresh opaque secret: 32 random bytes, URL-safe text. */
export const randomSecret = (): string => crypto.randomBytes(32).toString('base64url')

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first.
  return x.length === y.length && crypto.timingSafeEqual(x, y)
}
