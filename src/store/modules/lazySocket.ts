// The dispatch socket's store and its code come with the first opening (after the start's first
// content, or at a sign-in): a signed-out start never needs them.
import { log } from '@/util/log'

const SRC = 'store/modules/lazySocket.ts'

interface SocketControl {
  websocketInit(): void
  websocketClose(): void
}

// Known once an opening has brought the store's code; before that there is no socket to close.
let useSocket: (() => SocketControl) | null = null
// Each open and close moves this on: an opening whose code comes after a close opens nothing.
let turn = 0

/** Opens the dispatch socket once its code is here; settles either way. */
export function openSocket(): Promise<void> {
  const mine = ++turn
  return import('./socket').then(
    (m) => {
      useSocket = m.useSocketStore
      if (mine === turn) useSocket().websocketInit()
    },
    (e: unknown) => log(SRC, 'socket code did not load', e),
  )
}

/** Closes the dispatch socket at once; without its code there is none to close. */
export function closeSocket(): void {
  turn++
  useSocket?.().websocketClose()
}
