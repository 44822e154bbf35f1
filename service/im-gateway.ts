import type { WebSocket } from 'ws'
import type { Db } from './state'
import { imTokenOwner } from './routes/im'
import { timeText } from './routes/shapes'

// The messaging vendor's gateway, as far as the app meets it: JSON frames over one socket.
//   in:  login {user, token}; channel {to} (a read receipt; the gateway names the sender)
//   out: login_ok, login_fail; message {kind, msg}; channel {from, to}; error {error: {type}}
// A socket whose session ended (sign-out, cancellation, expiry) is closed with code 4001, so the
// client can tell it from a lost connection.
// It logs sign-ins, receipts and closes, never a token.

const SESSION_ENDED = 4001

export type MessageKind = 'text' | 'emoji' | 'image' | 'audio'

export type ImLogEntry =
  | { event: 'login'; user: string; ok: boolean; at: string }
  | { event: 'receipt'; from: string; to: string; at: string }
  | { event: 'close'; user: string; at: string }

interface ImSocket {
  socket: WebSocket
  /** The signed-in mobile; null until the sign-in was accepted. */
  user: string | null
  /** The IM token it signed in with; the socket lives no longer than the token is accepted. */
  token: string
}

const MAX_LOG = 300

function parse(data: unknown): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(String(data))
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export class ImGateway {
  private readonly sockets = new Set<ImSocket>()
  log: ImLogEntry[] = []

  constructor(private readonly db: () => Db) {}

  add(socket: WebSocket): void {
    const s: ImSocket = { socket, user: null, token: '' }
    this.sockets.add(s)
    socket.on('message', (data, isBinary) => {
      if (!isBinary) this.received(s, parse(data))
    })
    socket.on('close', () => this.closed(s))
    socket.on('error', () => this.closed(s))
  }

  /** Sends a message to every connection signed in as `to`; answers how many got it. */
  deliver(to: string, kind: MessageKind, msg: Record<string, unknown>): number {
    return this.sendTo(to, { type: 'message', kind, msg })
  }

  /** A read receipt: `from` has read what `to` wrote. */
  receipt(from: string, to: string): number {
    return this.sendTo(to, { type: 'channel', from, to })
  }

  error(user: string, type: string): number {
    return this.sendTo(user, { type: 'error', error: { type } })
  }

  /** Cuts the user's connections, after a "socket_error" when asked. */
  drop(user: string, socketError: boolean): number {
    let n = 0
    for (const s of this.signedIn(user)) {
      if (socketError) this.send(s, { type: 'error', error: { type: 'socket_error' } })
      s.socket.close()
      n++
    }
    return n
  }

  /**
   * Closes the sockets whose token is no longer accepted (a sign-out, a cancellation or an expired
   * session ended it); answers how many.
   */
  closeEnded(): number {
    let n = 0
    for (const s of this.sockets) {
      if (!s.user || this.accepts(s)) continue
      s.socket.close(SESSION_ENDED, 'session ended')
      n++
    }
    return n
  }

  /** The signed-in mobiles of the open connections. */
  users(): string[] {
    return [...this.sockets].flatMap((s) => (s.user ? [s.user] : []))
  }

  reset(): void {
    this.closeAll()
    this.log = []
  }

  closeAll(): void {
    for (const s of this.sockets) s.socket.terminate()
    this.sockets.clear()
  }

  private received(s: ImSocket, frame: Record<string, unknown> | null): void {
    if (!frame) return
    if (frame.type === 'login') {
      const user = typeof frame.user === 'string' ? frame.user : ''
      const token = typeof frame.token === 'string' ? frame.token : ''
      const db = this.db()
      const owner = imTokenOwner(db, token)
      const ok = owner !== undefined && user !== '' && db.customerById(owner)?.mobile === user
      this.write({ event: 'login', user, ok, at: timeText(Date.now()) })
      if (!ok) {
        this.send(s, { type: 'login_fail' })
        s.socket.close()
        return
      }
      s.user = user
      s.token = token
      this.send(s, { type: 'login_ok' })
      return
    }
    if (frame.type === 'channel' && s.user && typeof frame.to === 'string') {
      this.write({ event: 'receipt', from: s.user, to: frame.to, at: timeText(Date.now()) })
    }
  }

  private closed(s: ImSocket): void {
    if (!this.sockets.delete(s)) return
    if (s.user) this.write({ event: 'close', user: s.user, at: timeText(Date.now()) })
  }

  private accepts(s: ImSocket): boolean {
    return imTokenOwner(this.db(), s.token) !== undefined
  }

  /** The user's sockets; one whose session has run out since is closed, not served. */
  private signedIn(user: string): ImSocket[] {
    const mine = [...this.sockets].filter((s) => s.user === user)
    for (const s of mine) if (!this.accepts(s)) s.socket.close(SESSION_ENDED, 'session ended')
    return mine.filter((s) => this.accepts(s))
  }

  private sendTo(user: string, frame: object): number {
    let n = 0
    for (const s of this.signedIn(user)) if (this.send(s, frame)) n++
    return n
  }

  private send(s: ImSocket, frame: object): boolean {
    if (s.socket.readyState !== s.socket.OPEN) return false
    s.socket.send(JSON.stringify(frame))
    return true
  }

  private write(entry: ImLogEntry): void {
    this.log.push(entry)
    if (this.log.length > MAX_LOG) this.log.shift()
  }
}
