import { describe, expect, it, vi } from 'vitest'
import { throttle } from './throttle'

describe('throttle', () => {
  it('runs the first call and drops calls within the wait, then runs again', () => {
    let t = 5000
    const fn = vi.fn()
    const go = throttle(fn, 1000, () => t)
    go('a')
    t += 999
    go('b')
    t += 1
    go('c')
    expect(fn.mock.calls).toEqual([['a'], ['c']])
  })

  it('keeps a separate window per throttled function', () => {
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
