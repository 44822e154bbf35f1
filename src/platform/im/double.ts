import type { ImConnection, ImListeners } from './types'

export class FakeImConnection implements ImConnection {
  listeners: ImListeners = {}
  opened = false
  opens: { user: string; accessToken: string }[] = []
  closes = 0
  async open(opts: { user: string; accessToken: string }) {
    this.opens.push(opts)
    this.opened = true
    this.listeners.onOpened?.()
  }
  close() {
    this.closes++
    this.opened = false
    this.listeners.onClosed?.()
  }
  listen(l: ImListeners) {
    this.listeners = { ...this.listeners, ...l }
  }
  isOpened() {
    return this.opened
  }
}

export class FakeIm {
  connections: FakeImConnection[] = []
  createConnection() {
    const c = new FakeImConnection()
    this.connections.push(c)
    return c
  }
}
