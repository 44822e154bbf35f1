// The scanner screen: the rear camera when the page may use it, or a picture the customer picks.
// Frames are decoded a few times a second until a code is read.
import { overlayHost } from '../shared/overlay'
import { decodeQr } from './decode'
import type { ScanResult } from './types'

const STYLE = `
.scan-mask{position:absolute;inset:0;z-index:4500;display:flex;flex-direction:column;background:#000;color:#fff}
.scan-view{position:relative;flex:1;min-height:0;display:flex;align-items:center;justify-content:center;overflow:hidden}
.scan-view video{width:100%;height:100%;object-fit:cover}
.scan-frame{position:absolute;width:60%;aspect-ratio:1;border:2px solid #19be9f;border-radius:8px;box-shadow:0 0 0 2000px rgba(0,0,0,.35)}
.scan-hint{position:absolute;bottom:24px;left:0;right:0;text-align:center;font-size:14px;opacity:.85}
.scan-bar{display:flex;gap:12px;padding:16px;padding-bottom:calc(16px + env(safe-area-inset-bottom))}
.scan-bar button{flex:1;height:44px;border:0;border-radius:22px;font-size:15px}
.scan-album{background:#19be9f;color:#fff}
.scan-cancel{background:#333;color:#fff}
`
/**
 * Milliseconds between decoding attempts, which makes four a second.
 */
const FRAME_MS = 250

/** Pixels of a picture, scaled down so that a large photo decodes quickly. */
async function pixelsOf(source: CanvasImageSource, w: number, h: number) {
  // The longer side is capped at 1000 pixels and nothing is enlarged: 4000 by 3000 becomes 1000 by
  // 750, while 640 by 480 stays as it is.
  const scale = Math.min(1, 1000 / Math.max(w, h))
  // At least one pixel, since a very thin picture could round to zero and getImageData throws on
  // an empty area.
  const cw = Math.max(1, Math.round(w * scale))
  const ch = Math.max(1, Math.round(h * scale))
  const canvas = document.createElement('canvas')
  canvas.width = cw
  canvas.height = ch
  // Tells the browser that the pixels will be read back, which is all this canvas is for.
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, cw, ch)
  return ctx.getImageData(0, 0, cw, ch)
}

/**
 * Gives null when the picture holds no readable code, and rejects when the file cannot be decoded
 * as an image; openScanner reports the two differently.
 */
async function decodeFile(file: File): Promise<string | null> {
  const bitmap = await createImageBitmap(file)
  try {
    // The await must stay inside the try: without it, finally could close the bitmap before its
    // pixels are used.
    const img = await pixelsOf(bitmap, bitmap.width, bitmap.height)
    return img ? decodeQr(img.data, img.width, img.height) : null
  } finally {
    bitmap.close()
  }
}

/**
 * Puts up the scanner and returns a promise that the camera loop, the album and the cancel button
 * all compete to settle through finish. The screen is usable before the camera answers, and stays
 * so if it never does.
 */
export function openScanner(): Promise<ScanResult> {
  return new Promise<ScanResult>((resolve, reject) => {
    const mask = document.createElement('div')
    mask.className = 'scan-mask'
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-label', '扫码')
    const view = document.createElement('div')
    view.className = 'scan-view'
    const video = document.createElement('video')
    // Browsers commonly let a video start by itself only when it is muted, and some phones open it
    // full screen unless it plays inline.
    video.muted = true
    video.playsInline = true
    const frame = document.createElement('div')
    frame.className = 'scan-frame'
    const hint = document.createElement('div')
    hint.className = 'scan-hint'
    hint.textContent = '将二维码放入框内，即可自动扫描'
    view.append(video, frame, hint)

    const bar = document.createElement('div')
    bar.className = 'scan-bar'
    const album = document.createElement('button')
    album.type = 'button'
    album.className = 'scan-album'
    album.textContent = '相册'
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.className = 'scan-cancel'
    cancel.textContent = '取消'
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // Hidden because the album button opens the file chooser on its behalf.
    input.hidden = true
    bar.append(album, cancel, input)
    mask.append(view, bar)
    overlayHost('scan-style', STYLE).appendChild(mask)

    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setInterval> | undefined
    let done = false
    // The only place that settles the promise, so the timer, the camera and the mask are released
    // whichever way the scan ends.
    const finish = (outcome: { text: string } | { error: Error }) => {
      // Several sources can finish, such as a frame still being decoded when the customer cancels;
      // the first one wins and the rest do nothing.
      if (done) return
      done = true
      clearInterval(timer)
      stream?.getTracks().forEach((t) => t.stop())
      mask.remove()
      // Tests for the key, not for a non-empty value, so a code with empty text still counts as a
      // result.
      if ('text' in outcome) resolve({ result: outcome.text })
      else reject(outcome.error)
    }

    cancel.onclick = () => finish({ error: new Error('scan cancelled') })
    album.onclick = () => input.click()
    input.onchange = () => {
      const file = input.files?.[0]
      // No file was chosen, so the scanner stays open.
      if (!file) return
      // A picked picture ends the scan either way; one without a code rejects and does not return
      // to the camera.
      decodeFile(file).then(
        (text) => finish(text === null ? { error: new Error('no code in the picture') } : { text }),
        () => finish({ error: new Error('the picture cannot be read') }),
      )
    }

    const media = navigator.mediaDevices
    // Without camera access the promise is left pending on purpose of the buttons: the album and
    // cancel can still settle it.
    if (!media?.getUserMedia) {
      hint.textContent = '无法使用相机，请从相册选择'
      return
    }
    // A plain facingMode is a preference, so a device without a rear camera can still supply
    // another one.
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (s) => {
        // The customer may have cancelled or picked a picture while the browser was asking for the
        // camera. finish had no stream to stop then, so the late one is stopped here, or the
        // camera would stay on.
        if (done) {
          s.getTracks().forEach((t) => t.stop())
          return
        }
        stream = s
        video.srcObject = s
        void video.play().catch(() => undefined)
        timer = setInterval(() => {
          // Skips the tick until the video has a current frame and a known width; before that
          // there is nothing to draw.
          if (video.readyState < 2 || !video.videoWidth) return
          void pixelsOf(video, video.videoWidth, video.videoHeight).then((img) => {
            // A missing canvas context or a frame without a code both give null, and the next tick
            // tries again.
            const text = img && decodeQr(img.data, img.width, img.height)
            if (text !== null && text !== undefined) finish({ text })
          })
        }, FRAME_MS)
      },
      () => {
        hint.textContent = '无法使用相机，请从相册选择'
      },
    )
  })
}
