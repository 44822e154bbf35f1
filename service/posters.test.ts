// @vitest-environment node
import jsQR from 'jsqr'
import { inflateSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { pngChunks } from './seed-pictures'
import { TOKEN } from './testing'

const app = await buildServer({ control: true })
afterAll(() => app.close())

/**
 * The service builds the referral link from the request's host, so the expected QR text below
 * depends on this value.
 */
const HOST = 'app.test:5173'

async function postersOf(token: string): Promise<string[]> {
  const res = await app.inject({
    url: '/userapi/api/users/share/getCodes',
    headers: { authorization: `Bearer ${token}`, version: 'v3', host: HOST },
  })
  return (res.json() as { data: { files: string[] } }).data.files
}

/**
 * Just the path is requested, and without a token, since the address itself must identify the
 * customer.
 */
const fetchPicture = (address: string) => app.inject({ url: new URL(address).pathname, headers: { host: HOST } })

/** The QR text of an indexed PNG with unfiltered rows, the kind the posters are. */
function codeOf(png: Buffer): string | undefined {
  let [w, h] = [0, 0]
  let palette: Buffer = Buffer.alloc(0)
  const idat: Buffer[] = []
  for (const { type, data } of pngChunks(png)) {
    if (type === 'IHDR') [w, h] = [data.readUInt32BE(0), data.readUInt32BE(4)]
    if (type === 'PLTE') palette = data
    if (type === 'IDAT') idat.push(data)
  }
  const rows = inflateSync(Buffer.concat(idat))
  // Starting at 255 leaves every pixel opaque, as the loop overwrites only red, green and blue.
  const rgba = new Uint8ClampedArray(w * h * 4).fill(255)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // Each row opens with a filter byte. At width 600, pixel x=2, y=1 sits at 1 * 601 + 1 + 2 =
      // 604.
      const i = rows[y * (w + 1) + 1 + x]
      rgba.set(palette.subarray(i * 3, i * 3 + 3), (y * w + x) * 4)
    }
  // Undefined when no code can be read, which fails the comparison in the test.
  return jsQR(rgba, w, h)?.data
}

describe('share posters', () => {
  it.each([
    ['zhangsan', TOKEN.zhangsan, '13800138000'],
    ['lisi', TOKEN.lisi, '13900139000'],
  ])("%s's posters carry the referral link to his own mobile", async (_, token, mobile) => {
    const files = await postersOf(token)
    expect(files).toHaveLength(3)
    for (const address of files) {
      const res = await fetchPicture(address)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      expect(codeOf(res.rawPayload)).toBe(`http://${HOST}/pages/tabBar/home/index?scene=user_mobile_${mobile}`)
    }
  })

  it('serves no poster at an address it did not hand out', async () => {
    const [own] = await postersOf(TOKEN.zhangsan)
    const [other] = await postersOf(TOKEN.lisi)
    // The key is the path segment after /posters/, made of the customer id, a dash and the
    // signature.
    const key = (a: string) => /\/posters\/([^/]+)\//.exec(a)![1]
    const [id, signature] = key(own).split('-')
    // Each entry breaks one thing: the id, the signature, its presence, the poster name or the
    // extension. The altered signature keeps its length and stays hexadecimal, so it passes the
    // key's pattern and is refused by the comparison itself.
    const forged = [
      own.replace(key(own), `${key(other).split('-')[0]}-${signature}`),
      own.replace(signature, signature.replace(/^./, (c) => (c === '0' ? '1' : '0'))),
      own.replace(key(own), id),
      own.replace('poster-1.png', 'poster-9.png'),
      own.replace('.png', '.gif'),
    ]
    // The address is passed as the message, so a failure tells which variant was served.
    for (const address of forged) expect((await fetchPicture(address)).statusCode, address).toBe(404)
  })
})
