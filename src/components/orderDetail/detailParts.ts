// What the parts of the detail frame share: the log of a failure the request layer has not already
// shown, the hooks between parts and the setter of a template reference.
import { log } from '@/util/log'
import { alreadyShown } from '@/util/request'

export function logUnlessShown(src: string, what: string) {
  return (e: unknown) => {
    if (!alreadyShown(e)) log(src, what, e)
  }
}

/** Listeners a part offers its neighbours, so that no part reaches one made after it. */
export function hooks<A extends unknown[]>() {
  const fns: ((...a: A) => void)[] = []
  return {
    on(fn: (...a: A) => void) {
      fns.push(fn)
    },
    fire(...a: A) {
      for (const fn of fns) fn(...a)
    },
  }
}

/** A template reference's setter for a slot the frame holds. */
export const bind =
  <T>(slot: { value: T | null }) =>
  (el: unknown) => {
    slot.value = (el ?? null) as T | null
  }
