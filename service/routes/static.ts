/*
 * Serves files from the static folder. A request path is first resolved to a place inside that
 * folder, and a path leading outside, a directory, a missing file and a failed read all end in the
 * same 404.
 */
import type { FastifyPluginAsync } from 'fastify'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The trailing separator is cut so that `ROOT + sep` below holds exactly one.
 */
const ROOT = fileURLToPath(new URL('../static/', import.meta.url)).replace(/[\\/]+$/, '')

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
}

/** The file under the static folder that a request path names, or null when it would leave it. */
export function staticFile(relative: string): string | null {
  if (relative.includes('\0')) return null
  // The leading "." keeps a path that starts with a slash relative to ROOT. resolve folds any
  // "..", so "a/../../x" lands outside and fails the prefix test; the separator in that test also
  // rules out sibling folders whose names merely begin the same.
  const file = resolve(ROOT, '.' + sep + relative)
  return file.startsWith(ROOT + sep) ? file : null
}

/** The service's static pictures. */
const staticRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { '*': string } }>('/static/*', async (req, reply) => {
    const file = staticFile(req.params['*'])
    if (file) {
      try {
        if ((await stat(file)).isFile()) {
          const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
          return reply
            .type(type)
            .header('cache-control', 'public, max-age=3600')
            .send(await readFile(file))
        }
      } catch {
        // missing: answered below
      }
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('not found')
  })
}

export default staticRoutes
