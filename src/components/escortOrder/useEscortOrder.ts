// Ordering with one of the customer's own escorts: the question when the escort serves another
// city, the new-order gate, the default accompany service of the escort's city, and the accompany
// form with the escort preset. The current city is never changed on the way.
import { ref } from 'vue'
import { CanAddOrder } from '@/api/order'
import { GetDefaultServeDetail } from '@/api/mine'
import type { AccompanyInfo } from '@/api/types/catalogue'
import { asksCity, escortEntry } from '@/models/escortOrder'
import { ServiceKind } from '@/models/serviceKind'
import { frontNow, navigateTo, recordQuery } from '@/runtime'
import { formRouteOf } from '@/runtime/routes'
import { useUserStore } from '@/store/modules/user'
import { toast } from '@/util/function'
import { inFlightGuard } from '@/util/inFlight'
import type {
  OrderDialogData,
  OrderDialogHandle,
  OrderDialogOperation,
  OrderDialogType,
} from '../orderDialog/orderDialog'

/** What the road writes into the page's order dialog before opening it. */
export type EscortOrderDialog = OrderDialogHandle

export const CITY_QUESTION = '该陪诊师不在当前选择城市，请确定是否下单？'

export function useEscortOrder(dialog: { value: EscortOrderDialog | null }) {
  const user = useUserStore()
  const orderDialog_Type = ref<OrderDialogType>('cancle-sure')
  let curItem: AccompanyInfo | null = null
  // The gate and the service lookup run once at a time: a second road waits for the first.
  const guard = inFlightGuard('escort-order')

  function openDialog(type: OrderDialogType, title: string, data: OrderDialogData) {
    const d = dialog.value
    if (!d) return
    orderDialog_Type.value = type
    d.open({ title, data })
  }

  /** "下单" for one escort: asks first when the escort serves another city than the current one. */
  function toOrder(escort: AccompanyInfo, opts: { askCity?: boolean } = {}) {
    curItem = escort
    if ((opts.askCity ?? true) && asksCity(user.CurCity, escort)) {
      openDialog('cancle-sure', '下单提示', { msg: CITY_QUESTION })
      return
    }
    canAddOrder()
  }

  function orderDialogOperation(op: OrderDialogOperation) {
    if (op !== 'cancle-sure-yes') return
    dialog.value?.close()
    canAddOrder()
  }

  function canAddOrder() {
    const escort = curItem
    if (!escort) return
    void guard.run(async () => {
      const stillHere = frontNow()
      const res = await CanAddOrder()
      if (Number(res.data?.can_add) === 0) {
        openDialog('can-order', '下单失败', res.data)
        return
      }
      await getDefaultServeDetail(escort, stillHere)
    })
  }

  async function getDefaultServeDetail(escort: AccompanyInfo, stillHere: () => boolean) {
    const res = await GetDefaultServeDetail({ area_id: escort.area_id })
    if (!stillHere()) return
    const entry = escortEntry(res.data, escort)
    if (!entry) {
      toast('暂无可下单的陪诊服务')
      return
    }
    navigateTo({ url: `${formRouteOf(ServiceKind.Accompany)}?${recordQuery(entry)}` })
  }

  return { orderDialog_Type, toOrder, orderDialogOperation, canAddOrder }
}
