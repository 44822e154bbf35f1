/*
 * Checks how a provider call ends in time, with fetch replaced and the clock faked. One case uses
 * a provider that never answers and expects failure at 60 seconds; the other answers at once and
 * expects no timer left over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { providerCaller } from './provider-call'

// Puts back the real clock and fetch, so neither leaks into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

// A provider that never answers, but gives up when its signal is aborted.
function hangingFetch() {
  // Rejects only through the signal, so a caller that passed none would wait forever.
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      ),
  )
}

describe('provider calls', () => {
  it('give up after the network time-out of every request', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', hangingFetch())
    // Both handlers are attached at once, so the rejection is already handled when the clock sets
    // it off.
    const outcome = providerCaller('http://svc.example/__provider/')('identities').then(
      () => 'answered',
      () => 'failed',
    )
    // One millisecond short of the limit: the call must still be open at 59999 and fail at 60000.
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void outcome.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('failed')
  })

  it('leave no timer behind once answered', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"ok":1}')),
    )
    await expect(providerCaller('http://svc.example/')('x', { a: 1 })).resolves.toEqual({ ok: 1 })
    // The count covers faked timers only, which is why the clock is faked before the call.
    expect(vi.getTimerCount()).toBe(0)
  })
})
