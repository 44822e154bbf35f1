/**
 * Leading-edge throttle: the first call runs at once, calls within `wait` ms after it are
 * dropped (not deferred), so a double tap never fires twice.
 */
export function throttle<A extends unknown[]>(
  fn: (...args: A) => void,
  wait = 1000,
  now: () => number = () => Date.now(),
): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const t = now()
    if (t - last < wait) return
    last = t
    fn(...args)
  }
}
