import { computed, inject, type ComputedRef } from 'vue'
import { PAGE_KEY } from '@/runtime/hooks'

/**
 * Whether the page holding this component is in front. Dialogs teleport to the app container,
 * so without this a dialog left open on a page underneath would cover the page on top.
 */
export function usePageVisible(): ComputedRef<boolean> {
  const page = inject(PAGE_KEY, null)
  return computed(() => page?.visible ?? true)
}
