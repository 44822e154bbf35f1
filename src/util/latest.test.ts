/*
 * Checks that answers reach the caller by the order of asking, not of arrival. Each wrapped
 * request gets a sequence number, and its outcome passes on if that number is still the newest. A
 * superseded or cancelled promise never settles, so the tests watch side effects instead of
 * awaiting it.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './latest'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs synchronously, so both functions are assigned before `deferred` returns.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A zero timer fires after the queued promise callbacks, so whatever was going to be applied has
 * been by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('latestOnly', () => {
  it('applies only the newest answer, whatever order they arrive in', async () => {
    const latest = latestOnly()
    const applied: string[] = []
    const a = deferred<string>()
    const b = deferred<string>()
    void latest(a.promise).then((v) => applied.push(v))
    void latest(b.promise).then((v) => applied.push(v))
    expect(latest.pending).toBe(true)
    b.resolve('new')
    a.resolve('old')
    await flush()
    expect(applied).toEqual(['new'])
    expect(latest.pending).toBe(false)
  })

  it('a superseded failure is dropped too; the current one reaches the caller', async () => {
    const latest = latestOnly()
    const seen: string[] = []
    const a = deferred<string>()
    const b = deferred<string>()
    latest(a.promise).catch(() => seen.push('old failed'))
    latest(b.promise).catch((e: Error) => seen.push(e.message))
    a.reject(new Error('x'))
    b.reject(new Error('current failed'))
    await flush()
    expect(seen).toEqual(['current failed'])
  })

  it('cancel drops what is in flight', async () => {
    const latest = latestOnly()
    const a = deferred<number>()
    let got = 0
    void latest(a.promise).then((v) => (got = v))
    // Cancelling moves the sequence from 1 to 2, so the answer numbered 1 is ignored and `got`
    // stays 0.
    latest.cancel()
    a.resolve(1)
    await flush()
    expect(got).toBe(0)
    expect(latest.pending).toBe(false)
  })
})
