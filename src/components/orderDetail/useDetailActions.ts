// The writes and actions of a detail page: the bar's operations (cancel, pay, receipt, complaint,
// deletion, and what only the kind has), the reviews the status card leads to, the call to the
// escort, and the dictionaries the cancel sheet needs, asked once the order has come.
import { computed } from 'vue'
import type { BarOperation } from '@/models/orderBars'
import { barShows } from '@/models/orderBars'
import type { DetailKind, TimerEvent } from '@/models/orderDetail'
import { navigateBack, navigateTo, recordQuery, useInFront, useLater } from '@/runtime'
import { ADDITIONAL_EVALUATE_ROUTE, EVALUATE_ROUTE, ORDER_COMPLAINT_ROUTE } from '@/runtime/routes'
import { useSelectStore } from '@/store/modules/select'
import { checkToken } from '@/util/function'
import { log } from '@/util/log'
import { payOrder as payOrderRoad, type PayCaller } from '@/components/payment/payOrder'
import { toast } from '@/util/toast'
import { logUnlessShown } from './detailParts'
import { useCancelSheet } from './useCancelSheet'
import type { DetailOrder } from './useDetailOrder'
import type { SubPage } from './useDetailSubPages'
import { useOrderWrites, type DialogHandle } from './useOrderWrites'

const SRC = 'components/orderDetail/useDetailActions.ts'

export interface DetailActionsOptions {
  order: Pick<
    DetailOrder,
    | 'orderDetail'
    | 'orderInfo'
    | 'ticketInfo'
    | 'coupon_afterMoney'
    | 'getOrderDetail'
    | 'reload'
    | 'scrollToTop'
    | 'onSettled'
  >
  /** Stops (or pauses) the status card's timer where the kind stops it at the event. */
  stopTimer(event: TimerEvent): void
  toNewPage(target: SubPage): void
  dialogs: {
    receipt(): DialogHandle | null
    del(): DialogHandle | null
    call(): DialogHandle | null
  }
  /** A bar operation only the kind knows (kind 5's visit time and bill); true when handled. */
  own?(op: BarOperation): boolean
}

export function useDetailActions(kind: DetailKind, opts: DetailActionsOptions) {
  const o = opts.order
  const select = useSelectStore()
  const inFront = useInFront()

  // ---- the cancel sheet and its dictionaries ----------------------------------------------------
  const cancelSheet = useCancelSheet({
    src: SRC,
    tooLate: () => kind.tooLate,
    cancelled: () => {
      opts.stopTimer('cancelled')
      void o.getOrderDetail()
      o.scrollToTop()
    },
  })

  // Asked for once the order has come: the order is what the customer waits for.
  let dictionariesAsked = false
  async function initData() {
    if (dictionariesAsked || !checkToken(false)) return
    dictionariesAsked = true
    if (kind.dictionariesApart) {
      const asked = await Promise.allSettled(kind.dictionaries.map((action) => select[action]()))
      for (const r of asked)
        if (r.status === 'rejected') logUnlessShown(SRC, 'dictionary not loaded')(r.reason)
      cancelSheet.takeReasons(select.CancleReason)
      return
    }
    try {
      for (const action of kind.dictionaries) await select[action]()
      cancelSheet.takeReasons(select.CancleReason)
    } catch (e) {
      logUnlessShown(SRC, 'dictionaries not loaded')(e)
    }
  }
  // The dictionaries serve sheets opened later: their requests wait for the page's first frame.
  const later = useLater()
  o.onSettled(() => void later.afterFrame(() => void initData()))

  // ---- receipt, deletion, the call --------------------------------------------------------------
  const writes = useOrderWrites({
    src: SRC,
    receiptDialog: opts.dialogs.receipt,
    delDialog: opts.dialogs.del,
    callDialog: opts.dialogs.call,
    received: () => void o.getOrderDetail(),
    leavesOnDelete: true,
    deleted: () => {
      // Gone from the list: back, unless the customer already left the page.
      later(() => {
        if (inFront()) navigateBack()
      }, 500)
    },
  })

  function accompanyDialogShow() {
    writes.accompanyDialogShow(o.orderDetail.value)
  }

  // ---- paying -----------------------------------------------------------------------------------
  const payCaller: PayCaller = {
    origin: undefined,
    pageName: '订单详情',
    secondWait: kind.payResultWait,
    onPayString: () => opts.stopTimer('pay'),
    // Nothing was left to pay: the order is shown anew.
    reload: () => void o.reload(),
  }

  /** The order with the coupon in force, or kind 5's first bill. */
  function payOrder(payType: 'order' | 'bill' = 'order') {
    payOrderRoad({ ...o.orderInfo.value }, payType, payCaller, o.ticketInfo.value).catch(
      logUnlessShown(SRC, 'payment ended'),
    )
  }

  // ---- the bar and the card ---------------------------------------------------------------------
  const barMoney = computed(() => kind.barMoney(o.coupon_afterMoney.value, o.orderInfo.value))
  /** The one mounting rule: while a row of the kind's bar applies. */
  const barShown = computed(() =>
    barShows(o.orderInfo.value, { money: barMoney.value, orderFather: o.orderDetail.value }),
  )

  function orderBtnOperation(op: BarOperation) {
    const order = o.orderInfo.value
    if (opts.own?.(op)) return
    switch (op) {
      case 'cancleOrder':
        void cancelSheet.cancleOrder(order)
        return
      case 'payOrder':
        return payOrder()
      case 'payBillOrder':
        return payOrder('bill')
      case 'check-wuliu':
        return opts.toNewPage('order-tracking')
      case 'sure-goods':
        return writes.askReceipt(order)
      case 'complaint':
        if (order.is_can_complaint === 0) {
          toast('当前存在未完成投诉，不可再次投诉。')
          return
        }
        navigateTo({
          url: `${ORDER_COMPLAINT_ROUTE}?${recordQuery(kind.complaintRecord(o.orderDetail.value, order))}`,
        })
        return
      case 'del-order':
        return writes.delOrder(order)
      default:
        log(SRC, 'no operation', op)
    }
  }

  function orderStatusCardOperation(op: 'evaluate' | 'additionalEvalute') {
    const route = op === 'evaluate' ? EVALUATE_ROUTE : ADDITIONAL_EVALUATE_ROUTE
    navigateTo({ url: `${route}?${recordQuery(kind.reviewRecord(o.orderDetail.value, o.orderInfo.value))}` })
  }

  return {
    cancel: cancelSheet,
    ...writes,
    accompanyDialogShow,
    payOrder,
    barMoney,
    barShown,
    orderBtnOperation,
    orderStatusCardOperation,
  }
}

export type DetailActions = ReturnType<typeof useDetailActions>
