// `$WebIM`, the chat wrapper: the vendor's client with the app's configuration and listeners, the
// chat time label and the clock. The connection is made, and its listeners registered, when first
// asked for; the client's own code loads only at the first sign-in.
import { fromatTime } from '@/models/chatTime'
import { platform, type ImConfig, type ImConnection, type ImOutgoing } from '@/platform'
import { chatConfig, madeConnection, resetConnection } from './connection'
import { chatNow } from './format'
import { provideWebIM } from './handle'
import { chatConnection, useWebimStore } from './store'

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

export const WebIM: WebIMHandle = {
  get config() {
    return chatConfig()
  },
  get conn() {
    return chatConnection()
  },
  fromatTime: (t) => fromatTime(t),
  time: chatNow,
  message: { create: (opts) => platform.im.message.create(opts) },
  signOut() {
    madeConnection()?.close()
    useWebimStore().forget()
  },
}

provideWebIM(WebIM)

/** For tests: drop the connection object. */
export function resetWebIM(): void {
  resetConnection()
}
