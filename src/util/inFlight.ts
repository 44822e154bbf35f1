import { log } from './log'
import { alreadyShown } from './request'

export interface GuardOptions {
  /**
   * A run that succeeded leaves the guard spent, for a write whose success leads away: its page is
   * replaced a moment later, and a tap before then must not send again. A failed run lifts it.
   */
  spentOnSuccess?: boolean
}

/**
 * Keeps one run in flight, so a double tap sends once. The run holds the guard until its promise
 * settles, however it ends: every request settles (a refusal rejects), so nothing waits on a timer.
 */
export function inFlightGuard(source: string, { spentOnSuccess = false }: GuardOptions = {}) {
  let busy = false
  return {
    get busy() {
      return busy
    },
    /** Lets the next run go now (a road that ended outside any request, tests). */
    release() {
      busy = false
    },
    /** Runs `fn` unless a run is in flight. */
    run(fn: () => Promise<unknown>): Promise<void> {
      if (busy) return Promise.resolve()
      busy = true
      let result: Promise<unknown>
      try {
        result = fn()
      } catch (e) {
        busy = false
        log(source, 'request failed', e)
        return Promise.resolve()
      }
      return result.then(
        () => {
          busy = spentOnSuccess
        },
        (e: unknown) => {
          busy = false
          if (!alreadyShown(e)) log(source, 'request failed', e)
        },
      )
    },
  }
}
