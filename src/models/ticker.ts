/**
 * One shared 1-second beat for every countdown and count-up, so a long list costs one timer.
 * Subscribers get the current time and compute their values from absolute start times or
 * deadlines: a throttled background tab only makes beats late, never makes values drift.
 */
export type Beat = (now: number) => void

export interface Ticker {
  subscribe(fn: Beat): () => void
  /** Beats every subscriber now (the app calls it when it returns to the foreground). */
  beat(): void
  readonly size: number
}

export function createTicker(period = 1000, now: () => number = () => Date.now()): Ticker {
  const subscribers = new Set<Beat>()
  let handle: ReturnType<typeof setInterval> | undefined

  function beat() {
    const t = now()
    // A copy: subscribers may unsubscribe (or subscribe others) while being beaten.
    for (const fn of [...subscribers]) {
      if (!subscribers.has(fn)) continue
      try {
        fn(t)
      } catch (e) {
        console.error('models/ticker.ts: subscriber failed', e)
      }
    }
  }

  return {
    subscribe(fn) {
      subscribers.add(fn)
      if (handle === undefined) handle = setInterval(beat, period)
      return () => {
        if (!subscribers.delete(fn)) return
        if (subscribers.size === 0 && handle !== undefined) {
          clearInterval(handle)
          handle = undefined
        }
      }
    },
    beat,
    get size() {
      return subscribers.size
    },
  }
}

export const ticker = createTicker()
