import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload } from '@/runtime'

/**
 * Time-outs that belong to a page's piece: none runs after the page unloads or after the scope
 * that made them ends (a component used outside a page).
 */
export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  /** Runs `fn` after `ms`; the answer stops it sooner. */
  function later(fn: () => void, ms: number): () => void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return () => {
      clearTimeout(t)
      timers.delete(t)
    }
  }
  function stopAll() {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  onUnload(stopAll)
  if (getCurrentScope()) onScopeDispose(stopAll)
  return later
}
