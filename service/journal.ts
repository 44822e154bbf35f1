import type { FastifyRequest } from 'fastify'

/** A request turned away for its shape; browser tests fail when any is recorded. */
export interface Rejection {
  method: string
  path: string
  msg: string
}

export interface RequestEntry {
  method: string
  path: string
  query: unknown
  body: unknown
  /** How the authorization header read; the token itself is never kept. */
  auth: string
  user_id: number | null
  code: number | null
}

const MAX_REQUESTS = 300

function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0]
}

// Uploaded bytes are summarised, not copied into the log. A multipart body cut short by an
// error is still a web of parser objects, so cycles and deep nesting are cut off.
function loggable(value: unknown, seen = new WeakSet<object>(), depth = 0): unknown {
  if (Buffer.isBuffer(value)) return `<file ${value.length} bytes>`
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value) || depth > 8) return '<…>'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => loggable(v, seen, depth + 1))
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, loggable(v, seen, depth + 1)]))
}

/** What the control routes report: shape rejections and recent API requests, both since the last reset. */
export class Journal {
  rejected: Rejection[] = []
  requests: RequestEntry[] = []

  reject(req: FastifyRequest, msg: string): void {
    this.rejected.push({ method: req.method, path: pathOf(req), msg })
  }

  request(req: FastifyRequest, entry: Pick<RequestEntry, 'auth' | 'user_id' | 'code'>): void {
    this.requests.push({
      method: req.method,
      path: pathOf(req),
      query: req.query,
      body: loggable(req.body),
      ...entry,
    })
    if (this.requests.length > MAX_REQUESTS) this.requests.splice(0, this.requests.length - MAX_REQUESTS)
  }

  reset(): void {
    this.rejected = []
    this.requests = []
  }
}
