// The browser's referral card: the picture, the title and a QR code of the link on this app's own
// address. It goes to the Web Share API where there is one; elsewhere it is shown with a download.
import type { ShareRequest } from './types'

const W = 600
const PIC_H = 480
const H = 900

const CSS = `.share-card{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;
justify-content:center;gap:12px;background:rgba(0,0,0,.7)}
.share-card img{width:min(80vw,480px);border-radius:8px;background:#fff}
.share-card__bar{display:flex;gap:16px}
.share-card__bar a,.share-card__bar button{padding:8px 20px;border:0;border-radius:18px;background:#fff;color:#333;
font-size:15px;text-decoration:none}`

/** The app's own address of the card's path, so a browser opens the home tab with the scene. */
export function cardLink(origin: string, path: string): string {
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`
}

/** Only pictures that cannot taint the canvas: this origin's, or served with CORS. */
function loadPicture(src: string): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

export async function drawCard(req: ShareRequest, origin: string): Promise<HTMLCanvasElement> {
  const { toCanvas } = await import('qrcode')
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  const ctx = canvas.getContext('2d')
  if (!ctx) return canvas
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, W, H)
  const pic = await loadPicture(req.imageUrl)
  if (pic) {
    // Fitted whole into the picture area, centred.
    const k = Math.min(W / pic.naturalWidth, PIC_H / pic.naturalHeight)
    const w = pic.naturalWidth * k
    const h = pic.naturalHeight * k
    ctx.drawImage(pic, (W - w) / 2, (PIC_H - h) / 2, w, h)
  } else {
    ctx.fillStyle = '#f2f2f2'
    ctx.fillRect(0, 0, W, PIC_H)
  }
  ctx.fillStyle = '#333'
  ctx.font = 'bold 30px sans-serif'
  ctx.textAlign = 'center'
  ctx.fillText(req.title, W / 2, PIC_H + 50)
  const qr = document.createElement('canvas')
  await toCanvas(qr, cardLink(origin, req.miniProgram.path), { width: 300, margin: 2 })
  ctx.drawImage(qr, (W - 300) / 2, PIC_H + 80, 300, 300)
  return canvas
}

function blobOf(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'))
}

/** `wanted` answers whether the card is still asked for once it is drawn. */
export async function showCard(req: ShareRequest, origin: string, wanted = () => true): Promise<void> {
  const canvas = await drawCard(req, origin)
  const blob = await blobOf(canvas)
  if (!wanted()) return
  const file = blob ? new File([blob], 'share.png', { type: 'image/png' }) : null
  const nav = navigator as Navigator & { canShare?(d: ShareData): boolean }
  if (file && nav.share && nav.canShare?.({ files: [file] })) {
    await nav.share({ files: [file], title: req.title, url: cardLink(origin, req.miniProgram.path) })
    return
  }
  if (!document.getElementById('share-card-css')) {
    const style = document.createElement('style')
    style.id = 'share-card-css'
    style.textContent = CSS
    document.head.appendChild(style)
  }
  document.querySelector('.share-card')?.remove()
  const box = document.createElement('div')
  box.className = 'share-card'
  box.dataset.test = 'share-card'
  const img = document.createElement('img')
  img.alt = req.title
  img.src = canvas.toDataURL('image/png')
  const bar = document.createElement('div')
  bar.className = 'share-card__bar'
  const save = document.createElement('a')
  save.href = img.src
  save.download = 'share.png'
  save.textContent = '下载'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.onclick = () => box.remove()
  bar.append(save, close)
  box.append(img, bar)
  document.body.appendChild(box)
}
