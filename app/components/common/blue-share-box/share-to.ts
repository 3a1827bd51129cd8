// One tap on a target of the share sheet: the native share service where the app has one, else the
// browser's share sheet or, without it, the link copied.
import { nativeShare, shareLink, type NativeShare } from '@/platform/share'
import { sharePayload, type SharedRecipe, type ShareTab } from './targets'

/** What the sheet shows after the tap: a toast, nothing, or the link to copy by hand. */
export type ShareResult = { toast: string } | { link: string } | null

export interface ShareDeps {
  h5Url: string
  native?: NativeShare | null
  now?: () => number
}

/**
 * Shares `recipe` to target `txt`. In a browser `navigator.share` is called before anything is
 * awaited, so it runs inside the tap. A failed or cancelled share shows nothing.
 */
export function shareTo(txt: ShareTab['txt'], recipe: SharedRecipe, deps: ShareDeps): Promise<ShareResult> {
  const payload = sharePayload(txt, recipe, deps.h5Url)
  const native = deps.native === undefined ? nativeShare() : deps.native
  if (native) return shareNative(native, payload, deps.now ?? Date.now)
  const outcome = shareLink(
    {
      title: payload.title,
      text: payload.summary,
      url: payload.href,
      copy: `${payload.title} ${payload.href}`,
    },
    true,
  )
  return outcome.then((o): ShareResult => {
    if (o === 'shared') return { toast: '分享成功' }
    if (o === 'copied') return { toast: '链接已复制' }
    if (o === 'failed' || o === 'refused') return { link: payload.href }
    return null
  })
}

async function shareNative(
  native: NativeShare,
  payload: ReturnType<typeof sharePayload>,
  now: () => number,
): Promise<ShareResult> {
  // QQ takes a local picture: the cover is downloaded first, and without it nothing is shared.
  if (payload.scene === 'qq') {
    const got = await native.download(payload.imageUrl).catch(() => null)
    if (!got || got.status !== 200) return null
    const path = `_doc/${now()}.png`
    if (!(await native.writeFile(path, got.data).catch(() => false))) return null
    payload = { ...payload, imageUrl: path }
  }
  const done = await native.share(payload).catch(() => false)
  return done ? { toast: '分享成功' } : null
}
