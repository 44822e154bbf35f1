// Rate limits of handlers. Timers run on the app's one event loop; `now` is passed in by tests.
type Now = () => number
const clock: Now = () => Date.now()

/**
 * Leading-edge throttle: the first call runs at once, calls within `wait` ms after it are
 * dropped (not deferred), so a double tap never fires twice.
 */
export function throttle<A extends unknown[]>(
  fn: (...args: A) => void,
  wait = 1000,
  now: Now = clock,
): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const t = now()
    if (t - last < wait) return
    last = t
    fn(...args)
  }
}

export interface Cancellable<A extends unknown[]> {
  (...args: A): void
  /** Drops the call still pending. */
  cancel(): void
}

/**
 * Leading and trailing throttle: a call runs at once when `wait` ms have passed since the last
 * run; calls inside the window make one more run at its end, with the newest arguments.
 */
export function throttleTrailing<A extends unknown[]>(
  fn: (...args: A) => void,
  wait = 1000,
  now: Now = clock,
): Cancellable<A> {
  let last = -Infinity
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending: A
  const fire = () => {
    last = now()
    timer = undefined
    fn(...pending)
  }
  const call = (...args: A) => {
    pending = args
    const since = now() - last
    if (since >= wait) fire()
    else if (!timer) timer = setTimeout(fire, wait - since)
  }
  return Object.assign(call, {
    cancel() {
      clearTimeout(timer)
      timer = undefined
    },
  })
}

/**
 * A trailing debounce whose wait and function come with each call: one call is pending at a
 * time, and a call while one is pending replaces it.
 */
export function debouncer(): Cancellable<[fn: () => unknown, wait: number]> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  const call = (fn: () => unknown, wait: number) => {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      fn()
    }, wait)
  }
  return Object.assign(call, { cancel })
}
