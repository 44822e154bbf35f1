// What only an accompany order's detail page does, around its order dialog: the change of the
// visit time (the sheet, the wheel, the escort's conflict, the re-dispatch and its running dialog)
// and the cancellation of a supplementary bill. Every write stays guarded until it is answered.
import { ref } from 'vue'
import { CancelOrderBill, DispathOrderAgain, IsTimeConflict, UpdateClinicTime } from '@/api/order'
import type { BarOperation } from '@/models/orderBars'
import type { OrderRecord } from '@/models/decoders/order'
import { throttle } from '@/models/throttle'
import { useLater } from '@/runtime'
import { inFlightGuard } from '@/util/inFlight'
import { toast } from '@/util/toast'
import { useLazyOrderDialog } from '../orderDialog/lazyOrderDialog'
import type { OrderDialogOperation, OrderDialogType } from '../orderDialog/orderDialog'
import { useVisitTime } from '../orderForm/useVisitTime'

const SRC = 'components/orderDetail/useAccompanyActions.ts'

/** What the actions call on the accompany status card. */
export interface AccompanyCardHandle {
  closeTiming(): void
  timingTwoStart(): void
}

export interface AccompanyActionsOptions {
  /** The order shown. */
  order(): OrderRecord
  /** Loads the order again. */
  reload(): void
  card(): AccompanyCardHandle | null | undefined
}

/** The service restarts the dispatch 500 ms after the running dialog was closed. */
export const RESTART_AFTER_MS = 500


export function useAccompanyActions(opts: AccompanyActionsOptions) {
  // Made the first time it opens: most visits to the page never need it.
  const lazyDialog = useLazyOrderDialog()
  const dialog = lazyDialog.handle
  const message_type = ref<OrderDialogType | ''>('')

  function ask(type: OrderDialogType, title: string) {
    message_type.value = type
    dialog.open({ title })
  }

  // ---- the visit time ---------------------------------------------------------------------------
  const changeTime_show = ref(false)
  /** The chosen time, kept after use: the sheet and the wheel reopen with it. */
  const new_clinic_time = ref('')
  // Opens at the moment the page was made while no time is chosen.
  const wheel = useVisitTime({ value: new_clinic_time, offsetMinutes: () => undefined })

  function changeTimeClose() {
    changeTime_show.value = false
  }

  const timeGuard = inFlightGuard(SRC)
  /** A clash with the escort's other services asks first; a free time is changed at once. */
  const changeTimeSure = throttle(() => {
    const new_clinic_time_ = new_clinic_time.value
    if (new_clinic_time_ === '') {
      toast('请选择调整时间')
      return
    }
    const order_id = opts.order().order_id
    if (order_id === '') return
    const fields = { order_id, new_clinic_time: new_clinic_time_ }
    void timeGuard.run(async () => {
      const res = await IsTimeConflict(fields)
      if (Number(res.data?.isTimeConflict) === 1) {
        changeTime_show.value = false
        ask('changeTime', '调整提示')
        return
      }
      const done = await UpdateClinicTime(fields)
      changeTime_show.value = false
      toast(done.msg)
      opts.reload()
    })
  })

  const dispatchGuard = inFlightGuard(SRC)
  function dispatchAgain() {
    const order_id = opts.order().order_id
    if (order_id === '' || new_clinic_time.value === '') return
    void dispatchGuard.run(() =>
      DispathOrderAgain({ order_id, new_clinic_time: new_clinic_time.value }).then(() => {
        // Closed while still in the conflict's mode: that close loads nothing.
        dialog.close()
        ask('re-order', '重新派单中')
      }),
    )
  }

  // ---- the bill ---------------------------------------------------------------------------------
  const billGuard = inFlightGuard(SRC)
  function cancelBill() {
    const order_bill_id = opts.order().bill[0]?.order_bill_id ?? ''
    if (order_bill_id === '') return
    void billGuard.run(() =>
      CancelOrderBill({ order_bill_id }).then((res) => {
        dialog.close()
        toast(res.msg)
        opts.card()?.closeTiming()
        opts.reload()
      }),
    )
  }

  // ---- the order dialog -------------------------------------------------------------------------
  function orderDialogOperation(op: OrderDialogOperation) {
    switch (op) {
      case 'changeTime-cancle':
        dialog.close()
        changeTime_show.value = true
        return
      case 'changeTime-sure':
        return dispatchAgain()
      case 'billOrder-is':
        return cancelBill()
      case 'billOrder-no':
        dialog.close()
    }
  }

  const later = useLater()
  let restart: (() => void) | undefined
  /** Every close of the running re-dispatch (also one a dispatch frame causes) shows the order anew. */
  function orderDialogClose() {
    if (message_type.value !== 're-order') return
    opts.reload()
    restart?.()
    restart = later(() => opts.card()?.timingTwoStart(), RESTART_AFTER_MS)
  }

  /** The bar's operations that only this kind has; true when handled. */
  function operation(op: BarOperation): boolean {
    if (op === 'changeTime') {
      changeTime_show.value = true
      return true
    }
    if (op === 'cancleBillOrder') {
      ask('cancle-billOrder', '取消补单')
      return true
    }
    return false
  }

  /** A dispatch dialog opening over the page closes the order dialog first. */
  function dialogShown() {
    dialog.close()
  }

  return {
    message_type,
    changeTime_show,
    new_clinic_time,
    wheel,
    orderDialogWanted: lazyDialog.wanted,
    bindOrderDialog: lazyDialog.bind,
    changeTimeClose,
    changeTimeSure,
    orderDialogOperation,
    orderDialogClose,
    operation,
    dialogShown,
  }
}

export type AccompanyActions = ReturnType<typeof useAccompanyActions>
