// The rules of editing a follow-cook work (the posting panel and the author's work page): its photos
// with their check results, the text cap and the checks before sending. No Vue and no I/O here.
import { FOLLOW_CONTENT_MAX, FOLLOW_PICTURES_MAX } from '@pipora/contract/limits'
import { pictureList } from './logic'

/** A photo as the checking uploader delivers it: `result` false with the reason `msg` when refused. */
export interface WorkPhoto {
  url: string
  result: boolean
  msg?: string
}

/** What the uploader reports for each picked photo. */
export interface PhotoCheck {
  url: string
  result: boolean
  msg: string
}

export { FOLLOW_CONTENT_MAX, FOLLOW_PICTURES_MAX }

/** How many photos the add tile may still take; 0 hides it. */
export const addLimit = (photos: readonly WorkPhoto[]): number =>
  Math.max(0, FOLLOW_PICTURES_MAX - photos.length)

/**
 * The photos after a pick: appended (`at` null, never beyond the cap) or, for a photo's own
 * uploader, the first picked one in place of photo `at`.
 */
export function placePhotos(
  photos: readonly WorkPhoto[],
  picked: readonly PhotoCheck[],
  at: number | null,
): WorkPhoto[] {
  const shown = picked.map(({ url, result, msg }) => ({ url, result, msg }))
  if (at === null) return [...photos, ...shown].slice(0, FOLLOW_PICTURES_MAX)
  if (!shown.length || at < 0 || at >= photos.length) return [...photos]
  return photos.map((p, i) => (i === at ? shown[0] : p))
}

export const removePhoto = (photos: readonly WorkPhoto[], at: number): WorkPhoto[] =>
  photos.filter((_, i) => i !== at)

/** The text cut to the cap, never inside a surrogate pair. */
export function clipText(text: string, max = FOLLOW_CONTENT_MAX): string {
  if (text.length <= max) return text
  const end = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max
  return text.slice(0, end)
}

/** Why the work cannot be sent yet ('' when it can): text, then photos, then the photos' check. */
export function workRefusal(text: string, photos: readonly WorkPhoto[]): string {
  if (!text.trim()) return '记得填写一下你的辅食心得哦'
  if (!photos.length) return '记得上传图片哦'
  if (photos.some((p) => !p.result)) return '请删除问题图片再试'
  return ''
}

/** Nothing entered: the editor closes without asking. */
export const nothingEntered = (text: string, photos: readonly WorkPhoto[]): boolean =>
  !text.trim() && photos.length === 0

/** The photos of a stored work, all passed. */
export const storedPhotos = (picture: unknown): WorkPhoto[] =>
  pictureList(picture).map((url) => ({ url, result: true }))

/** The body of a save or an update: every photo in order, the first again as `picture`. */
export function workBody(recipesId: number, text: string, photos: readonly WorkPhoto[]) {
  const pictureList = photos.map((p) => p.url)
  return { recipesId, pictureList, picture: pictureList[0] ?? '', content: text }
}

/** Photos per row on the work page: one fills the width, two and four go two by two, else three. */
export function picColumns(count: number): number {
  if (count <= 1) return 1
  return count === 2 || count === 4 ? 2 : 3
}
