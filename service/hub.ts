import { randomUUID } from 'node:crypto'
import type { WebSocket } from 'ws'

/** One dispatch-socket connection. */
export interface Connection {
  client_id: string
  socket: WebSocket
  /** The customer bound by bindUid; null until then. */
  user_id: number | null
  /** Every text the client sent, oldest first. */
  received: string[]
  open: boolean
}

const MAX_RECEIVED = 200

/** The live dispatch sockets of one stand-in instance. */
export class Hub {
  private readonly conns = new Map<string, Connection>()
  private readonly timers = new Map<string, NodeJS.Timeout>()

  constructor(private readonly pingMs: number) {}

  /** Greets a new connection with its id and starts its heartbeat. */
  add(socket: WebSocket): Connection {
    const conn: Connection = { client_id: randomUUID(), socket, user_id: null, received: [], open: true }
    this.conns.set(conn.client_id, conn)
    socket.on('message', (data, isBinary) => {
      if (isBinary) return
      conn.received.push(data.toString())
      if (conn.received.length > MAX_RECEIVED) conn.received.shift()
    })
    socket.on('close', () => this.closed(conn))
    socket.on('error', () => this.closed(conn))
    this.send(conn, { type: 'init', client_id: conn.client_id })
    this.timers.set(
      conn.client_id,
      setInterval(() => this.send(conn, { type: 'ping' }), this.pingMs),
    )
    return conn
  }

  get(client_id: string): Connection | undefined {
    return this.conns.get(client_id)
  }

  /** Frames the customer's bound, open sockets; answers how many got it. */
  sendTo(user_id: number, frame: object): number {
    let n = 0
    for (const c of this.conns.values()) if (c.user_id === user_id && this.send(c, frame)) n++
    return n
  }

  pingAll(): number {
    let n = 0
    for (const c of this.conns.values()) if (this.send(c, { type: 'ping' })) n++
    return n
  }

  list(): Omit<Connection, 'socket'>[] {
    return [...this.conns.values()].map(({ socket: _socket, ...rest }) => ({
      ...rest,
      received: [...rest.received],
    }))
  }

  /** Forgets closed connections; open ones keep their binding. */
  prune(): void {
    for (const [id, c] of this.conns) if (!c.open) this.conns.delete(id)
  }

  closeAll(): void {
    for (const c of this.conns.values()) {
      this.closed(c)
      c.socket.terminate()
    }
  }

  private send(conn: Connection, frame: object): boolean {
    if (!conn.open || conn.socket.readyState !== conn.socket.OPEN) return false
    conn.socket.send(JSON.stringify(frame))
    return true
  }

  private closed(conn: Connection): void {
    conn.open = false
    clearInterval(this.timers.get(conn.client_id))
    this.timers.delete(conn.client_id)
  }
}
