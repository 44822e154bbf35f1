import { defineAsyncComponent, nextTick, shallowRef, watch, ref } from 'vue'
import type { OrderDialogData } from './orderDialog'

/** The part of an orderDialog that its hosts drive. */
export interface OrderDialogHandle {
  dialogTitle: string
  message_data: OrderDialogData
  bottom_oneBtn_text: string
  open(): void
  close(): void
}

// The popup comes with it, so a page that opens it rarely loads it on demand.
export const LazyOrderDialog = defineAsyncComponent(() => import('./orderDialog.vue'))

/**
 * An orderDialog mounted the first time something is written to it. `handle` stands in for the
 * dialog's reference at once: what is written before the dialog exists is replayed once it does.
 * Render it with `<LazyOrderDialog v-if="d.wanted.value" :ref="d.bind" …/>`.
 */
export function useLazyOrderDialog() {
  const wanted = ref(false)
  const real = shallowRef<OrderDialogHandle | null>(null)
  let queued: ((h: OrderDialogHandle) => void)[] = []
  const fields = { dialogTitle: '', message_data: {} as OrderDialogData, bottom_oneBtn_text: '' }

  watch(real, (h) => {
    if (!h || !queued.length) return
    const ops = queued
    queued = []
    void nextTick(() => ops.forEach((op) => op(h)))
  })

  function run(op: (h: OrderDialogHandle) => void) {
    if (real.value) op(real.value)
    else {
      queued.push(op)
      wanted.value = true
    }
  }

  const handle: OrderDialogHandle = {
    get dialogTitle() {
      return fields.dialogTitle
    },
    set dialogTitle(v) {
      fields.dialogTitle = v
      run((h) => (h.dialogTitle = v))
    },
    get message_data() {
      return fields.message_data
    },
    set message_data(v) {
      fields.message_data = v
      run((h) => (h.message_data = v))
    },
    get bottom_oneBtn_text() {
      return fields.bottom_oneBtn_text
    },
    set bottom_oneBtn_text(v) {
      fields.bottom_oneBtn_text = v
      run((h) => (h.bottom_oneBtn_text = v))
    },
    open: () => run((h) => h.open()),
    close: () => {
      // Nothing to close before the dialog first opened.
      queued = []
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
