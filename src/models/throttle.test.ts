/*
 * Checks the three rate limiters at the exact edges of their windows. The plain throttle gets a
 * hand-moved clock, as it only compares times, while the trailing throttle and the debouncer need
 * fake timers because they defer calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { debouncer, throttle, throttleTrailing } from './throttle'

// Also runs after a failed test, so fake timers don't leak into the next one.
afterEach(() => vi.useRealTimers())

describe('throttle', () => {
  it('runs the first call and drops calls within the wait, then runs again', () => {
    let t = 5000
    const fn = vi.fn()
    const go = throttle(fn, 1000, () => t)
    go('a')
    // At 5999 only 999 ms have passed and 'b' is dropped; at 6000 the difference is 1000, no
    // longer below the wait, so 'c' runs. The dropped call doesn't extend the window.
    t += 999
    go('b')
    t += 1
    go('c')
    expect(fn.mock.calls).toEqual([['a'], ['c']])
  })

  it('keeps a separate window per throttled function', () => {
    // Time 0 also shows that a first call passes whatever the clock reads, since the last run
    // starts at -Infinity.
    const t = 0
    const a = vi.fn()
    const b = vi.fn()
    const ta = throttle(a, 1000, () => t)
    const tb = throttle(b, 1000, () => t)
    ta()
    tb()
    ta()
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1])
  })
})

describe('throttleTrailing', () => {
  it('runs at once, then once at the end of the window with the newest arguments', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const go = throttleTrailing(fn, 1000)
    go('a')
    vi.advanceTimersByTime(300)
    // 'b' sets a timer for the remaining 700 ms; 'c' only replaces the pending arguments, so the
    // run at 1000 gets 'c'.
    go('b')
    go('c')
    vi.advanceTimersByTime(699)
    expect(fn.mock.calls).toEqual([['a']])
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([['a'], ['c']])
    // The trailing run opened a window of its own.
    vi.advanceTimersByTime(500)
    // At 1500 the window opened by the run at 1000 is half over, so 'd' waits until 2000. By 3000
    // a full wait has passed and 'e' runs at once.
    go('d')
    expect(fn).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(500)
    expect(fn.mock.calls.at(-1)).toEqual(['d'])
    vi.advanceTimersByTime(1000)
    go('e')
    expect(fn.mock.calls.at(-1)).toEqual(['e'])
  })

  it('drops the trailing run once cancelled', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const go = throttleTrailing(fn, 1000)
    go()
    go()
    go.cancel()
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledOnce()
  })
})

describe('debouncer', () => {
  it('keeps one pending call, each with its own wait, and drops it when cancelled', () => {
    vi.useFakeTimers()
    const d = debouncer()
    const a = vi.fn()
    const b = vi.fn()
    d(a, 500)
    vi.advanceTimersByTime(400)
    // Replaces a, due at 500, with b, due at 400 + 200 = 600; a's time passes without a call.
    d(b, 200)
    vi.advanceTimersByTime(199)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 0])
    vi.advanceTimersByTime(1)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1])
    d(a, 100)
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(a).not.toHaveBeenCalled()
  })

  it('keeps separate debouncers apart', () => {
    vi.useFakeTimers()
    const a = vi.fn()
    const b = vi.fn()
    debouncer()(a, 100)
    debouncer()(b, 100)
    vi.advanceTimersByTime(100)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1])
  })
})
