import { getCurrentScope, inject, onScopeDispose } from 'vue'
import { onHide, onShow, onUnload, PAGE_KEY } from './hooks'
import { isInFront } from './stack'

export interface LaterOptions {
  /**
   * Steps that act on the page in front (a page replacing itself, a return): once another page
   * covers this one they are dropped, and one falling due while it is covered is skipped. Sending
   * the app to the background keeps them.
   */
  front?: boolean
}

export interface Later {
  /** Runs `fn` after `ms`; the returned function stops it sooner. */
  (fn: () => void, ms: number): () => void
  /**
   * Runs `fn` once the next frame is on screen (a second at the latest: a hidden document draws
   * none); the returned function stops it sooner.
   */
  afterFrame(fn: () => void): () => void
  /** Stops every step still pending (before one that replaces it, say). */
  cancel(): void
}

/**
 * Time-outs that belong to this page: none runs after the page unloads or after the scope that
 * made them ends (a component that leaves its page first). The page lifecycle is the runtime's
 * own, so effect-scope timers alone would outlive an unloaded page and fire under a covering one.
 */
export function useLater({ front = false }: LaterOptions = {}): Later {
  const page = inject(PAGE_KEY, null)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const frames = new Set<number>()

  function cancel() {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    for (const f of frames) cancelAnimationFrame(f)
    frames.clear()
  }

  // A page is hidden before the page that covers it is stacked: look once the stack has settled.
  if (front)
    onHide(() =>
      queueMicrotask(() => {
        if (!isInFront(page)) cancel()
      }),
    )
  onUnload(cancel)
  if (getCurrentScope()) onScopeDispose(cancel)

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!front || isInFront(page)) fn()
    }, ms)
    timers.add(t)
    return () => {
      clearTimeout(t)
      timers.delete(t)
    }
  }
  const afterFrame = (fn: () => void) => {
    let stopTimer = () => {}
    const stopFallback = later(() => {
      stop()
      fn()
    }, 1000)
    const frame = requestAnimationFrame(() => {
      frames.delete(frame)
      stopFallback()
      // A task after the frame's own: its style, layout and paint are done by then.
      stopTimer = later(fn, 0)
    })
    frames.add(frame)
    function stop() {
      cancelAnimationFrame(frame)
      frames.delete(frame)
      stopFallback()
      stopTimer()
    }
    return stop
  }
  return Object.assign(later, { afterFrame, cancel })
}

/**
 * A show's requests: at the page's first show they go at once, at every later one once the frame
 * that shows the page again is on screen, so a return's tap draws the kept page without waiting
 * for them. None goes after the page unloads.
 */
export function onShowRequests(fn: () => void): void {
  const later = useLater()
  let shown = false
  onShow(() => {
    if (shown) later.afterFrame(fn)
    else fn()
    shown = true
  })
}
