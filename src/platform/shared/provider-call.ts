/** The network time-out of every request the app makes. */
export const PROVIDER_TIMEOUT = 60000

/** A JSON call to the stand-in's pretend providers: GET without a body, POST with one. */
export function providerCaller(providerBase: string, timeout = PROVIDER_TIMEOUT) {
  // The answer is the provider's: its readers take it from here.
  return async function call(path: string, body?: unknown): Promise<unknown> {
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(new Error(`provider ${path}: timeout`)), timeout)
    try {
      const res = await fetch(providerBase + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: ctl.signal,
      })
      if (!res.ok) throw new Error(`provider ${path}: HTTP ${res.status}`)
      const answer: unknown = await res.json()
      return answer
    } finally {
      clearTimeout(timer)
    }
  }
}
