// The browser build's messaging client. Its WebSocket client loads at the first sign-in, not with
// the entry page.
import type { ImConfig, ImConnection, ImListeners, ImPort } from './types'

type Client = ImConnection

function lazyConnection(config: ImConfig): ImConnection {
  let listeners: ImListeners | null = null
  let client: Client | null = null
  let loading: Promise<Client> | null = null
  /** Bumped by `close`, so an open whose client was still loading does not go on. */
  let closes = 0
  const load = () =>
    (loading ??= import('./client').then((m) => (client = new m.GatewayConnection(config, () => listeners))))
  return {
    listen(l) {
      listeners = l
    },
    async open(opts) {
      const at = closes
      const c = client ?? (await load())
      if (at !== closes) throw new Error('im: closed while loading')
      return c.open(opts)
    },
    close() {
      closes++
      client?.close()
    },
    send(msg) {
      client?.send(msg)
    },
    isOpened: () => client?.isOpened() ?? false,
  }
}

export const browserIm: ImPort = {
  createConnection: lazyConnection,
  message: { create: (opts) => ({ chatType: opts.chatType, type: opts.type, to: opts.to }) },
}
