import { onShowRequests } from '@/runtime'
import { checkToken } from '@/util/function'

/**
 * A tab page refreshes both dots each time it is shown while a customer is signed in. The dots'
 * code comes with the first refresh, so the start (signed out, or before the first show) carries none.
 */
export function useTabDots(): void {
  onShowRequests(() => {
    if (checkToken(false))
      void import('./tabDots').then(
        (m) => m.refreshTabDots(),
        () => undefined,
      )
  })
}
