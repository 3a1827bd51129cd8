// Pictures on the device: pick from camera or album, compress, read a picture's size, save one.
// The browser implementation works through a file input, and compresses in a worker where it can
// (compress-off-thread.ts), else on a canvas of the page.
import { compressOffThread } from './compress-off-thread'
import { fitPixels } from './image-bounds'
import { canSharePicture, downloadPicture, savesToAlbumByDownload, sharePicture } from './share'

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  source: ImageSource
  /** Most pictures one pick may take. */
  count: number
}

/**
 * Opens the system picker. Must be called synchronously inside the user's tap (iOS ignores a
 * file input clicked after an await). A file input cannot hold a count: it resolves with every
 * picked file (the caller keeps the first `count` and says so), or [] when cancelled.
 */
export function chooseImage(options: ChooseImageOptions): Promise<File[]> {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  if (options.source === 'camera') input.setAttribute('capture', 'environment')
  if (options.count > 1) input.multiple = true
  input.style.position = 'fixed'
  input.style.left = '-9999px'
  input.style.opacity = '0'
  document.body.appendChild(input)

  const picked = new Promise<File[]>((resolve) => {
    const finish = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => finish([]), { once: true })
  })
  input.click()
  return picked
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`image did not load: ${src.slice(0, 80)}`))
    img.src = src
  })
}

/**
 * Re-encodes a picture as JPEG at `quality` (0..1) on a white background, upright as its EXIF
 * says, scaled down only as far as the size bounds need (image-bounds.ts). A format the browser
 * cannot decode (some HEIC) rejects.
 */
export async function compressImage(file: Blob, quality = 0.8): Promise<Blob> {
  return (await compressOffThread(file, quality)) ?? compressOnPage(file, quality)
}

/** The same on a canvas of the page, for browsers whose workers cannot. */
async function compressOnPage(file: Blob, quality: number): Promise<Blob> {
  const src = URL.createObjectURL(file)
  try {
    const img = await loadImage(src)
    const { width, height } = fitPixels(img.naturalWidth, img.naturalHeight)
    if (!width || !height) throw new Error('image has no size')
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d canvas')
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(img, 0, 0, width, height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    if (!blob) throw new Error('canvas did not encode')
    return blob
  } finally {
    URL.revokeObjectURL(src)
  }
}

/** Natural width and height of the picture at an address. */
export async function getImageInfo(url: string): Promise<{ width: number; height: number }> {
  const img = await loadImage(url)
  return { width: img.naturalWidth, height: img.naturalHeight }
}

/** A picture the app made (a poster): its PNG bytes and, for an image view, the same as a data address. */
export interface MadePicture {
  src: string
  blob?: Blob
}

/** The picture as a new PNG file "<ms>.png"; null when its bytes cannot be read. */
export function pictureFile(picture: MadePicture | null | undefined, now = Date.now()): File | null {
  if (!picture) return null
  const name = `${now}.png`
  if (picture.blob && picture.blob.size) return new File([picture.blob], name, { type: 'image/png' })
  const m = /^data:image\/png;base64,(.+)$/.exec(picture.src ?? '')
  if (!m) return null
  try {
    const bin = atob(m[1]!)
    const bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return new File([bytes], name, { type: 'image/png' })
  } catch {
    return null
  }
}

/**
 * Saves a picture file for the parent: a download where downloads reach the photos; on iOS, where a
 * download lands in Files, the share sheet, which offers saving the image. Call it inside the tap.
 * 'saved' once it is done; 'cancelled' when the parent closed the sheet; 'failed' otherwise.
 */
export async function savePicture(file: File): Promise<'saved' | 'cancelled' | 'failed'> {
  if (!savesToAlbumByDownload() && canSharePicture(file)) {
    const outcome = await sharePicture(file)
    return outcome === 'shared' ? 'saved' : outcome === 'cancelled' ? 'cancelled' : 'failed'
  }
  try {
    downloadPicture(file, file.name)
    return 'saved'
  } catch {
    return 'failed'
  }
}
