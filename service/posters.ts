// The share posters. draw-pictures.ts draws each poster once, with a white square left for the
// code; the service hands every customer posters of their own, with their referral link laid into
// that square as a QR code when the poster is fetched.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { create } from 'qrcode'
import { pngChunks, pngFile } from './seed-pictures'

export interface Poster {
  name: string
  w: number
  h: number
  /** The white square the code goes into. */
  code: { x: number; y: number; size: number }
}

export const POSTERS: Poster[] = [1, 2, 3].map((n) => ({
  name: `poster-${n}`,
  w: 600,
  h: 1000,
  code: { x: 60, y: 720, size: 200 },
}))

export const POSTERS_DIR = new URL('./seed/posters/', import.meta.url)

const templates = new Map<string, Buffer>()
function template(p: Poster): Buffer {
  let png = templates.get(p.name)
  if (!png) {
    png = readFileSync(new URL(`${p.name}.png`, POSTERS_DIR))
    templates.set(p.name, png)
  }
  return png
}

export const posterNamed = (name: string): Poster | undefined => POSTERS.find((p) => p.name === name)

// ---- whose posters an address names ----------------------------------------------------------
// The address is fetched by a picture element, which sends no token: it names the customer with a
// signature of its own, so that nobody reaches another customer's posters (and mobile) by counting.

const SECRET = randomBytes(16)
const sign = (userId: number) => createHmac('sha256', SECRET).update(String(userId)).digest('hex').slice(0, 20)

export const posterKey = (userId: number): string => `${userId}-${sign(userId)}`

/** The customer id a key names, or null for a key the service did not hand out. */
export function userOfKey(key: string): number | null {
  const m = /^(\d{1,9})-([0-9a-f]{20})$/.exec(key)
  if (!m) return null
  const id = Number(m[1])
  const [given, own] = [Buffer.from(m[2]), Buffer.from(sign(id))]
  return timingSafeEqual(given, own) ? id : null
}

// ---- the code in the poster ------------------------------------------------------------------

interface Indexed {
  w: number
  h: number
  palette: Buffer
  /** One filter byte (0) and w indices a row. */
  rows: Buffer
}

/** An indexed PNG of unfiltered rows, as draw-pictures.ts writes them. */
function readIndexed(png: Buffer): Indexed {
  let [w, h] = [0, 0]
  let palette = Buffer.alloc(0)
  const idat: Buffer[] = []
  for (const { type, data } of pngChunks(png)) {
    if (type === 'IHDR') {
      ;[w, h] = [data.readUInt32BE(0), data.readUInt32BE(4)]
      if (data[8] !== 8 || data[9] !== 3 || data[12] !== 0) throw new Error('not an indexed PNG')
    }
    if (type === 'PLTE') palette = Buffer.from(data)
    if (type === 'IDAT') idat.push(data)
  }
  const rows = inflateSync(Buffer.concat(idat))
  for (let y = 0; y < h; y++) if (rows[y * (w + 1)] !== 0) throw new Error('a filtered PNG row')
  return { w, h, palette, rows }
}

/** The palette index of a colour: its own entry, a new one while there is room, else the nearest. */
function colourIndex(img: Indexed, rgb: [number, number, number]): number {
  const n = img.palette.length / 3
  let [best, bestD] = [0, Infinity]
  for (let i = 0; i < n; i++) {
    const d = rgb.reduce((s, v, k) => s + (img.palette[i * 3 + k] - v) ** 2, 0)
    if (d < bestD) [best, bestD] = [i, d]
  }
  if (bestD === 0 || n >= 256) return best
  img.palette = Buffer.concat([img.palette, Buffer.from(rgb)])
  return n
}

/** The poster with `text` as a QR code filling its white square, two modules of quiet zone round it. */
export function posterWithCode(p: Poster, text: string): Buffer {
  const img = readIndexed(template(p))
  const { size: n, data } = create(text, { errorCorrectionLevel: 'M' }).modules
  const unit = Math.floor(p.code.size / (n + 4))
  const left = p.code.x + Math.floor((p.code.size - unit * n) / 2)
  const top = p.code.y + Math.floor((p.code.size - unit * n) / 2)
  const [dark, light] = [colourIndex(img, [0x22, 0x22, 0x22]), colourIndex(img, [0xff, 0xff, 0xff])]
  const stride = img.w + 1
  for (let y = p.code.y; y < p.code.y + p.code.size; y++)
    img.rows.fill(light, y * stride + 1 + p.code.x, y * stride + 1 + p.code.x + p.code.size)
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!data[r * n + c]) continue
      for (let y = top + r * unit; y < top + (r + 1) * unit; y++)
        img.rows.fill(dark, y * stride + 1 + left + c * unit, y * stride + 1 + left + (c + 1) * unit)
    }
  return pngFile(img.w, img.h, img.rows, img.palette)
}
