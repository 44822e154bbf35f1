// The customer-service page: the vendor's web chat in a frame. The frame tells the app what happens
// in it by messages; only those from the vendor's own page count, and they are logged without
// their content, which may hold what the customer typed.
import { onMounted, onUnmounted, ref, type Ref } from 'vue'
import { settings } from '@/config'
import { log } from '@/util/log'

const SRC = 'page_other/customerService/index.ts'

/** The origin of an address, or "" when it has none. */
export function originOf(address: string): string {
  try {
    const o = new URL(address).origin
    return o === 'null' ? '' : o
  } catch {
    return ''
  }
}

/** Whether a message event comes from the vendor's page in our frame. */
export function fromVendor(
  e: Pick<MessageEvent, 'origin' | 'source'>,
  vendorOrigin: string,
  frame: Window | null | undefined,
): boolean {
  return vendorOrigin !== '' && e.origin === vendorOrigin && !!frame && e.source === frame
}

export function useCustomerService(frame: Ref<HTMLIFrameElement | null>) {
  const address = settings.customerServiceUrl
  const vendor = originOf(address)
  // The frame's own progress: shown until its page has loaded.
  const loading = ref(true)

  function onMessage(e: MessageEvent) {
    if (!fromVendor(e, vendor, frame.value?.contentWindow)) return
    log(SRC, 'message from the customer-service page')
  }

  onMounted(() => window.addEventListener('message', onMessage))
  onUnmounted(() => window.removeEventListener('message', onMessage))

  return {
    address,
    loading,
    onLoaded: () => (loading.value = false),
  }
}
