// Photo compression away from the page: decode (upright, as the photo's EXIF says), scale within
// the canvas bounds and encode as JPEG, all in this worker.
import { fitPixels } from './image-bounds'
import type { CompressReply, CompressRequest } from './compress-off-thread'

/** A failure of this browser's worker canvas rather than of the photo: the page stops asking. */
class Unsupported extends Error {}

async function compress(file: Blob, quality: number): Promise<Blob> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch (err) {
    // An option this browser does not know is a TypeError; a photo it cannot decode is not.
    if (err instanceof TypeError) throw new Unsupported(err.message)
    throw err
  }
  try {
    const { width, height } = fitPixels(bitmap.width, bitmap.height)
    if (!width || !height) throw new Error('image has no size')
    const canvas = new OffscreenCanvas(width, height)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Unsupported('no 2d context in a worker')
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(bitmap, 0, 0, width, height)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality })
    if (blob.type !== 'image/jpeg') throw new Unsupported(`worker canvas encoded ${blob.type}`)
    return blob
  } finally {
    bitmap.close()
  }
}

// Typed by hand: the app's DOM library types `self` as a window.
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<CompressRequest>) => void) | null
  postMessage(reply: CompressReply): void
}

scope.onmessage = (e) => {
  const { id, file, quality } = e.data
  compress(file, quality).then(
    (blob) => scope.postMessage({ id, blob }),
    (err: unknown) =>
      scope.postMessage({
        id,
        error: String((err as Error)?.message ?? err),
        unsupported: err instanceof Unsupported,
      }),
  )
}
