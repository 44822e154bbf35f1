/*
 * In-memory socket for tests: connecting records a connection, which keeps the sent texts and lets
 * the test push frames to the handlers. Nothing opens by itself; a test calls `handlers.onOpen`
 * when it needs that.
 */
import type { SocketHandlers } from './types'

export class FakeSocketConnection {
  sent: string[] = []
  closed = false
  failSend = false
  constructor(
    public url: string,
    public handlers: SocketHandlers,
  ) {}
  async send(text: string) {
    if (this.failSend || this.closed) throw new Error('send failed')
    this.sent.push(text)
  }
  async close() {
    // Only marks the connection, making later sends reject; `onClose` is not called.
    this.closed = true
  }
  /** Deliver a frame from the service. */
  receive(frame: unknown) {
    // Strings go through untouched, so malformed JSON can be delivered too.
    this.handlers.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }
}

export class FakeSocket {
  connections: FakeSocketConnection[] = []
  refuse = false
  connect(url: string, handlers: SocketHandlers) {
    // Throws synchronously, and no connection is recorded.
    if (this.refuse) throw new Error('refused')
    const c = new FakeSocketConnection(url, handlers)
    this.connections.push(c)
    return c
  }
  get last(): FakeSocketConnection | undefined {
    return this.connections[this.connections.length - 1]
  }
}
