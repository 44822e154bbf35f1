// What the start leaves until the launch page's first content is on screen: the dispatch socket,
// the dispatch dialogs the page host adds, the home tab's pop-ups and the code of the pages the
// tabs link to. None of it is drawn in the first frame, and each costs the start main-thread time
// or a request. Until the start holds it back (and in tests, which never do), it all runs at once.
import { shallowRef } from 'vue'

const held = shallowRef(false)
const waiting = new Set<() => void>()

/** Whether the first content is on screen (or nothing held the start back); reactive. */
export function lateStarted(): boolean {
  return !held.value
}

function run(fn: () => void) {
  try {
    fn()
  } catch (e) {
    console.error('runtime/startup.ts: a late start step failed', e)
  }
}

/** Runs `fn` once the first content is on screen, at once when it already is. A function waits once. */
export function afterFirstContent(fn: () => void): void {
  if (held.value) waiting.add(fn)
  else run(fn)
}

/** Holds the late start back until `releaseLateStart`. */
export function holdLateStart(): void {
  held.value = true
}

export function releaseLateStart(): void {
  if (!held.value) return
  held.value = false
  const due = [...waiting]
  waiting.clear()
  due.forEach(run)
}

/** Settles once the frame after now has been painted; a hidden document, which paints none, waits a second. */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    const fallback = setTimeout(done, 1000)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        done()
      }, 0),
    )
  })
}

/** Runs `fn` when the main thread is idle, soon after at the latest. */
export function whenIdle(fn: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(fn), { timeout })
  else setTimeout(() => run(fn), 50)
}

/** When the page's last request came back (ms on the page's clock); 0 without resource timing. */
function lastResponseEnd(): number {
  if (typeof performance.getEntriesByType !== 'function') return 0
  let last = 0
  for (const e of performance.getEntriesByType('resource'))
    last = Math.max(last, (e as PerformanceResourceTiming).responseEnd)
  return last
}

/**
 * Runs `fn` once no request has come back for `quietMs` and the main thread is idle: work that
 * fetches for later waits until what the screen asked for has come.
 */
export function whenQuiet(fn: () => void, quietMs = 1000): void {
  const check = () => {
    const wait = lastResponseEnd() + quietMs - performance.now()
    if (wait > 0) setTimeout(check, wait)
    else whenIdle(fn)
  }
  check()
}

interface Connection {
  saveData?: boolean
  effectiveType?: string
}

/**
 * Whether the browser reports a connection to spare for fetching ahead: not a data-saving one, nor
 * one it rates 2G or slower. A 3G rating stays in: the browser gives it to a slow 4G network too.
 */
export function connectionSpares(): boolean {
  const c = (navigator as Navigator & { connection?: Connection }).connection
  if (!c) return true
  return !c.saveData && !['slow-2g', '2g'].includes(c.effectiveType ?? '')
}

/**
 * Fetches the UI kit's icon font, a file of its own that the browser would fetch only when a page
 * first draws an icon: the pages after the first draw them at once. Not where fetching ahead is off.
 */
export function prefetchIconFont(): void {
  if (!connectionSpares() || !document.fonts) return
  document.fonts.load('1em vant-icon').catch(() => undefined)
}
