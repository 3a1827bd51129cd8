import sharp from 'sharp'
import type { Ctx } from '../context'

export interface PictureToCheck {
  key: string
  data: Buffer
  mime: string
}

export interface CheckVerdict {
  pass: boolean
  /** Shown to the parent as the reason when the picture is refused. */
  message: string
}

/** Judges a picture's content. A deployment swaps in its moderation service as `providers.pictureChecker`. */
export interface PictureChecker {
  check(picture: PictureToCheck): Promise<CheckVerdict>
}

declare module '../context' {
  interface Providers {
    pictureChecker?: PictureChecker
  }
}

/** Smallest side below which a picture cannot show anything a parent meant to share. */
const MIN_SIDE = 8

/**
 * The checker used when none is configured: it has no content model, so it passes every
 * picture that decodes to a real image and refuses only what is unreadable or degenerate.
 */
export const localPictureChecker: PictureChecker = {
  async check({ data }) {
    try {
      const { width, height } = await sharp(data, { limitInputPixels: 50_000_000 })
        .resize(1080, 1080, { fit: 'inside', withoutEnlargement: true })
        .raw()
        .toBuffer({ resolveWithObject: true })
        .then((r) => r.info)
      if (width < MIN_SIDE || height < MIN_SIDE) return { pass: false, message: '图片过小，请换一张' }
      return { pass: true, message: '审核通过' }
    } catch {
      return { pass: false, message: '图片无法识别，请换一张' }
    }
  },
}

export const pictureCheckerOf = (ctx: Ctx): PictureChecker =>
  ctx.providers.pictureChecker ?? localPictureChecker
