// What the entry knows of the chat: its storage keys and a handle on the wrapper. The wrapper, the
// chat store and the client load with the first page that chats, which imports the module itself.
import type { WebIMHandle } from './wrapper'

/** Storage keys the chat store writes; sign-out removes them. */
export const WEBIM_KEYS = { username: 'webim_username', token: 'WebIM_authorization' } as const

let loaded: WebIMHandle | null = null

/** The wrapper makes itself known when it loads. */
export function provideWebIM(w: WebIMHandle): void {
  loaded = w
}

/** `$WebIM`: the wrapper once a page has loaded it. */
export const lazyWebIM = {
  get current(): WebIMHandle | null {
    return loaded
  },
  /**
   * Sign-out: ends the chat connection, open or signing in, and forgets the chat token and name held
   * in memory; nothing when no page has chatted yet (then nothing is held).
   */
  signOut(): void {
    loaded?.signOut()
  },
}
