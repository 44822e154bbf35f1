import type { SocketPort } from './types'

export const browserSocket: SocketPort = {
  connect(url, h, timeout = 60000) {
    const ws = new WebSocket(url)
    // The browser has no connect time-out of its own: give up an attempt that has not opened.
    const attempt = setTimeout(() => {
      if (ws.readyState === WebSocket.CONNECTING) ws.close()
    }, timeout)
    ws.onopen = () => {
      clearTimeout(attempt)
      h.onOpen()
    }
    ws.onmessage = (e) => h.onMessage(typeof e.data === 'string' ? e.data : '')
    ws.onclose = () => {
      clearTimeout(attempt)
      h.onClose()
    }
    ws.onerror = (e) => h.onError(e)
    return {
      async send(text) {
        if (ws.readyState !== WebSocket.OPEN) throw new Error('socket not open')
        ws.send(text)
      },
      async close() {
        ws.close()
      },
    }
  },
}
