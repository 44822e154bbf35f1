// Pictures of the seeded records ("seed-…" file ids): the PNGs drawn by draw-pictures.ts, and for a
// seed id without one a plain block drawn on demand.
// Raster pictures, as the service's own uploads are: an SVG picture is laid out and painted on the
// page's main thread, which a page full of them would make slower than real photos do.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { crc32, deflateSync } from 'node:zlib'

const SEED_ID = /^seed-([a-z]+)[a-z0-9-]*$/

const LOOK: Record<string, { w: number; h: number; bg: string; fg: string }> = {
  banner: { w: 750, h: 300, bg: '#19be9f', fg: '#ffffff' },
  hospital: { w: 400, h: 300, bg: '#dff5ef', fg: '#12a086' },
  accompany: { w: 200, h: 200, bg: '#cfeee6', fg: '#12a086' },
  principal: { w: 200, h: 200, bg: '#cfeee6', fg: '#12a086' },
  serve: { w: 300, h: 300, bg: '#e8f8f4', fg: '#19be9f' },
  activity: { w: 750, h: 360, bg: '#ff9f43', fg: '#ffffff' },
  alert: { w: 600, h: 800, bg: '#ff6b5b', fg: '#ffffff' },
  // Escort pictures in the chats: a photo, a wide strip and a square.
  chatphoto: { w: 400, h: 300, bg: '#dbe9f6', fg: '#3a78b5' },
  chatwide: { w: 1000, h: 100, bg: '#fbe7d3', fg: '#d9822b' },
  chatsquare: { w: 100, h: 100, bg: '#e3f1dc', fg: '#4f9a3a' },
}
const OTHER = { w: 400, h: 300, bg: '#eef1f4', fg: '#8a94a0' }

/** The size a seed id's picture has, or null for an id of another shape. */
export function seedPictureSize(id: string): { w: number; h: number } | null {
  const m = SEED_ID.exec(id)
  if (!m) return null
  const { w, h } = LOOK[m[1]] ?? OTHER
  return { w, h }
}

export const PICTURES_DIR = new URL('./seed/pictures/', import.meta.url)

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** The chunks of a PNG file, in order. */
export function pngChunks(png: Buffer): { type: string; data: Buffer }[] {
  const chunks: { type: string; data: Buffer }[] = []
  for (let p = 8; p + 8 <= png.length; ) {
    const len = png.readUInt32BE(p)
    chunks.push({ type: png.toString('ascii', p + 4, p + 8), data: png.subarray(p + 8, p + 8 + len) })
    p += 12 + len
  }
  return chunks
}

/**
 * A PNG file of 8-bit rows, each led by its filter byte: truecolour, or indexed when given a palette
 * (with the opacity of its first entries when given those).
 */
export function pngFile(w: number, h: number, rows: Buffer, palette?: Buffer, alpha?: Buffer): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, palette ? 3 : 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...(palette ? [chunk('PLTE', palette)] : []),
    ...(palette && alpha ? [chunk('tRNS', alpha)] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The background with a rounded mark in the middle, tinted towards the foreground colour. */
function draw(w: number, h: number, bg: string, fg: string): Buffer {
  const [b, f] = [rgb(bg), rgb(fg)]
  const mark = b.map((v, i) => Math.round(v + (f[i] - v) * 0.35))
  const mw = Math.round(w * 0.4)
  const mh = Math.round(h * 0.16)
  const [x0, y0] = [Math.round((w - mw) / 2), Math.round((h - mh) / 2)]
  const r = mh / 2
  const rows = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1)
    for (let x = 0; x < w; x++) {
      // Inside the pill: within its straight part, or within a cap's circle.
      const dy = y - y0 - r + 0.5
      const cx = Math.min(Math.max(x + 0.5, x0 + r), x0 + mw - r)
      const inside = y >= y0 && y < y0 + mh && (x + 0.5 - cx) ** 2 + dy ** 2 <= r * r
      rows.set(inside ? mark : b, row + 1 + x * 3)
    }
  }
  return pngFile(w, h, rows)
}

const drawn = new Map<string, Buffer>()
const committed = new Map<string, Buffer>()
let listing: Set<string> | undefined

/** The committed picture of a seed id; the folder is listed once, so only a listed name is ever read. */
function committedPicture(id: string): Buffer | null {
  listing ??= new Set(existsSync(PICTURES_DIR) ? readdirSync(PICTURES_DIR) : [])
  const name = `${id}.png`
  if (!listing.has(name)) return null
  let png = committed.get(name)
  if (!png) {
    png = readFileSync(new URL(name, PICTURES_DIR))
    committed.set(name, png)
  }
  return png
}

/** The PNG picture of a seeded file id, or null for any other id. */
export function seedPicture(id: string): Buffer | null {
  const m = SEED_ID.exec(id)
  if (!m) return null
  const file = committedPicture(id)
  if (file) return file
  const kind = m[1]
  let png = drawn.get(kind)
  if (!png) {
    const { w, h, bg, fg } = LOOK[kind] ?? OTHER
    png = draw(w, h, bg, fg)
    drawn.set(kind, png)
  }
  return png
}
