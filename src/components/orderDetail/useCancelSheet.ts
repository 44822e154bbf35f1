// The cancel sheet of the orders tab and the detail pages: the service's pre-check of a paid order,
// the reasons with the free text of "其他", and the cancellation, guarded until it is answered.
import { ref, shallowRef } from 'vue'
import { CancelOrder, CancelOrderTip, OTHER_CANCEL_REASON } from '@/api/order'
import type { DictItem, IdField } from '@/api/types/catalogue'
import { tooLateText } from '@/models/orderDetail'
import { code, kindOf } from '@/models/orderStatus'
import { throttle } from '@/models/throttle'
import { toast } from '@/util/toast'
import { inFlightGuard } from '@/util/inFlight'
import { latestOnly } from '@/util/latest'
import { log } from '@/util/log'
import type { ApiResponse } from '@/util/request'

export type CancelReason = DictItem & { active: boolean }

/** What the sheet reads of the order it is opened for. */
export type CancelTarget = {
  order_id: IdField
  pay_status?: number
  area_server_type?: number
  first_order_status?: number
  status?: number
}

export interface CancelSheetOptions {
  /** The file that logs for it. */
  src: string
  /** The service cancelled the order: the host shows the new state. */
  cancelled(item: CancelTarget, res: ApiResponse<unknown>): void
  /** The toast of a paid order past its time; by the order's kind unless the host knows its own. */
  tooLate?(item: CancelTarget): string
}

export function useCancelSheet(opts: CancelSheetOptions) {
  const cancleOrder_show = ref(false)
  const cancleList = ref<CancelReason[]>([])
  const curCancleItem = ref<CancelReason | null>(null)
  const cancleOrderText = ref('')
  const cancleHint = ref('')
  /** The order the sheet is open for. */
  const cancelTarget = shallowRef<CancelTarget | null>(null)
  const tipLatest = latestOnly()

  /** The reasons of the dictionary, each unmarked. */
  function takeReasons(list: readonly DictItem[]) {
    cancleList.value = list.map((r) => ({ ...r, active: false }))
  }

  /** A paid order asks the service first: too late refuses, a hint is shown above the reasons. */
  async function cancleOrder(item: CancelTarget) {
    cancelTarget.value = item
    cancleHint.value = ''
    // A tip still out for an earlier order must not toast or redraw this order's sheet.
    tipLatest.cancel()
    if (code(item.pay_status) === 1) {
      const res = await tipLatest(CancelOrderTip({ order_id: item.order_id })).catch((e: unknown) => {
        // The request layer has shown the failure; no sheet opens.
        log(opts.src, 'no cancel tip', e)
        return null
      })
      if (!res) return
      const type = code(res.data?.type)
      if (type === 1) {
        toast(opts.tooLate ? opts.tooLate(item) : tooLateText(kindOf(item)))
        return
      }
      if (type === 3) cancleHint.value = typeof res.msg === 'string' ? res.msg : ''
    }
    for (const r of cancleList.value) r.active = false
    curCancleItem.value = null
    cancleOrder_show.value = true
  }

  function cancleSelItemClick(reason: CancelReason) {
    for (const r of cancleList.value) r.active = false
    reason.active = true
    curCancleItem.value = reason
    if (reason.value !== OTHER_CANCEL_REASON) cancleOrderText.value = ''
  }

  function cancleTextareaInput(text: string) {
    cancleOrderText.value = text
  }

  function cancleOrderClose() {
    cancleOrder_show.value = false
  }

  const cancelGuard = inFlightGuard(opts.src)
  const cancleOrderSure = throttle(() => {
    const reason = curCancleItem.value
    const item = cancelTarget.value
    if (!reason) {
      toast('请您选择取消订单的原因')
      return
    }
    if (!item) return
    void cancelGuard.run(() =>
      CancelOrder({
        order_id: item.order_id,
        cause_dict_id: reason.dict_id,
        cause_dict_value: reason.value,
        ...(reason.value === OTHER_CANCEL_REASON ? { content: cancleOrderText.value } : {}),
      }).then((res) => {
        cancleOrder_show.value = false
        toast(res.msg)
        opts.cancelled(item, res)
      }),
    )
  })

  return {
    cancleOrder_show,
    cancleList,
    curCancleItem,
    cancleOrderText,
    cancleHint,
    cancelTarget,
    takeReasons,
    cancleOrder,
    cancleSelItemClick,
    cancleTextareaInput,
    cancleOrderClose,
    cancleOrderSure,
  }
}

export type CancelSheet = ReturnType<typeof useCancelSheet>
