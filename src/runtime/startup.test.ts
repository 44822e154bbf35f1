/*
 * Tests the connection check against faked browser reports and the quiet wait against a faked
 * clock. In the quiet tests, `respond` stamps entries with the clock's current time, and the spied
 * `performance` hands them to `whenQuiet`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectionSpares, whenQuiet } from './startup'

describe('a connection to spare for fetching ahead', () => {
  afterEach(() => {
    delete (navigator as { connection?: unknown }).connection
  })

  it.each([
    ['no report', undefined, true],
    ['4G', { effectiveType: '4g' }, true],
    ['3G, which a slow 4G network is rated', { effectiveType: '3g' }, true],
    ['2G', { effectiveType: '2g' }, false],
    ['slow 2G', { effectiveType: 'slow-2g' }, false],
    ['data saving on 4G', { saveData: true, effectiveType: '4g' }, false],
  ])('%s', (_name, connection, spares) => {
    // Must stay configurable, or the cleanup could not delete it and the next case could not
    // redefine it.
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
    expect(connectionSpares()).toBe(spares)
  })
})

describe('when the page is quiet', () => {
  let responses: { responseEnd: number }[]
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestIdleCallback'] })
    responses = []
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(
      () => responses as unknown as PerformanceEntryList,
    )
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })
  const respond = () => responses.push({ responseEnd: performance.now() })

  it('runs once no response has come back for the quiet time; a later response moves it on', () => {
    const ran = vi.fn()
    respond()
    whenQuiet(ran, 1000)
    vi.advanceTimersByTime(600)
    respond()
    vi.advanceTimersByTime(900)
    expect(ran).not.toHaveBeenCalled()
    // Counted from the start, the check at 1000 sees the response of 600 and waits until 1600;
    // idling may take 2000 more, which 3700 covers.
    vi.advanceTimersByTime(2200)
    expect(ran).toHaveBeenCalledOnce()
  })

  it('a page whose requests are all back runs it when idle', () => {
    const ran = vi.fn()
    vi.advanceTimersByTime(5000)
    respond()
    vi.advanceTimersByTime(1000)
    // 5000 + 1000 - 6000 leaves no wait, so the first check goes straight to the idle callback.
    whenQuiet(ran, 1000)
    vi.advanceTimersByTime(2000)
    expect(ran).toHaveBeenCalledOnce()
  })
})
