// The maker's six buttons and what each does with the picture on screen.
import { pictureFile, savePicture, type MadePicture } from '@/platform/media'
import { sharePicture } from '@/platform/share'
import download from '@/static/images/common/share/download.png'
import wechat from '@/static/images/common/share/wechat.png'
import circle from '@/static/images/common/share/circle.png'
import weibo from '@/static/images/common/share/weibo.png'
import qq from '@/static/images/common/share/qq.png'
import qqzone from '@/static/images/common/share/qqzone.png'

export const SHARE_TEXT = '我正在使Pipora辅食APP记录宝宝生活，很不错哦~'

export const shareTab: { pic: string; txt: string }[] = [
  { pic: download, txt: '保存图片' },
  { pic: wechat, txt: '微信好友' },
  { pic: circle, txt: '朋友圈' },
  { pic: weibo, txt: '微博' },
  { pic: qq, txt: 'QQ' },
  { pic: qqzone, txt: 'QQ空间' },
]

/** The text that goes with the picture, for the targets that show one. */
const WITH_TEXT = new Set(['朋友圈', '微博'])

/** What the maker does after a button: a toast to show, and whether it closes. */
export interface TabOutcome {
  toast?: string
  close: boolean
}

const saved = async (file: File): Promise<TabOutcome> =>
  (await savePicture(file)) === 'saved' ? { toast: '图片保存成功', close: false } : { close: false }

/**
 * Saves or shares the picture. Must run inside the tap: the file is made and the share sheet asked
 * for before anything is awaited. A browser that cannot share files saves the picture instead, for
 * the parent to send from the photos.
 */
export function onShareTab(txt: string, picture: MadePicture | null | undefined): Promise<TabOutcome> {
  const file = pictureFile(picture)
  if (!file) return Promise.resolve({ toast: '图片保存失败', close: false })
  if (txt === '保存图片') return saved(file)
  return sharePicture(file, WITH_TEXT.has(txt) ? SHARE_TEXT : undefined).then((outcome) => {
    if (outcome === 'unsupported') return saved(file)
    if (outcome === 'shared') return { toast: '分享成功', close: true }
    return { close: false }
  })
}
