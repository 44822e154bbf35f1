import { getCurrentScope, inject, onScopeDispose } from 'vue'
import { onHide, onUnload, PAGE_KEY } from './hooks'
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

  function cancel() {
    for (const t of timers) clearTimeout(t)
    timers.clear()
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
  return Object.assign(later, { cancel })
}
