import { NETWORK_TIMEOUT } from '@/runtime'
import { log } from './log'
import { onRefusal } from './request'

/**
 * Keeps one request in flight, so a double tap sends once. A refused request never completes
 * (the request layer shows it instead), so the guard also lifts when the request layer shows a
 * refusal, after the network time-out, or when the caller releases it.
 */
export function inFlightGuard(source: string, backstop: number = NETWORK_TIMEOUT.request) {
  let busy = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopListening: (() => void) | undefined
  const release = () => {
    busy = false
    clearTimeout(timer)
    stopListening?.()
    stopListening = undefined
  }
  return {
    release,
    get busy() {
      return busy
    },
    /** Runs `fn` unless a run is in flight. */
    run(fn: () => Promise<unknown>): void {
      if (busy) return
      busy = true
      timer = setTimeout(release, backstop)
      stopListening = onRefusal(release)
      fn().then(release, (e: unknown) => {
        release()
        log(source, 'request failed', e)
      })
    },
  }
}
