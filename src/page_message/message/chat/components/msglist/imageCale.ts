// The size of a chat picture and of the box that clips it, in px, from the picture's own size.

export interface PictureSize {
  imgWidth: number
  imgHeight: number
  viewWidth: number
  viewHeight: number
}

const ZERO: PictureSize = { imgWidth: 0, imgHeight: 0, viewWidth: 0, viewHeight: 0 }
const oneDecimal = (n: number) => Math.round(n * 10) / 10

/** The width limit S (half the screen less 118 rpx) and the height limit H = S + 30. */
export function pictureLimits(screenWidth: number): { S: number; H: number } {
  const S = screenWidth / 2 - (118 * screenWidth) / 750
  return { S, H: S + 30 }
}

/** A picture without a usable size gets 0 everywhere. */
export function imageCale(width: unknown, height: unknown, screenWidth: number): PictureSize {
  let w = Number(width)
  let h = Number(height)
  if (!(w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h))) return { ...ZERO }
  const { S, H } = pictureLimits(screenWidth)
  const r = w / h
  const scale = (f: number) => {
    w *= f
    h *= f
  }
  const wide = w > h
  if (r < 0.25 || r > 2.2) {
    if (wide) {
      if (h > H) {
        scale(H / h)
        return {
          imgWidth: w / 2,
          imgHeight: h / 2,
          viewWidth: Math.min(S, w / 2),
          viewHeight: Math.min(H, h / 2),
        }
      }
      return { imgWidth: w / 2, imgHeight: h / 2, viewWidth: S, viewHeight: h / 2 }
    }
    if (w > S) {
      scale(S / w)
      return { imgWidth: w, imgHeight: h, viewWidth: S, viewHeight: H }
    }
    return { imgWidth: w / 2, imgHeight: h / 2, viewWidth: w / 2, viewHeight: H }
  }
  if (wide) {
    if (w > S) {
      scale(S / w)
      return {
        imgWidth: w / 1.5,
        imgHeight: h / 1.5,
        viewWidth: Math.min(S, w / 1.5),
        viewHeight: Math.min(H, h / 1.5),
      }
    }
    return { imgWidth: w / 2, imgHeight: h / 2, viewWidth: w / 2, viewHeight: h / 2 }
  }
  if (h > H) {
    const f = H / h
    w = oneDecimal(w * f)
    h = oneDecimal(h * f)
    return { imgWidth: w, imgHeight: h, viewWidth: w, viewHeight: H }
  }
  return { imgWidth: w, imgHeight: h, viewWidth: w, viewHeight: h }
}
