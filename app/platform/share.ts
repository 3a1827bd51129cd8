/**
 * Sharing in a browser: the system share sheet where the browser has one (`navigator.share`), else the
 * link is copied. A browser may refuse a share that is not the direct answer to a tap (iOS Safari does
 * once an await came in between: `NotAllowedError`); the caller then asks for a fresh tap.
 */
import { copyBySelection, copyText } from './clipboard'
import { platformName } from './system'

export interface LinkShare {
  title: string
  text: string
  url: string
  /** a picture for share services that show one; the browser's share sheet has no place for it */
  imageUrl?: string
  /** what goes on the clipboard when there is no share sheet (default: the link) */
  copy?: string
}

/** A link share as a native share service takes it, for one of its targets. */
export interface NativeLinkShare {
  scene: 'session' | 'timeline' | 'weibo' | 'qq'
  title: string
  summary: string
  /** a picture address, or a local file for QQ */
  imageUrl: string
  href: string
}

/** The phone's share service (WeChat, Weibo, QQ), where the app runs inside its native wrapper. */
export interface NativeShare {
  /** Resolves true when the service reports the share done; false when it failed or was cancelled. */
  share(link: NativeLinkShare): Promise<boolean>
  /** The bytes at `url` with the answer's status; null without an answer. */
  download(url: string): Promise<{ status: number; data: ArrayBuffer } | null>
  /** Writes `data` to `path` of the app's files ("_doc/…"); resolves false when it could not. */
  writeFile(path: string, data: ArrayBuffer): Promise<boolean>
}

let native: NativeShare | null = null
/** The native wrapper installs its share service at start-up; a browser has none. */
export function installNativeShare(service: NativeShare | null): void {
  native = service
}
export const nativeShare = (): NativeShare | null => native

/** shared: the sheet took it; copied: the link is on the clipboard; cancelled: closed by the user;
 * refused: the browser wants a fresh tap; failed: neither sharing nor copying worked. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'refused' | 'failed'

const errorName = (e: unknown): string => (e && typeof e === 'object' && 'name' in e ? String(e.name) : '')

export async function shareLink(link: LinkShare, inTap = false): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: link.title, text: link.text, url: link.url })
      return 'shared'
    } catch (e) {
      const name = errorName(e)
      if (name === 'AbortError') return 'cancelled'
      if (name === 'NotAllowedError' && !inTap) return 'refused'
    }
  }
  // Inside a tap the selection copy must run before any await; after one it may still work.
  const copy = link.copy ?? link.url
  if (inTap && copyBySelection(copy)) return 'copied'
  if (await copyText(copy)) return 'copied'
  return inTap ? 'failed' : 'refused'
}

/** Whether this browser's share sheet takes picture files. */
export function canSharePicture(file: File): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.canShare === 'function' &&
    typeof navigator.share === 'function' &&
    navigator.canShare({ files: [file] })
  )
}

/**
 * Shares a picture file, with `text` where the target shows one; 'unsupported' when the browser
 * cannot share files at all. Called inside a tap, it reaches `navigator.share` before any await.
 */
export async function sharePicture(file: File, text?: string): Promise<ShareOutcome | 'unsupported'> {
  if (!canSharePicture(file)) return 'unsupported'
  try {
    await navigator.share(text ? { files: [file], text } : { files: [file] })
    return 'shared'
  } catch (e) {
    return errorName(e) === 'AbortError' ? 'cancelled' : 'failed'
  }
}

/** iOS saves a download to Files, never to the photo album: there a picture is pressed long instead. */
export const savesToAlbumByDownload = (ua?: string): boolean => platformName(ua) !== 'ios'

/** Saves a picture through a download link. */
export function downloadPicture(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}
