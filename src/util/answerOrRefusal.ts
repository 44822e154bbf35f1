import { onRefusal, sendingAs } from './request'

/**
 * Runs one request so that a refusal (already shown by the request layer) rejects it instead of
 * leaving it unsettled, for callers that must undo something however the request ends.
 */
export function answerOrRefusal<T>(start: () => Promise<T>): Promise<T> {
  const tag = {}
  return new Promise<T>((resolve, reject) => {
    const stop = onRefusal((t) => {
      if (t !== tag) return
      stop()
      reject(new Error('refused'))
    })
    sendingAs(tag, start).then(
      (v) => {
        stop()
        resolve(v)
      },
      (e: unknown) => {
        stop()
        reject(e instanceof Error ? e : new Error(String(e)))
      },
    )
  })
}
