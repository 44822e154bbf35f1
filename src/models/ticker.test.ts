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
    offA() // twice is harmless
    expect(vi.getTimerCount()).toBe(1)
    offB()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(3000)
    expect(b).toHaveBeenCalledTimes(3)
    t.subscribe(a)
    expect(vi.getTimerCount()).toBe(1)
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
