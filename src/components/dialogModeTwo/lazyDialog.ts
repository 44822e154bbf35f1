import { defineAsyncComponent, nextTick, ref, watch } from 'vue'

/** What one opening of a dialogModeTwo shows. */
export interface DialogModeTwoContent {
  title?: string
  msg?: string
}

/** The part of a dialogModeTwo that its hosts drive. */
export interface DialogModeTwoHandle {
  open(content?: DialogModeTwoContent): void
  close(): void
}

// The popup and the UI kit's icon sheet come with it, so pages that open it rarely load it on demand.
export const LazyDialogModeTwo = defineAsyncComponent(() => import('./dialogModeTwo.vue'))

/**
 * A dialogModeTwo that is mounted the first time it opens. Render it with
 * `<LazyDialogModeTwo v-if="d.wanted.value" :ref="d.bind" …/>`.
 */
export function useLazyDialog() {
  const wanted = ref(false)
  const handle = ref<DialogModeTwoHandle | null>(null)
  let pending: { title: string; msg: string } | null = null

  function show(h: DialogModeTwoHandle, title: string, msg: string) {
    h.open({ title, msg })
  }

  watch(handle, (h) => {
    if (h && pending) {
      const p = pending
      pending = null
      void nextTick(() => show(h, p.title, p.msg))
    }
  })

  return {
    wanted,
    bind: (el: unknown) => {
      handle.value = (el as DialogModeTwoHandle | null) ?? null
    },
    open(title: string, msg: string) {
      if (handle.value) show(handle.value, title, msg)
      else {
        pending = { title, msg }
        wanted.value = true
      }
    },
    close() {
      pending = null
      handle.value?.close()
    },
  }
}
