/*
 * Hooks in as the not-found handler, so registered routes win and only unmatched requests arrive
 * here. Each ends as a JSON 404, a file read from disk on demand, or the index page held in memory
 * since startup.
 */
import type { FastifyInstance } from 'fastify'
import { readFile, stat } from 'node:fs/promises'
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

/** Serves a built app folder beside the API, with every unknown path answered by index.html (routes live in the page). */
export async function serveApp(app: FastifyInstance, dir: string): Promise<void> {
  const root = resolve(dir)
  const index = await readFile(join(root, 'index.html'))
  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0]
    if (req.method !== 'GET' || url.startsWith('/userapi/') || url.startsWith('/__control/')) {
      return reply.code(404).send({ code: 404, msg: 'not found', data: {} })
    }
    // The leading dot keeps the path relative; resolving "/a.js" itself would discard root. "/"
    // resolves to root, fails the next check and gets the index page.
    const file = resolve(root, '.' + decodeURIComponent(url))
    // With the separator, root "/srv/app" does not match a sibling such as "/srv/app-old".
    if (file.startsWith(root + sep)) {
      try {
        if ((await stat(file)).isFile()) {
          const type = TYPES[extname(file)] ?? 'application/octet-stream'
          // Browsers may keep /assets/ files for 365 days without asking again, so changed content
          // there needs a new file name.
          const cache = url.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
          return reply.type(type).header('cache-control', cache).send(await readFile(file))
        }
      } catch {
        /* not a file: the page route below */
      }
    }
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(index)
  })
}
