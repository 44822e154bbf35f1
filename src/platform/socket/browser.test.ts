/*
 * Exercises the connect time-out of `browserSocket` with a fake clock and a stubbed global
 * `WebSocket`, so nothing touches the network. The stub keeps its newest instance in a static
 * field. A test connects first and then plays the browser's part on that instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserSocket } from './browser'

class StubSocket {
  /**
   * The socket code compares `readyState` with constants read from the global `WebSocket`, so the
   * stub has to carry them as statics.
   */
  static CONNECTING = 0
  static OPEN = 1
  static last: StubSocket
  readyState = StubSocket.CONNECTING
  onopen: (() => void) | null = null
  onclose: (() => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  constructor(public url: string) {
    StubSocket.last = this
  }
  /**
   * Fires `onclose` at once, so `onClose` can be checked straight after the clock moves.
   */
  close() {
    this.readyState = 3
    this.onclose?.()
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', StubSocket)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('browser socket', () => {
  const handlers = () => ({ onOpen: vi.fn(), onMessage: vi.fn(), onClose: vi.fn(), onError: vi.fn() })

  it('gives up a connection that has not opened within the time-out', () => {
    const h = handlers()
    browserSocket.connect('wss://svc.example:7272', h, 60000)
    // At 59999 ms the attempt is still pending; one more reaches 60000, where the timer finds
    // CONNECTING and closes.
    vi.advanceTimersByTime(59999)
    expect(h.onClose).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(h.onClose).toHaveBeenCalledTimes(1)
  })

  it('leaves an opened connection alone', () => {
    const h = handlers()
    browserSocket.connect('wss://svc.example:7272', h, 60000)
    // The state changes before `onopen` runs, which clears the timer; twice the limit then passes
    // without a close.
    StubSocket.last.readyState = StubSocket.OPEN
    StubSocket.last.onopen?.()
    vi.advanceTimersByTime(120000)
    expect(h.onOpen).toHaveBeenCalledTimes(1)
    expect(h.onClose).not.toHaveBeenCalled()
  })
})
