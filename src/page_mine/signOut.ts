// Signing out and cancelling the account end the session the same way: the service first, then the device.
import { useUserStore } from '@/store/modules/user'
import { inFlightGuard } from '@/util/inFlight'

const SRC = 'page_mine/signOut.ts'

/**
 * A tap that asks the service to end the session and, once it answered 200, forgets it on the
 * device (the dispatch socket, the chat, the stored keys) and shows the home tab. It stays guarded
 * until answered: a second request would carry the token the first one ended. A refusal or a
 * failure, already shown, leaves the customer signed in.
 */
export function useSessionEnd(request: () => Promise<unknown>): () => Promise<void> {
  const guard = inFlightGuard(SRC)
  return () =>
    guard.run(async () => {
      await request()
      useUserStore().logout()
    })
}
