import { onHide, onUnload, useInFront } from '@/runtime'

/**
 * A step taken a moment after an answer (a page replacing itself with the next one) that belongs
 * to the page in front: replacing runs on whatever page is on top, so once another page covers
 * this one, or this one is gone, the step is dropped. Sending the app to the background keeps it.
 */
export function useFrontLater() {
  const inFront = useInFront()
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel() {
    clearTimeout(timer)
    timer = undefined
  }

  // A page is hidden before the page that covers it is stacked: look once the stack has settled.
  onHide(() =>
    queueMicrotask(() => {
      if (!inFront()) cancel()
    }),
  )
  onUnload(cancel)

  /** Runs `fn` after `ms` if the page is still in front then; a later call replaces an earlier one. */
  return function later(fn: () => void, ms: number): void {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      if (inFront()) fn()
    }, ms)
  }
}
