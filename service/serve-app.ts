import type { FastifyInstance } from 'fastify'
import { readFile, stat } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import { extname, join, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
}

/** Text that a deployment's web server would send compressed; pictures and fonts are already. */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.map'])

/**
 * A built file's body as sent to a browser that says what it accepts: text gzipped, once per file
 * (a build does not change under a running server), everything else as it is.
 */
export function textEncoding() {
  const gzipped = new Map<string, Buffer>()
  return (file: string, body: Buffer, accept: string | undefined): { body: Buffer; encoding?: string } => {
    if (!TEXT.has(extname(file)) || !/\bgzip\b/.test(accept ?? '')) return { body }
    let gz = gzipped.get(file)
    if (!gz) gzipped.set(file, (gz = gzipSync(body, { level: 9 })))
    return { body: gz, encoding: 'gzip' }
  }
}

/** Serves a built app folder beside the API, with every unknown path answered by index.html (routes live in the page). */
export async function serveApp(app: FastifyInstance, dir: string): Promise<void> {
  const root = resolve(dir)
  const indexFile = join(root, 'index.html')
  const index = await readFile(indexFile)
  const encode = textEncoding()
  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0]
    if (req.method !== 'GET' || url.startsWith('/userapi/') || url.startsWith('/__control/')) {
      return reply.code(404).send({ code: 404, msg: 'not found', data: {} })
    }
    let file = resolve(root, '.' + decodeURIComponent(url))
    let body = index
    let cache = 'no-cache'
    if (file.startsWith(root + sep)) {
      try {
        if ((await stat(file)).isFile()) {
          body = await readFile(file)
          if (url.startsWith('/assets/')) cache = 'public, max-age=31536000, immutable'
        } else file = indexFile
      } catch {
        // not a file: the page route
        file = indexFile
      }
    } else file = indexFile
    const sent = encode(file, body, req.headers['accept-encoding'])
    if (sent.encoding) reply.header('content-encoding', sent.encoding)
    return reply
      .type(TYPES[extname(file)] ?? 'application/octet-stream')
      .header('cache-control', cache)
      .header('vary', 'accept-encoding')
      .send(sent.body)
  })
}
