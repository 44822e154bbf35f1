// Decoding of one picture; loaded with the scanner, never with the entry.
import jsQR from 'jsqr'

/** The text of the QR code in the picture's pixels, or null when none can be read. */
export function decodeQr(data: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
  return code ? code.data : null
}
