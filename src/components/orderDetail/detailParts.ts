// What the parts of the detail frame share: the log of a failure the request layer has not already
// shown, the hooks between parts and the setter of a template reference.
import { ref, watch, type Ref } from 'vue'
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

/** What the frame drives of a dialog it opens by reference. */
export interface Openable<C> {
  open(c?: C): void
  close(): void
}

/**
 * A dialog mounted the first time it opens, not with the page: `wanted` for its `v-if`, `bind` for
 * its `:ref`. `handle()` is the dialog once mounted, else a stand-in whose `open` mounts it and
 * opens it as soon as it is there.
 */
export function lazyDialog<C>() {
  const wanted = ref(false)
  let dialog: Openable<C> | null = null
  let pending: { c?: C } | null = null
  const standIn: Openable<C> = {
    open(c) {
      pending = { c }
      wanted.value = true
    },
    close() {
      pending = null
    },
  }
  return {
    wanted,
    bind(el: unknown) {
      dialog = (el ?? null) as Openable<C> | null
      if (dialog && pending) {
        const { c } = pending
        pending = null
        dialog.open(c)
      }
    },
    handle: (): Openable<C> => dialog ?? standIn,
  }
}

/** True from the first time `shown` is, for a sheet mounted only once it first opens. */
export function shownOnce(shown: () => boolean): Ref<boolean> {
  const once = ref(shown())
  if (!once.value) {
    const stop = watch(shown, (v) => {
      if (!v) return
      once.value = true
      stop()
    })
  }
  return once
}
