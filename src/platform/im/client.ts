// The messaging client of the browser build: one WebSocket to the vendor's gateway, which signs in
// with a `login` frame and then carries `message`, `channel` and `error` frames. It never
// reconnects by itself; a socket lost from the other side reports a "socket_error", then `onClosed`.
// The gateway closes a socket whose session ended (sign-out elsewhere, expiry) with code 4001: that
// is no lost connection, and reports `onClosed` alone.
import { isRecord } from '@/models/record'
import type { ImConfig, ImConnection, ImListeners, ImMessage, ImOutgoing } from './types'


function parse(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

/** A gateway that has not signed the connection in by then has failed it, as a socket's connect time-out. */
export const SIGN_IN_TIMEOUT_MS = 60000

const SESSION_ENDED = 4001

export class GatewayConnection implements ImConnection {
  private ws: WebSocket | null = null
  private opened = false
  /** Ends the open in flight, if any, as failed. */
  private failOpen: ((why: string) => void) | null = null

  constructor(
    private readonly config: ImConfig,
    private readonly listeners: () => ImListeners | null,
  ) {}

  listen(): void {
    // The handlers are read at each event from the wrapper that made this connection.
  }

  isOpened(): boolean {
    return this.opened
  }

  open({ user, accessToken }: { user: string; accessToken: string }): Promise<void> {
    // One socket at a time: a new sign-in replaces whatever was there.
    this.close()
    return new Promise<void>((resolve, reject) => {
      let ws: WebSocket
      try {
        ws = new WebSocket(this.config.url)
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)))
        return
      }
      this.ws = ws
      let settled = false
      const timer = setTimeout(() => {
        fail('no answer to the sign-in')
        this.drop(ws)
      }, SIGN_IN_TIMEOUT_MS)
      const fail = (why: string) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        this.failOpen = null
        reject(new Error(`im: ${why}`))
      }
      this.failOpen = fail
      let lostReported = false
      ws.onopen = () => ws.send(JSON.stringify({ type: 'login', user, token: accessToken }))
      ws.onmessage = (e: MessageEvent) => {
        const frame = parse(e.data)
        if (!frame) return
        if (frame.type === 'login_ok' && !settled) {
          settled = true
          clearTimeout(timer)
          this.failOpen = null
          this.opened = true
          this.listeners()?.onOpened()
          resolve()
          return
        }
        if (frame.type === 'login_fail') {
          fail('sign-in refused')
          this.drop(ws)
          return
        }
        if (!this.opened || this.ws !== ws) return
        if (frame.type === 'error' && isRecord(frame.error) && frame.error.type === 'socket_error')
          lostReported = true
        this.dispatch(frame)
      }
      ws.onclose = (e: CloseEvent) => {
        fail('connection closed')
        if (this.ws !== ws) return
        // Lost, not closed by us: the app is told as by the gateway's own "socket_error", once.
        if (this.opened && !lostReported && e.code !== SESSION_ENDED)
          this.listeners()?.onError({ type: 'socket_error' })
        this.drop(ws)
      }
      // A failed socket closes next; the close reports it.
      ws.onerror = () => {}
    })
  }

  close(): void {
    const ws = this.ws
    if (!ws) return
    this.failOpen?.('closed while signing in')
    this.drop(ws)
  }

  send(msg: ImOutgoing): void {
    if (!this.opened || !this.ws || this.ws.readyState !== WebSocket.OPEN) return
    this.ws.send(JSON.stringify({ type: 'channel', to: msg.to }))
  }

  private drop(ws: WebSocket): void {
    ws.onopen = ws.onmessage = ws.onclose = null
    // Closing a socket still connecting reports an error; it is expected here.
    ws.onerror = () => {}
    if (ws.readyState === WebSocket.CONNECTING || ws.readyState === WebSocket.OPEN) ws.close()
    if (this.ws !== ws) return
    this.ws = null
    const was = this.opened
    this.opened = false
    if (was) this.listeners()?.onClosed()
  }

  private dispatch(frame: Record<string, unknown>): void {
    const l = this.listeners()
    if (!l) return
    if (this.config.isDebug) console.log('[platform/im/client.ts] frame', frame.type)
    switch (frame.type) {
      case 'message': {
        if (!isRecord(frame.msg)) return
        const msg = frame.msg as ImMessage
        if (frame.kind === 'text') l.onTextMessage(msg)
        else if (frame.kind === 'emoji') l.onEmojiMessage(msg)
        else if (frame.kind === 'image') l.onPictureMessage(msg)
        else if (frame.kind === 'audio') l.onAudioMessage(msg)
        return
      }
      case 'channel':
        if (typeof frame.from === 'string' && typeof frame.to === 'string')
          l.onChannelMessage({ from: frame.from, to: frame.to })
        return
      case 'error': {
        const type = isRecord(frame.error) ? frame.error.type : undefined
        if (typeof type === 'string') l.onError({ type })
        return
      }
    }
  }
}
