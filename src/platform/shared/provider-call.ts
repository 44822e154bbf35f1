/** A JSON call to the stand-in's pretend providers: GET without a body, POST with one. */
export function providerCaller(providerBase: string) {
  return async function call<T>(path: string, body?: unknown): Promise<T> {
    const res = await fetch(providerBase + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`provider ${path}: HTTP ${res.status}`)
    return (await res.json()) as T
  }
}
