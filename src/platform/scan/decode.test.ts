/*
 * Checks decodeQr against QR codes made on the spot, with no image files. A helper turns text into
 * raw pixels, and each case expects exactly that text back, covering inverted colours and
 * non-Latin text. A blank white picture must give null.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { decodeQr } from './decode'

/** RGBA pixels of a QR code of `text`, `cell` pixels a module, with a quiet zone. */
function qrPixels(text: string, cell = 4, invert = false) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 4
  // The quiet zone counts on both sides: a code of 21 modules at 4 pixels each gives (21 + 8) * 4
  // = 116 pixels.
  const side = (modules.size + quiet * 2) * cell
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Maps a pixel to its module, negative inside the quiet zone: with 4-pixel cells, x = 15
      // gives -1 and x = 16 gives 0.
      const mx = Math.floor(x / cell) - quiet
      const my = Math.floor(y / cell) - quiet
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size
      const dark = inside && modules.get(my, mx) === 1
      // Inverting flips the quiet zone along with the modules, so a light-on-dark code gets a
      // black border.
      const v = dark !== invert ? 0 : 255
      data.set([v, v, v, 255], (y * side + x) * 4)
    }
  }
  return { data, side }
}

describe('QR decoding', () => {
  it.each([
    ['an escort record', '{"accompany_mobile":"13800000001"}', false],
    ['a light-on-dark code', '{"accompany_mobile":"13800000001"}', true],
    ['Chinese text', '陪诊师', false],
  ])('reads %s', (_, text, invert) => {
    const { data, side } = qrPixels(text, 4, invert)
    expect(decodeQr(data, side, side)).toBe(text)
  })

  it('answers null for a picture without a code', () => {
    const side = 64
    expect(decodeQr(new Uint8ClampedArray(side * side * 4).fill(255), side, side)).toBeNull()
  })
})
