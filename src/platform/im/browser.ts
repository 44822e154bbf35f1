import type { ImConnection, ImListeners, ImPort } from './types'

// Stands in for the vendor's client until chat is built: a connection that opens at once.
function createImConnection(): ImConnection {
  let listeners: ImListeners = {}
  let opened = false
  return {
    async open() {
      opened = true
      listeners.onOpened?.()
    },
    close() {
      if (!opened) return
      opened = false
      listeners.onClosed?.()
    },
    listen(l) {
      listeners = { ...listeners, ...l }
    },
    isOpened: () => opened,
  }
}
export const browserIm: ImPort = { createConnection: createImConnection }
