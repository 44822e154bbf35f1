/*
 * Sends requests and uploads through `fetch` and gives back the status code with the body. Both
 * paths go through one timeout helper that aborts the call. A GET carries its data in the query
 * string, other methods as JSON, and uploads as a multipart form. HTTP error statuses are returned
 * like any other answer; only network failures, timeouts and unknown files reject.
 */
import type { HttpPort, HttpUpload } from './types'

// An HttpPort over the runtime's fetch, for tests that talk to a real stand-in from Node.

function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {})) {
    if (v === undefined) continue
    // Undefined values are dropped, null is sent as the text "null", and objects go as JSON: `{ a:
    // undefined, b: null, c: [1] }` gives `b=null&c=%5B1%5D`.
    params.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))
  }
  const qs = params.toString()
  return qs ? url + (url.includes('?') ? '&' : '?') + qs : url
}

async function withTimeout(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(new Error('timeout')), timeout)
  try {
    return await fetch(url, { ...init, signal: ctl.signal })
  } finally {
    // Runs on failure too; a timer left pending would keep the Node process alive until it fired.
    clearTimeout(timer)
  }
}

/** Uploads find their file through `resolve` (the platform's file port in tests). */
export function nodeHttp(resolve: (localId: string) => { blob: Blob; name: string } | undefined): HttpPort {
  return {
    async request({ url, method, data, header, timeout = 60000 }) {
      const isGet = method === 'GET'
      const res = await withTimeout(
        isGet ? withQuery(url, data) : url,
        { method, headers: header, body: isGet ? undefined : JSON.stringify(data ?? {}) },
        timeout,
      )
      const text = await res.text()
      let body: unknown = text
      try {
        body = JSON.parse(text)
      } catch {
        // not JSON: handed on as text
      }
      return { statusCode: res.status, data: body }
    },
    async upload({ url, filePath, name, formData, header, timeout }: HttpUpload) {
      const picked = resolve(filePath)
      if (!picked) throw new Error(`no file for ${filePath}`)
      const form = new FormData()
      for (const [k, v] of Object.entries(formData)) form.append(k, String(v))
      form.append(name, picked.blob, picked.name)
      // `fetch` derives the multipart content type and its boundary from the form, so `header`
      // must not set a content type of its own.
      const res = await withTimeout(url, { method: 'POST', headers: header, body: form }, timeout)
      return { statusCode: res.status, data: await res.text() }
    },
  }
}
