// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { request } from 'node:http'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { TOKEN, control, listening } from './testing'
import { MAX_UPLOAD_BYTES } from './uploads'
import { seedIds } from './draw-pictures'
import { PICTURES_DIR, seedPictureSize } from './seed-pictures'

/**
 * The server starts once, before any test is registered, and every test below talks to this one
 * instance. State therefore carries over between tests unless it is reset.
 */
const { app, url } = await listening()
afterAll(() => app.close())
beforeEach(() => control(app, 'reset', {}))

/**
 * The default `fields` make a form the server accepts. Refusal cases pass `{}` or an extra key to
 * break exactly that part.
 */
function form(
  bytes: Uint8Array<ArrayBuffer>,
  type: string,
  fields: Record<string, string> = { name: 'file' },
): FormData {
  const f = new FormData()
  for (const [k, v] of Object.entries(fields)) f.append(k, v)
  // The file goes in after the text fields, so it also comes last in the multipart body. Its name
  // climbs out of a folder on purpose; reading the upload back must work by the returned id alone.
  f.append('file', new Blob([bytes], { type }), '../../etc/passwd')
  return f
}

/**
 * Asserts HTTP 200 even for refusals, so callers judge the outcome by `code`. No content type is
 * set here because `fetch` must add the multipart boundary itself. An empty token sends an empty
 * authorization header.
 */
async function upload(body: FormData, token = TOKEN.zhangsan as string) {
  const res = await fetch(`${url}/userapi/api/file/upload`, {
    method: 'POST',
    headers: { authorization: token ? `Bearer ${token}` : '', version: 'v3' },
    body,
  })
  expect(res.status).toBe(200)
  return (await res.json()) as { code: number; msg: string; data: { id: string; url: string } }
}

describe('uploads', () => {
  it('serves back exactly the uploaded bytes under the returned id', async () => {
    // Since 7 shares no factor with 256, the 512 bytes hold each value exactly twice (i = 36 gives
    // 252, i = 37 wraps to 3). Any text decoding on the way would corrupt the high values and fail
    // the comparison.
    const bytes = Uint8Array.from({ length: 512 }, (_, i) => (i * 7) % 256)
    const answer = await upload(form(bytes, 'image/png'))
    expect(answer.code).toBe(200)
    expect(answer.data.url).toBe(`/userapi/api/file/getFile?id=${answer.data.id}`)

    const res = await fetch(url + answer.data.url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
  })

  it('never serves an upload as a page of the origin', async () => {
    const answer = await upload(form(new TextEncoder().encode('<script>alert(1)</script>'), 'text/html'))
    const res = await fetch(url + answer.data.url)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it.each([
    ['without a token', form(new Uint8Array([1]), 'image/png'), '', 212],
    ['without the name field', form(new Uint8Array([1]), 'image/png', {}), TOKEN.zhangsan, 211],
    [
      'with an unknown field',
      form(new Uint8Array([1]), 'image/png', { name: 'file', owner: '2' }),
      TOKEN.zhangsan,
      211,
    ],
  ])('refuses an upload %s', async (_case, body, token, code) => {
    expect((await upload(body, token)).code).toBe(code)
  })

  it('refuses a file over the size limit without storing it', async () => {
    // One byte past the limit, the smallest size that must be refused.
    const answer = await upload(form(new Uint8Array(MAX_UPLOAD_BYTES + 1), 'image/png'))
    expect(answer.code).toBe(211)
    // Zero is only a valid expectation because `beforeEach` has reset the server.
    expect(app.db.files.size).toBe(0)
  })

  it('answers 404 for an unknown or reset file id', async () => {
    const answer = await upload(form(new Uint8Array([1, 2]), 'image/png'))
    await control(app, 'reset', {})
    expect((await fetch(url + answer.data.url)).status).toBe(404)
  })
})

/** GET with the path sent exactly as written (fetch would resolve the dots). */
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url)
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = ''
      res.on('data', (c) => (body += c))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      )
    })
    // Without this a failed connection would leave the promise pending until the test times out.
    req.on('error', reject)
    req.end()
  })
}

describe('static pictures', () => {
  it('serves a picture from the static folder', async () => {
    const res = await rawGet('/userapi/static/accompany-user/tabBar/mine/share.png')
    expect(res.status).toBe(200)
    expect(res.type).toBe('image/png')
  })

  it.each([
    '/userapi/static/../app.ts',
    '/userapi/static/%2e%2e/app.ts',
    '/userapi/static/..%2fstate.ts',
    '/userapi/static/accompany-user/../../seed/tokens.json',
    '/userapi/static/%2e%2e%2f%2e%2e%2fpackage.json',
    '/userapi/static/accompany-user',
  ])('keeps %s inside the folder', async (path) => {
    const res = await rawGet(path)
    // The cases mix literal dots, encoded dots and encoded slashes (`..%2f` decodes to `../`),
    // plus a bare directory, which must not be listed or served either.
    expect(res.status).toBe(404)
    expect(res.body).not.toMatch(/import|token|heyue/)
  })
})

describe('agreement pages', () => {
  it('shows the privacy agreement as an HTML page', async () => {
    const res = await rawGet('/userapi/api/users/agreement?code=user_privacy_agreement_app')
    expect(res.status).toBe(200)
    expect(res.type).toBe('text/html; charset=utf-8')
    expect(res.body).toContain('<h1>隐私政策</h1>')
  })

  it('says an unknown agreement does not exist', async () => {
    // `toString` exists on every ordinary object through its prototype, so a bare property lookup
    // by code would find something here instead of nothing.
    const res = await rawGet('/userapi/api/users/agreement?code=toString')
    expect(res.status).toBe(404)
    expect(res.body).toContain('协议不存在')
  })

  it('escapes the texts it puts into the page', async () => {
    // Writes straight into the running server's data, which works because the app lives in the
    // same process as the test.
    app.db.agreements.member_serve_agreement = {
      title: '<img src=x onerror=alert(1)>',
      paragraphs: ['a & <b>b</b>'],
    }
    const res = await rawGet('/userapi/api/users/agreement?code=member_serve_agreement')
    expect(res.body).not.toContain('<img')
    expect(res.body).toContain('<p>a &amp; &lt;b&gt;b&lt;/b&gt;</p>')
  })
})

describe('seeded pictures', () => {
  const picture = async (id: string) => {
    // Encoding keeps quotes and slashes inside the single `id` value, so odd ids reach the handler
    // unchanged.
    const res = await app.inject({ url: `/userapi/api/file/getFile?id=${encodeURIComponent(id)}` })
    const png = res.rawPayload
    // A PNG starts with one non-ASCII byte followed by the letters PNG, hence the slice from 1 to
    // 4.
    const isPng = png.subarray(1, 4).toString('ascii') === 'PNG'
    return { status: res.statusCode, type: res.headers['content-type'], png, isPng }
  }
  // Width and height open the IHDR data, after 8 signature bytes, a 4-byte length and a 4-byte
  // chunk type: offsets 16 and 20, big-endian.
  const size = (png: Buffer) => ({ w: png.readUInt32BE(16), h: png.readUInt32BE(20) })

  it('serves the drawn file of every id the seed names, at the size of its kind', async () => {
    const ids = seedIds()
    // Guards against an empty list, with which the loop would pass without checking anything.
    expect(ids).toContain('seed-banner-home-1')
    // Problems are collected so one run names every bad id, each with its first failure only.
    const wrong: string[] = []
    for (const id of ids) {
      const file = new URL(`${id}.png`, PICTURES_DIR)
      const got = await picture(id)
      // Must come first, as `readFileSync` in the next branch throws on a missing file. The size
      // comparison further down works on JSON text, so `seedPictureSize` has to give `w` before
      // `h`.
      if (!existsSync(file)) wrong.push(`${id}: no file`)
      else if (got.status !== 200 || got.type !== 'image/png' || !got.png.equals(readFileSync(file)))
        wrong.push(`${id}: not its file`)
      else if (JSON.stringify(size(got.png)) !== JSON.stringify(seedPictureSize(id)))
        wrong.push(`${id}: size`)
    }
    expect(wrong).toEqual([])
  })

  it('draws a plain block for a seed id without a file', async () => {
    const got = await picture('seed-banner-not-drawn')
    expect([got.status, got.isPng]).toEqual([200, true])
    expect(size(got.png)).toEqual({ w: 750, h: 300 })
  })

  it.each([
    'seed-"><script>',
    'seed-banner-home-1.png',
    'seed-x/../seed-banner-home-1',
    '../seed/pictures/seed-banner-home-1',
    'seed-banner-home-1/',
    'SEED-banner-home-1',
  ])('answers 404 for %s', async (id) => {
    const got = await picture(id)
    // A malformed id must get neither a file nor the plain block that a well-formed but undrawn id
    // receives.
    expect([got.status, got.isPng]).toEqual([404, false])
  })
})
