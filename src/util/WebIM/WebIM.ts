import { settings } from '@/config'
import { fromatTime } from '@/models/chatTime'
import {
  platform,
  type ImConfig,
  type ImConnection,
  type ImListeners,
  type ImMessage,
  type ImOutgoing,
} from '@/platform'
import { formatApiMsg, useWebimStore } from '@/store/modules/webim'
import { timeFormat } from '@/util/function'
import { toast } from '@/util/toast'
import { provideWebIM } from './handle'
import { imEventBus } from './imEventBus'

// The chat wrapper: the vendor's client with the app's configuration and listeners, the chat time
// label and the clock. The connection is made, and the listeners registered, when first asked for;
// the client's own code loads only at the first sign-in.

/** The message kinds as the listeners hand them to the formatter. */
export const TEXT = 'txt'
export const EMOJI = 'emoji'
export const IMAGE = 'img'
export const AUDIO = 'audio'
export type MsgKind = typeof TEXT | typeof EMOJI | typeof IMAGE | typeof AUDIO

export interface WebIMHandle {
  /** The IM configuration, read from the settings. */
  readonly config: ImConfig
  /** The app's one connection. */
  readonly conn: ImConnection
  fromatTime(t: number): string
  /** Now, as a service date-time text. */
  time(): string
  message: { create(opts: ImOutgoing): ImOutgoing }
  /** Sign-out: ends the connection, open or still signing in, and forgets its token and name. */
  signOut(): void
}

let conn: ImConnection | null = null

/** A message that failed to arrive shows its reason and goes no further. */
function passes(msg: ImMessage): boolean {
  if (msg.type !== 'error') return true
  if (typeof msg.errorText === 'string' && msg.errorText !== '') toast(msg.errorText)
  return false
}

function listeners(): ImListeners {
  const incoming = (kind: MsgKind) => (msg: ImMessage) => {
    if (passes(msg)) formatApiMsg(msg, kind)
  }
  return {
    onOpened: () => useWebimStore().setClosed(false),
    onClosed: () => useWebimStore().setClosed(true),
    onTextMessage: incoming(TEXT),
    onEmojiMessage: incoming(EMOJI),
    onPictureMessage: incoming(IMAGE),
    onAudioMessage: incoming(AUDIO),
    onChannelMessage: (receipt) => imEventBus.fire('em.channelMessage', receipt),
    // Only a lost socket is the customer's business; the state changes through onClosed alone.
    onError: (err) => {
      if (err?.type === 'socket_error') toast('网络已断开', 2000)
    },
  }
}

function config(): ImConfig {
  return { ...settings.im }
}

export const WebIM: WebIMHandle = {
  get config() {
    return config()
  },
  get conn() {
    if (!conn) {
      conn = platform.im.createConnection(config())
      conn.listen(listeners())
    }
    return conn
  },
  fromatTime: (t) => fromatTime(t),
  time: () => timeFormat(Date.now(), 'yyyy-mm-dd hh:MM:ss'),
  message: { create: (opts) => platform.im.message.create(opts) },
  signOut() {
    conn?.close()
    useWebimStore().forget()
  },
}

provideWebIM(WebIM)

/** For tests: drop the connection object. */
export function resetWebIM(): void {
  conn = null
}
