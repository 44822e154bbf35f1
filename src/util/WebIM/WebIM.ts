import { platform, type ImConnection } from '@/platform'
import { useWebimStore } from '@/store/modules/webim'
import { toast } from '@/util/toast'

/** The chat wrapper: one connection object with its listeners, made when first asked for. */
export interface WebIMHandle {
  readonly conn: ImConnection | null
  /** The connection, created on first use. */
  connection(): ImConnection
  /** Closes the connection when there is one that can be closed. */
  close(): void
}

let conn: ImConnection | null = null

function create(): ImConnection {
  const c = platform.im.createConnection()
  const store = useWebimStore()
  c.listen({
    onOpened: () => store.setClosed(false),
    onClosed: () => store.setClosed(true),
    onError: () => toast('网络已断开'),
  })
  return c
}

export const WebIM: WebIMHandle = {
  get conn() {
    return conn
  },
  connection() {
    conn ??= create()
    return conn
  },
  close() {
    if (conn?.isOpened()) conn.close()
  },
}

/** For tests: drop the connection object. */
export function resetWebIM(): void {
  conn = null
}
