/*
 * Runs serveApp over a small folder in the temp directory and checks its answers with and without
 * an accept-encoding header. The folder must be filled before serveApp is called, since it reads
 * index.html immediately and rejects if that is missing. Requests go through inject, so no port is
 * opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { serveApp } from './serve-app'

const dir = mkdtempSync(join(tmpdir(), 'built-app-'))
const app = Fastify()
const script = 'export const x = "' + 'x'.repeat(2000) + '"'
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])

beforeAll(async () => {
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dir, 'assets/a.js'), script)
  writeFileSync(join(dir, 'assets/p.png'), png)
  await serveApp(app, dir)
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

const get = (url: string, gzip: boolean) =>
  app.inject({ method: 'GET', url, headers: gzip ? { 'accept-encoding': 'gzip, deflate' } : {} })

describe('the built app served', () => {
  it('sends text gzipped to a browser that takes it, and as it is otherwise', async () => {
    // The second path names no file, so stat throws and the handler falls back to index.html.
    for (const [url, body] of [
      ['/assets/a.js', script],
      ['/pages/tabBar/home/index', '<!doctype html><div id="app"></div>'],
    ]) {
      const zipped = await get(url, true)
      expect(zipped.headers['content-encoding']).toBe('gzip')
      // Unzips the raw bytes, because decoding them as a string would corrupt them.
      expect(gunzipSync(zipped.rawPayload).toString()).toBe(body)
      const plain = await get(url, false)
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.body).toBe(body)
      expect(plain.headers['content-type']).toBe(zipped.headers['content-type'])
    }
    // The script is 2019 characters, so the gzipped body must stay under 504.75 bytes.
    expect((await get('/assets/a.js', true)).rawPayload.length).toBeLessThan(script.length / 4)
  })

  it('sends pictures as they are, and keeps the API paths out', async () => {
    const pic = await get('/assets/p.png', true)
    expect(pic.headers['content-encoding']).toBeUndefined()
    expect(pic.headers['content-type']).toBe('image/png')
    expect(pic.rawPayload.equals(png)).toBe(true)
    // Without the prefix check this path would get index.html with status 200.
    expect((await get('/userapi/api/none', true)).statusCode).toBe(404)
  })
})
