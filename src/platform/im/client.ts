// The messaging client of the browser build: one WebSocket to the vendor's gateway, which signs in
// with a `login` frame and then carries `message`, `channel` and `error` frames. It never
// reconnects by itself; a socket lost from the other side reports a "socket_error", then `onClosed`.
// The gateway closes a socket whose session ended (sign-out elsewhere, expiry) with code 4001: that
// is no lost connection, and reports `onClosed` alone.
import { isRecord } from '@/models/record'
import { field, textField } from '../shared/outside'
import type { ImConfig, ImConnection, ImListeners, ImMessage, ImMessageExt, ImOutgoing } from './types'

type MessageKind = 'text' | 'emoji' | 'image' | 'audio'
const KINDS: readonly string[] = ['text', 'emoji', 'image', 'audio'] satisfies MessageKind[]

/** A gateway frame as this client reads it; the type alone when it holds nothing it can use. */
type Frame =
  | { type: 'message'; kind: MessageKind; msg: ImMessage }
  | { type: 'channel'; from: string; to: string }
  | { type: 'error'; error: string }
  | { type: string }

const isKind = (k: string | undefined): k is MessageKind => k !== undefined && KINDS.includes(k)

function textOrNumber(v: unknown, key: string): string | number | undefined {
  const f = field(v, key)
  return typeof f === 'string' || (typeof f === 'number' && Number.isFinite(f)) ? f : undefined
}

function numberField(v: unknown, key: string): number | undefined {
  const f = field(v, key)
  return typeof f === 'number' && Number.isFinite(f) ? f : undefined
}

/** Only the fields that hold their type are kept, so a reader downstream never meets a stray one. */
function defined<T extends object>(o: T): T {
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] === undefined) delete o[k]
  return o
}

function readExt(v: unknown): ImMessageExt {
  return defined({
    order_id: textOrNumber(v, 'order_id'),
    order_number: textField(v, 'order_number'),
    from_type: textOrNumber(v, 'from_type'),
    from_name: textField(v, 'from_name'),
    from_file_id: textOrNumber(v, 'from_file_id'),
    to_name: textField(v, 'to_name'),
    to_file_id: textOrNumber(v, 'to_file_id'),
    create_time: textField(v, 'create_time'),
    identity_type: textOrNumber(v, 'identity_type'),
  })
}

/** A delivered message: what the vendor sends, its typed fields read, the rest as sent. */
function readMessage(v: unknown): ImMessage | null {
  if (!isRecord(v)) return null
  const ext = field(v, 'ext')
  return defined({
    ...v,
    type: textField(v, 'type'),
    errorText: textField(v, 'errorText'),
    id: textOrNumber(v, 'id'),
    from: textField(v, 'from'),
    to: textField(v, 'to'),
    data: textField(v, 'data'),
    url: textField(v, 'url'),
    length: numberField(v, 'length'),
    width: numberField(v, 'width'),
    height: numberField(v, 'height'),
    time: textField(v, 'time'),
    ext: isRecord(ext) ? readExt(ext) : undefined,
  })
}

export function readFrame(text: unknown): Frame | null {
  if (typeof text !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  const type = textField(v, 'type')
  if (type === undefined) return isRecord(v) ? { type: '' } : null
  if (type === 'message') {
    const kind = textField(v, 'kind')
    const msg = readMessage(field(v, 'msg'))
    return isKind(kind) && msg ? { type, kind, msg } : { type }
  }
  if (type === 'channel') {
    const from = textField(v, 'from')
    const to = textField(v, 'to')
    return from !== undefined && to !== undefined ? { type, from, to } : { type }
  }
  if (type === 'error') {
    const error = textField(field(v, 'error'), 'type')
    return error !== undefined ? { type, error } : { type }
  }
  return { type }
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
        const frame = readFrame(e.data)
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
        if ('error' in frame && frame.error === 'socket_error') lostReported = true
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

  private dispatch(frame: Frame): void {
    const l = this.listeners()
    if (!l) return
    if (this.config.isDebug) console.log('[platform/im/client.ts] frame', frame.type)
    if ('msg' in frame) {
      const { kind, msg } = frame
      if (kind === 'text') l.onTextMessage(msg)
      else if (kind === 'emoji') l.onEmojiMessage(msg)
      else if (kind === 'image') l.onPictureMessage(msg)
      else l.onAudioMessage(msg)
    } else if ('from' in frame) l.onChannelMessage({ from: frame.from, to: frame.to })
    else if ('error' in frame) l.onError({ type: frame.error })
  }
}
