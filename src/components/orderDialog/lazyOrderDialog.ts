import { defineAsyncComponent, nextTick, shallowRef, watch, ref } from 'vue'
import type { OrderDialogContent, OrderDialogHandle } from './orderDialog'

export type { OrderDialogHandle } from './orderDialog'

// The popup comes with it, so a page that opens it rarely loads it on demand.
export const LazyOrderDialog = defineAsyncComponent(() => import('./orderDialog.vue'))

/**
 * An orderDialog mounted the first time it opens: an opening asked for before the dialog exists
 * is made once it does. Render it with `<LazyOrderDialog v-if="d.wanted.value" :ref="d.bind" …/>`.
 */
export function useLazyOrderDialog() {
  const wanted = ref(false)
  const real = shallowRef<OrderDialogHandle | null>(null)
  let pending: OrderDialogContent | null = null

  watch(real, (h) => {
    if (!h || !pending) return
    const content = pending
    pending = null
    void nextTick(() => h.open(content))
  })

  const handle: OrderDialogHandle = {
    open(content) {
      if (real.value) real.value.open(content)
      else {
        pending = content ?? {}
        wanted.value = true
      }
    },
    close() {
      // Nothing to close before the dialog first opened.
      pending = null
      real.value?.close()
    },
  }

  return {
    wanted,
    handle,
    bind: (el: unknown) => {
      real.value = (el as OrderDialogHandle | null) ?? null
    },
  }
}
