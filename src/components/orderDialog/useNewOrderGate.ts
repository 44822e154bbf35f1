// "下单" from a detail page: the service is asked whether a new order may start; a refusal opens
// the page's order dialog with its answer, otherwise the form of the entry's kind opens.
import { CanAddOrder } from '@/api/order'
import { frontNow, navigateTo, recordQuery } from '@/runtime'
import { formRouteOf } from '@/runtime/routes'
import { inFlightGuard } from '@/util/inFlight'
import type { OrderDialogHandle } from './orderDialog'

export function useNewOrderGate(src: string, dialog: { value: OrderDialogHandle | null }) {
  const gate = inFlightGuard(src)

  /** `entryOf` is read once the service agreed, so it sees the page as it is then. */
  function toForm(entryOf: () => { type?: unknown }) {
    void gate.run(async () => {
      const stillHere = frontNow()
      const res = await CanAddOrder()
      if (Number(res.data?.can_add) === 0) {
        dialog.value?.open({ title: '下单失败', data: res.data })
        return
      }
      // The form opens over the page that asked, not over one the customer went on to meanwhile.
      if (!stillHere()) return
      const entry = entryOf()
      const route = formRouteOf(entry.type)
      if (route) navigateTo({ url: `${route}?${recordQuery(entry)}` })
    })
  }

  return { toForm }
}
