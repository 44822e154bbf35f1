/*
 * Drives createTicker with fake timers and checks both what subscribers receive and how many
 * timers exist, since one timer must serve them all. That timer is set again for the earliest beat
 * due after each wake, and on a subscribe or unsubscribe that changes it. Calling beat() directly
 * reaches every subscriber without waiting for a due time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTicker } from './ticker'

describe('ticker', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs one interval for all subscribers and stops after the last leaves', () => {
    const t = createTicker()
    const a = vi.fn()
    const b = vi.fn()
    const offA = t.subscribe(a)
    const offB = t.subscribe(b)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([3, 3])
    offA()
    // The second call finds nothing to delete and returns before rescheduling, so b keeps its
    // timer.
    offA() // twice is harmless
    expect(vi.getTimerCount()).toBe(1)
    offB()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(3000)
    expect(b).toHaveBeenCalledTimes(3)
    t.subscribe(a)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('beats each subscriber on its own whole seconds since it subscribed', () => {
    vi.setSystemTime(0)
    const t = createTicker()
    const seen: Record<string, number[]> = { a: [], b: [] }
    t.subscribe((now) => seen.a.push(now))
    vi.advanceTimersByTime(300)
    // b starts at 300 and is due at 1300 and 2300, while a stays on 1000 and 2000; the single
    // timer wakes for each in turn.
    const offB = t.subscribe((now) => seen.b.push(now))
    vi.advanceTimersByTime(2100)
    expect(seen).toEqual({ a: [1000, 2000], b: [1300, 2300] })
    expect(vi.getTimerCount()).toBe(1)
    offB()
    vi.advanceTimersByTime(1000)
    expect(seen.a).toEqual([1000, 2000, 3000])
  })

  it('a late wake beats once and keeps the phase', () => {
    vi.setSystemTime(0)
    const now = { t: 0 }
    // The injected clock moves apart from the fake timers, which is how a late wake is staged.
    const t = createTicker(1000, () => now.t)
    const seen: number[] = []
    t.subscribe((n) => seen.push(n))
    // the timer fires 2.7 s late, as in a throttled tab
    now.t = 3700
    vi.advanceTimersByTime(1000)
    // After the wake at 3700 the next due time is counted from the start, 0 + (3 + 1) * 1000 =
    // 4000, so the timer waits 300 ms and not another full period.
    now.t = 4000
    vi.advanceTimersByTime(300)
    expect(seen).toEqual([3700, 4000])
  })

  it('hands subscribers the current time', () => {
    vi.setSystemTime(1_000_000)
    const t = createTicker()
    const seen: number[] = []
    t.subscribe((now) => seen.push(now))
    vi.advanceTimersByTime(2000)
    expect(seen).toEqual([1_001_000, 1_002_000])
  })

  it('keeps beating the others when one subscriber throws or leaves during a beat', () => {
    const t = createTicker()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const later = vi.fn()
    t.subscribe(() => {
      throw new Error('boom')
    })
    // subscribe doesn't call the function itself, so off is assigned before the first beat uses
    // it. Two of three subscribers then remain.
    const off = t.subscribe(() => off())
    t.subscribe(later)
    t.beat()
    t.beat()
    expect(later).toHaveBeenCalledTimes(2)
    expect(t.size).toBe(2)
    expect(err).toHaveBeenCalled()
    err.mockRestore()
  })
})
