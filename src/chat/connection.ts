// The app's one chat connection, made with the IM configuration and its listeners at the first ask.
import { settings } from '@/config'
import { platform, type ImConfig, type ImConnection, type ImListeners } from '@/platform'

let conn: ImConnection | null = null

export function chatConfig(): ImConfig {
  return { ...settings.im }
}

/** The connection; the first call makes it and registers `listeners()` once. */
export function connectionWith(listeners: () => ImListeners): ImConnection {
  if (!conn) {
    conn = platform.im.createConnection(chatConfig())
    conn.listen(listeners())
  }
  return conn
}

/** The connection if one was made; sign-out closes it without making one. */
export function madeConnection(): ImConnection | null {
  return conn
}

/** For tests: drop the connection object. */
export function resetConnection(): void {
  conn = null
}
