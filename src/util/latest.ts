// The one stale-answer helper: a newer request for the same thing supersedes the earlier ones.

export interface Latest {
  /**
   * Wraps one request. The result settles as the request does, unless a newer request was
   * started through the same helper in the meantime: then it never settles, so the caller's
   * continuation does not apply an older answer.
   */
  <T>(request: Promise<T>): Promise<T>
  /** Drops every request in flight (a page that unloads, a list that restarts). */
  cancel(): void
  /** Whether a request started through the helper has not yet settled or been superseded. */
  readonly pending: boolean
}

export function latestOnly(): Latest {
  let seq = 0
  let open = 0
  const wrap = <T>(request: Promise<T>): Promise<T> => {
    const mine = ++seq
    open = mine
    return new Promise<T>((resolve, reject) => {
      request.then(
        (v) => {
          if (mine !== seq) return
          open = 0
          resolve(v)
        },
        (e: unknown) => {
          if (mine !== seq) return
          open = 0
          reject(e instanceof Error ? e : new Error(String(e)))
        },
      )
    })
  }
  const latest = wrap as Latest
  latest.cancel = () => {
    seq++
    open = 0
  }
  Object.defineProperty(latest, 'pending', { get: () => open !== 0 && open === seq })
  return latest
}
