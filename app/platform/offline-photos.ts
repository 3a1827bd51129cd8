// Pictures picked without a network: shown from the device (an object address) until the write that
// names them has uploaded them. The outbox keeps their bytes; after a reload a new address is made
// from those bytes.
import type { OutboxPhoto } from '@/utils/outbox'

const kept = new Map<string, { bytes: Blob; md5: string }>()
/** Addresses made again for pictures of the outbox, by the address they were picked under. */
const remade = new Map<string, string>()

/** Keeps a picked picture; resolves with the address the page shows and the write names. */
export function keepPhoto(bytes: Blob, md5: string): string {
  const ref = URL.createObjectURL(bytes)
  kept.set(ref, { bytes, md5 })
  return ref
}

/** The kept pictures a write's body names. */
export function photosIn(body: unknown, found: OutboxPhoto[] = []): OutboxPhoto[] {
  if (typeof body === 'string') {
    const photo = kept.get(body)
    if (photo && !found.some((p) => p.ref === body)) found.push({ ref: body, ...photo })
  } else if (Array.isArray(body)) body.forEach((v) => photosIn(v, found))
  else if (body && typeof body === 'object') Object.values(body).forEach((v) => photosIn(v, found))
  return found
}

/** Where a picture of the outbox can be shown: its stored address once uploaded, else from the device. */
export function photoAddress(photo: OutboxPhoto): string {
  if (photo.url) return photo.url
  if (kept.has(photo.ref)) return photo.ref
  let url = remade.get(photo.ref)
  if (!url) {
    url = URL.createObjectURL(photo.bytes)
    remade.set(photo.ref, url)
    // picked again under the new address (an edit of the waiting write), it is the same picture
    kept.set(url, { bytes: photo.bytes, md5: photo.md5 })
  }
  return url
}

/** Asks for pictures the app will draw later, so that the service worker keeps them for offline use. */
export function warmPictures(urls: string[]): void {
  for (const url of new Set(urls)) if (url) new Image().src = url
}
