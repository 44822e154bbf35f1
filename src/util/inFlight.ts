import { NETWORK_TIMEOUT } from '@/runtime'
import { log } from './log'
import { onRefusal, sendingAs } from './request'

/**
 * Keeps one request in flight, so a double tap sends once. A refused request never completes
 * (the request layer shows it instead), so the guard also lifts when a request of its own run is
 * refused, after the network time-out, or when the caller releases it. Each run tags the requests
 * it sends, so a refusal of anyone else's request leaves it in place.
 */
export function inFlightGuard(source: string, backstop: number = NETWORK_TIMEOUT.request) {
  let busy = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopListening: (() => void) | undefined
  let tag: object | null = null
  const release = () => {
    busy = false
    tag = null
    clearTimeout(timer)
    stopListening?.()
    stopListening = undefined
  }
  return {
    release,
    get busy() {
      return busy
    },
    /** Runs `fn` unless a run is in flight; the requests `fn` sends before its first await are its own. */
    run(fn: () => Promise<unknown>): void {
      if (busy) return
      busy = true
      const mine = {}
      tag = mine
      timer = setTimeout(release, backstop)
      stopListening = onRefusal((refusedTag) => {
        if (refusedTag === mine) release()
      })
      const done = () => {
        if (tag === mine) release()
      }
      let result: Promise<unknown>
      try {
        result = sendingAs(mine, fn)
      } catch (e) {
        done()
        log(source, 'request failed', e)
        return
      }
      result.then(done, (e: unknown) => {
        done()
        log(source, 'request failed', e)
      })
    },
    /** Sends a later step of the current run (after an await) as the run's own. */
    own<T>(start: () => T): T {
      return tag ? sendingAs(tag, start) : start()
    },
  }
}
