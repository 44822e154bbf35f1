import type { HttpPort } from './types'

// The HttpPort over fetch that the browser and the Node tests both use; they differ only in
// where an upload's file comes from.

function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {})) {
    if (v === undefined) continue
    params.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))
  }
  const qs = params.toString()
  return qs ? url + (url.includes('?') ? '&' : '?') + qs : url
}

async function fetchWithTimeout(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(new Error('timeout')), timeout)
  try {
    return await fetch(url, { ...init, signal: ctl.signal })
  } finally {
    clearTimeout(timer)
  }
}

/** `fileOf` turns an upload's local id into its file, or rejects. */
export function fetchHttp(fileOf: (filePath: string) => Promise<{ blob: Blob; name: string }>): HttpPort {
  return {
    async request({ url, method, data, header, timeout = 60000 }) {
      const isGet = method === 'GET'
      const res = await fetchWithTimeout(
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
    async upload({ url, filePath, name, formData, header, timeout }) {
      const file = await fileOf(filePath)
      const form = new FormData()
      for (const [k, v] of Object.entries(formData)) form.append(k, String(v))
      form.append(name, file.blob, file.name)
      const res = await fetchWithTimeout(url, { method: 'POST', headers: header, body: form }, timeout)
      return { statusCode: res.status, data: await res.text() }
    },
  }
}
