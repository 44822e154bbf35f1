/*
 * In-memory messaging connection for tests, which plays both the app's side and the vendor's.
 * Opens, sends and closes are recorded, while the delivery methods push events straight into the
 * listeners given to `listen`; without listeners those events vanish. `FakeIm` keeps the
 * connections it made, so a test can reach the one the app is using.
 */
import type { ImConfig, ImConnection, ImError, ImListeners, ImMessage, ImOutgoing, ImReceipt } from './types'

type Kind = 'text' | 'emoji' | 'image' | 'audio'

/**
 * A connection whose sign-in the test decides: `openMode` 'succeed' (the default) and 'fail' settle
 * at once, 'defer' leaves each open waiting for `settleOpen`.
 */
export class FakeImConnection implements ImConnection {
  listeners: ImListeners | null = null
  opened = false
  opens: { user: string; accessToken: string }[] = []
  sends: ImOutgoing[] = []
  closes = 0
  openMode: 'succeed' | 'fail' | 'defer' = 'succeed'
  private pending: { ok(): void; fail(): void }[] = []

  constructor(readonly config: ImConfig) {}

  listen(l: ImListeners) {
    this.listeners = l
  }

  open(opts: { user: string; accessToken: string }): Promise<void> {
    this.opens.push(opts)
    return new Promise<void>((resolve, reject) => {
      // `opened` is set before the listener runs, so a handler that calls `isOpened` or `send`
      // inside `onOpened` finds the connection usable.
      const ok = () => {
        this.opened = true
        this.listeners?.onOpened()
        resolve()
      }
      const fail = () => reject(new Error('im: sign-in refused'))
      // The promise body runs synchronously: with 'succeed', `onOpened` has already run when
      // `open` returns its promise.
      if (this.openMode === 'succeed') ok()
      else if (this.openMode === 'fail') fail()
      else this.pending.push({ ok, fail })
    })
  }

  /** Settles the oldest deferred open. */
  settleOpen(ok = true) {
    const p = this.pending.shift()
    if (!p) throw new Error('im double: no open waiting')
    if (ok) p.ok()
    else p.fail()
  }

  get waitingOpens(): number {
    return this.pending.length
  }

  close() {
    this.closes++
    // `splice(0)` empties the queue first, so a later `settleOpen` cannot settle an open that this
    // close rejected. An open that never succeeded gets its rejection but no `onClosed`.
    for (const p of this.pending.splice(0)) p.fail()
    if (!this.opened) return
    this.opened = false
    this.listeners?.onClosed()
  }

  send(msg: ImOutgoing) {
    if (this.opened) this.sends.push(msg)
  }

  isOpened() {
    return this.opened
  }

  /** The vendor delivers a message of one kind. */
  deliver(kind: Kind, msg: ImMessage) {
    // Delivery does not look at `opened`, so a test can also send a message while signed out.
    const l = this.listeners
    if (!l) return
    if (kind === 'text') l.onTextMessage(msg)
    else if (kind === 'emoji') l.onEmojiMessage(msg)
    else if (kind === 'image') l.onPictureMessage(msg)
    else l.onAudioMessage(msg)
  }

  receipt(r: ImReceipt) {
    this.listeners?.onChannelMessage(r)
  }

  error(e: ImError) {
    this.listeners?.onError(e)
  }

  /** The connection is cut from the other side. */
  drop() {
    if (!this.opened) return
    this.opened = false
    this.listeners?.onClosed()
  }
}

export class FakeIm {
  connections: FakeImConnection[] = []
  message = { create: (opts: ImOutgoing): ImOutgoing => ({ ...opts }) }
  createConnection(config: ImConfig) {
    const c = new FakeImConnection(config)
    this.connections.push(c)
    return c
  }
  get last(): FakeImConnection | undefined {
    return this.connections.at(-1)
  }
}
