// The home tab's share and escort-binding roads, whose code and requests come once the first
// content is on screen: nothing they do is drawn in the first frame. Calls made before then run, in
// order, once the code has come.
import { computed, shallowRef } from 'vue'
import type { OrderDialogOperation, OrderDialogType } from '@/components/orderDialog/orderDialog'
import { afterFirstContent } from '@/runtime/startup'
import { platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import type { createShare } from './share'

type Share = ReturnType<typeof createShare>

export function lazyShare(deps: Parameters<typeof createShare>[0]) {
  const real = shallowRef<Share | null>(null)
  let loading: Promise<Share> | undefined
  const share = () =>
    (loading ??= import('./share').then((m) => {
      real.value = m.createShare(deps)
      return real.value
    }))
  const later = (fn: (s: Share) => void) => afterFirstContent(() => void share().then(fn))
  // The load's binding has something to do only for a sign-in that kept an escort's mobile: the
  // code is not fetched at every start for it.
  const store = useUserStore()
  const bindingWaits = () => {
    const mobile = platform.storage.get('accompany_mobile')
    return (
      store.signedIn && (typeof mobile === 'string' || typeof mobile === 'number') && String(mobile) !== ''
    )
  }

  return {
    orderDialog_Type: computed<OrderDialogType>(() => real.value?.orderDialog_Type.value ?? 'cancle-sure'),
    loginShareLogic: () => {
      if (bindingWaits()) later((s) => s.loginShareLogic())
    },
    shareLogic: (scene: string) => later((s) => s.shareLogic(scene)),
    shareCode: (record: unknown) => later((s) => s.shareCode(record)),
    orderDialogOperation: (op: OrderDialogOperation) => later((s) => s.orderDialogOperation(op)),
    orderDialogClose: () => later((s) => s.orderDialogClose()),
  }
}
