// Pictures on the device: pick from camera or album, compress, read a picture's size.
// The browser implementation works through a file input and a canvas.

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  source: ImageSource
  /** Most pictures one pick may take. */
  count: number
}

/** Longest canvas iOS Safari draws: about 16.7 million pixels. Stay safely below it. */
export const MAX_CANVAS_PIXELS = 16_000_000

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

/** Largest size inside `pixels` with the same aspect ratio (never upscales). */
export function fitPixels(width: number, height: number, pixels = MAX_CANVAS_PIXELS) {
  if (width * height <= pixels) return { width, height }
  const scale = Math.sqrt(pixels / (width * height))
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) }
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
 * Re-encodes a picture as JPEG at `quality` (0..1) on a white background, scaled down only as
 * far as the canvas limit needs. A format the browser cannot decode (some HEIC) rejects.
 */
export async function compressImage(file: Blob, quality = 0.8): Promise<Blob> {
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
