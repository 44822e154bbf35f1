/**
 * One shared beat for every countdown and count-up, so a long list costs one timer. Each
 * subscriber is beaten on its own whole periods since it subscribed: the one timer wakes at the
 * earliest beat due, so a five-second count ends five seconds after it began, not on some other
 * subscriber's second. Subscribers get the current time and compute their values from absolute
 * start times or deadlines: a throttled background tab only makes beats late, never makes values
 * drift.
 */
import { onForeground } from './foreground'

export type Beat = (now: number) => void

export interface Ticker {
  subscribe(fn: Beat): () => void
  /** Beats every subscriber now (the app calls it when it returns to the foreground). */
  beat(): void
  readonly size: number
}

interface Phase {
  start: number
  /** When its next beat is due. */
  due: number
}

export function createTicker(period = 1000, now: () => number = () => Date.now()): Ticker {
  const subscribers = new Map<Beat, Phase>()
  let handle: ReturnType<typeof setTimeout> | undefined
  let wakeAt = Infinity

  function call(fn: Beat, t: number) {
    try {
      fn(t)
    } catch (e) {
      console.error('models/ticker.ts: subscriber failed', e)
    }
  }

  /** The first beat of `p` after `t`. */
  const nextDue = (p: Phase, t: number) => p.start + (Math.floor((t - p.start) / period) + 1) * period

  function schedule() {
    let earliest = Infinity
    for (const p of subscribers.values()) earliest = Math.min(earliest, p.due)
    if (earliest === wakeAt && handle !== undefined) return
    if (handle !== undefined) clearTimeout(handle)
    handle = undefined
    wakeAt = earliest
    if (earliest === Infinity) return
    handle = setTimeout(wake, Math.max(0, earliest - now()))
  }

  function wake() {
    handle = undefined
    wakeAt = Infinity
    const t = now()
    // A copy: subscribers may unsubscribe (or subscribe others) while being beaten.
    for (const [fn, p] of [...subscribers]) {
      if (p.due > t || subscribers.get(fn) !== p) continue
      p.due = nextDue(p, t)
      call(fn, t)
    }
    schedule()
  }

  return {
    subscribe(fn) {
      if (!subscribers.has(fn)) {
        const start = now()
        subscribers.set(fn, { start, due: start + period })
        schedule()
      }
      return () => {
        if (!subscribers.delete(fn)) return
        schedule()
      }
    },
    beat() {
      const t = now()
      for (const fn of [...subscribers.keys()]) if (subscribers.has(fn)) call(fn, t)
    },
    get size() {
      return subscribers.size
    },
  }
}

export const ticker = createTicker()
// Countdowns catch up at once after the background, not at the next beat.
onForeground(() => ticker.beat())
