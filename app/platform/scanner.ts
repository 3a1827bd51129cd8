/**
 * The code scanner of the web build: a full-screen camera view with a frame, "取消" and "从相册选择".
 * Frames are read by the browser's `BarcodeDetector` where it knows QR codes, else by jsQR on
 * downscaled frames, at most 10 a second. The camera needs a secure context (a LAN http address is
 * not one) and may be refused: then a photo is taken or picked and decoded instead. Every camera
 * track stops on a result, on "取消", on the back key, on `closeScanner()` (the page hides) and when
 * the app is hidden. Load this module with `import()`: jsQR comes only with it.
 */
import { holdBackKey, onAppHide } from '@/platform/host/runtime'
import { popupTarget } from '@/components/common/teleport'
import { showToast } from './ui'

type Decode = (source: CanvasImageSource, width: number, height: number) => Promise<string | null>

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}
interface DetectorClass {
  new (opts: { formats: string[] }): Detector
  getSupportedFormats?(): Promise<string[]>
}

/** Side of the picture a camera frame is scaled into for jsQR, and that of a photo. */
const FRAME_SIDE = 480
const PHOTO_SIDE = 1024
const FRAME_GAP_MS = 100

export const NO_CODE_TOAST = '未识别到二维码，请重试'
export const NO_CAMERA_TEXT = '无法使用相机，请拍照或从相册选择'

async function nativeDecoder(): Promise<Decode | null> {
  const Cls = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Cls) return null
  try {
    const formats = (await Cls.getSupportedFormats?.()) ?? ['qr_code']
    if (!formats.includes('qr_code')) return null
    const detector = new Cls({ formats: ['qr_code'] })
    return async (source) => (await detector.detect(source))[0]?.rawValue ?? null
  } catch {
    return null
  }
}

async function jsqrDecoder(): Promise<Decode> {
  const { default: jsQR } = await import('jsqr')
  const canvas = document.createElement('canvas')
  const g = canvas.getContext('2d', { willReadFrequently: true })
  return async (source, width, height) => {
    if (!g || !width || !height) return null
    const side = source instanceof HTMLVideoElement ? FRAME_SIDE : PHOTO_SIDE
    const k = Math.min(1, side / Math.max(width, height))
    canvas.width = Math.round(width * k)
    canvas.height = Math.round(height * k)
    g.drawImage(source, 0, 0, canvas.width, canvas.height)
    const { data } = g.getImageData(0, 0, canvas.width, canvas.height)
    return jsQR(data, canvas.width, canvas.height)?.data ?? null
  }
}

let decoder: Promise<Decode> | null = null
/** The decoder, made once: the browser's own where it reads QR codes, else jsQR. */
function getDecoder(): Promise<Decode> {
  decoder ??= nativeDecoder().then((d) => d ?? jsqrDecoder())
  return decoder
}

const STYLE = `
.pp-scanner{position:absolute;inset:0;z-index:1900;background:#000;color:#fff;overflow:hidden;font-size:15px}
.pp-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.pp-scanner__frame{position:absolute;left:50%;top:42%;width:64vmin;max-width:260px;aspect-ratio:1;transform:translate(-50%,-50%);
  box-shadow:0 0 0 100vmax rgba(0,0,0,.5);border-radius:12px;outline:2px solid rgba(255,255,255,.35)}
.pp-scanner__frame::before{content:'';position:absolute;left:8%;right:8%;height:2px;top:10%;
  background:linear-gradient(90deg,transparent,#ff9a52,transparent);animation:pp-scan 2s ease-in-out infinite}
@keyframes pp-scan{0%{top:10%}50%{top:88%}100%{top:10%}}
.pp-scanner__hint{position:absolute;left:24px;right:24px;top:calc(42% + min(32vmin,130px) + 24px);text-align:center;line-height:1.5}
.pp-scanner__bar{position:absolute;left:0;right:0;bottom:0;display:flex;justify-content:space-between;gap:16px;
  padding:16px 24px calc(24px + env(safe-area-inset-bottom))}
.pp-scanner__btn{position:relative;min-width:96px;min-height:44px;padding:0 18px;display:flex;align-items:center;justify-content:center;
  border-radius:22px;background:rgba(255,255,255,.16);color:#fff;border:0;font-size:15px;overflow:hidden}
.pp-scanner__btn input{position:absolute;inset:0;opacity:0;font-size:0}
.pp-scanner__shot{display:none}
.pp-scanner--no-camera .pp-scanner__shot{display:flex;position:absolute;left:50%;top:42%;transform:translate(-50%,-50%);background:#ff9a52}
`

function ensureStyle(): void {
  if (document.getElementById('pp-scanner-style')) return
  const style = document.createElement('style')
  style.id = 'pp-scanner-style'
  style.textContent = STYLE
  document.head.appendChild(style)
}

function photoButton(label: string, cls: string, capture: boolean, onFile: (f: File) => void): HTMLElement {
  const btn = document.createElement('label')
  btn.className = `pp-scanner__btn ${cls}`
  btn.textContent = label
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  if (capture) input.setAttribute('capture', 'environment')
  input.dataset.test = capture ? 'scan-shot' : 'scan-album'
  input.addEventListener('change', () => {
    const file = input.files?.[0]
    input.value = ''
    if (file) onFile(file)
  })
  btn.appendChild(input)
  return btn
}

async function decodePhoto(file: File, decode: Decode): Promise<string | null> {
  try {
    const bitmap = await createImageBitmap(file)
    try {
      return await decode(bitmap, bitmap.width, bitmap.height)
    } finally {
      bitmap.close()
    }
  } catch {
    return null
  }
}

let closeOpen: (() => void) | null = null

/** Closes a scanner that is open (its page is hidden): the scan resolves null. */
export function closeScanner(): void {
  closeOpen?.()
}

/** Opens the scanner; resolves the text of the first code read, or null when the parent leaves it. */
export function scanCode(): Promise<string | null> {
  closeScanner()
  ensureStyle()
  return new Promise((resolve) => {
    const root = document.createElement('div')
    root.className = 'pp-scanner'
    root.dataset.test = 'scanner'
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const frame = document.createElement('div')
    frame.className = 'pp-scanner__frame'
    const hint = document.createElement('div')
    hint.className = 'pp-scanner__hint'
    hint.textContent = '将二维码放入框内，即可自动识别'
    const bar = document.createElement('div')
    bar.className = 'pp-scanner__bar'
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.className = 'pp-scanner__btn'
    cancel.textContent = '取消'
    cancel.dataset.test = 'scan-cancel'

    let done = false
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined

    const stop = () => {
      clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      stream = null
      video.srcObject = null
    }
    const finish = (text: string | null) => {
      if (done) return
      done = true
      stop()
      root.remove()
      offHide()
      releaseBack()
      closeOpen = null
      resolve(text)
    }
    const releaseBack = holdBackKey(() => finish(null))
    const offHide = onAppHide(() => finish(null))
    closeOpen = () => finish(null)

    const fromPhoto = async (file: File) => {
      const text = await decodePhoto(file, await getDecoder())
      if (text) finish(text)
      else if (!done) showToast(NO_CODE_TOAST)
    }
    cancel.addEventListener('click', () => finish(null))
    bar.append(cancel, photoButton('从相册选择', '', false, fromPhoto))
    root.append(video, frame, hint, photoButton('拍照识别', 'pp-scanner__shot', true, fromPhoto), bar)
    document.querySelector(popupTarget())?.appendChild(root)

    const noCamera = () => {
      if (done) return
      root.classList.add('pp-scanner--no-camera')
      hint.textContent = NO_CAMERA_TEXT
    }
    const tick = async () => {
      if (done) return
      if (video.readyState >= 2) {
        const text = await (await getDecoder())(video, video.videoWidth, video.videoHeight).catch(() => null)
        if (text) return finish(text)
      }
      if (!done) timer = setTimeout(tick, FRAME_GAP_MS)
    }
    // jsQR (or the detector) loads while the camera starts
    void getDecoder()
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!window.isSecureContext || !media?.getUserMedia) return noCamera()
    media
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then(async (s) => {
        if (done) return s.getTracks().forEach((t) => t.stop())
        stream = s
        video.srcObject = s
        await video.play().catch(() => undefined)
        void tick()
      })
      .catch(noCamera)
  })
}
