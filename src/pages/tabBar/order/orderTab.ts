// The orders tab's logic: the filters, the paged list with its static time texts, and the card
// actions (cancel, pay, cancel a bill, confirm receipt, delete, review, chat, tracking, call).
import { nextTick, reactive, ref, shallowRef, watch } from 'vue'
import { CancelOrderBill, GetOrderList } from '@/api/order'
import type { ChatEntry } from '@/api/types/message'
import { OrderStatusTab } from '@/api/types/order'
import { usePagedList } from '@/components/pagedList/usePagedList'
import { useCancelSheet } from '@/components/orderDetail/useCancelSheet'
import { openWithOrder } from '@/components/orderDetail/earlyOrder'
import { useOrderWrites, type DialogHandle } from '@/components/orderDetail/useOrderWrites'
import type { OrderDialogHandle } from '@/components/orderDialog/orderDialog'
import {
  escortOf,
  firstBill,
  kindOf,
  readLimits,
  tabTimeTexts,
  TAB_LIMIT_KEYS,
  type OrderLike,
} from '@/models/orderStatus'
import { boundCouponOf, paidItemOf, type PayType } from '@/models/payment'
import { throttle } from '@/models/throttle'
import { platform } from '@/platform'
import { navigateTo, onShow, onUnload, recordQuery, useLater } from '@/runtime'
import { CHAT_ROUTE, detailRouteOf, EVALUATE_ROUTE, ORDER_TRACKING_ROUTE } from '@/runtime/routes'
import { useSelectStore } from '@/store/modules/select'
import { checkToken, toast } from '@/util/function'
import { inFlightGuard } from '@/util/inFlight'
import { log } from '@/util/log'
import { payOrder as payOrderRoad, type PayCaller } from '@/components/payment/payOrder'
import { refreshOrderDot } from '@/shared/tabDots'
import type { OrderRow } from './orderCard'

const SRC = 'pages/tabBar/order/orderTab.ts'

export type { OrderRow }

export interface OrderTabItem {
  name: string
  order_status: OrderStatusTab
  active: boolean
}

export const TAB_LIST: readonly Omit<OrderTabItem, 'active'>[] = [
  { name: '全部', order_status: OrderStatusTab.All },
  { name: '待支付', order_status: OrderStatusTab.AwaitingPayment },
  { name: '进行中', order_status: OrderStatusTab.InService },
  { name: '已完成', order_status: OrderStatusTab.Finished },
  { name: '已取消', order_status: OrderStatusTab.Cancelled },
]

export type { CancelReason } from '@/components/orderDetail/useCancelSheet'
export type { DialogHandle }

/** What the card's pay buttons name: nothing (the order or its bill), or one of these. */
export type PayButton = 'difference' | 'drug' | 'disabled' | undefined

export type { OrderDialogHandle }

export interface ListHandle {
  scrollToTop(): void
}

export interface TabRefs {
  list: { value: ListHandle | null }
  orderDialog: { value: OrderDialogHandle | null }
  receiptDialog: { value: DialogHandle | null }
  delDialog: { value: DialogHandle | null }
  callDialog: { value: DialogHandle | null }
}

export const TIMEOUT_TOAST = '支付已超时，请联系陪诊师重新发起支付'

const never = <T>() => new Promise<T>(() => {})

/** Which payment a pay button starts for the item, by the first rule that applies. */
export function tabPayType(r: OrderLike, payment: PayButton): PayType | null {
  if (kindOf(r) === 5 ? r.first_order_status === 2 && r.second_order_status === 2 : r.status === 3) return 'order'
  if (kindOf(r) === 5 && r.first_order_status === 3 && r.second_order_status === 15) return 'bill'
  if (payment === 'drug') return 'drug'
  if (payment === 'difference') return 'difference'
  return null
}

export function useOrderTab(refs: TabRefs) {
  const select = useSelectStore()

  // ---- state ----
  const tabList = reactive<OrderTabItem[]>(TAB_LIST.map((t, i) => ({ ...t, active: i === 0 })))
  const curTab = shallowRef<OrderTabItem>(tabList[0])
  const curListItem = shallowRef<OrderRow | null>(null)
  const message_type = ref<'' | 'cancle-billOrder'>('')
  const loadingShow = ref(true)
  let canReset = false

  // Read once, when the tab is created; signed out nothing is stored and every limit is 0.
  const limits = readLimits(platform.storage.get('Timer'), TAB_LIMIT_KEYS)

  const cancelSheet = useCancelSheet({ src: SRC, cancelled: () => reload() })
  const writes = useOrderWrites({
    src: SRC,
    receiptDialog: () => refs.receiptDialog.value,
    delDialog: () => refs.delDialog.value,
    callDialog: () => refs.callDialog.value,
    received: () => reload(),
    deleted: () => reload(),
  })

  if (checkToken(false)) {
    select
      .setCancleReason()
      .then(() => cancelSheet.takeReasons(select.CancleReason))
      .catch((e: unknown) => log(SRC, 'cancel reasons not loaded', e))
  }

  // ---- the list ----
  const coverLater = useLater()
  function hideCoverSoon() {
    coverLater.cancel()
    coverLater(() => (loadingShow.value = false), 500)
  }

  /** The time texts of every row with one current time (rows of earlier pages included). */
  function stampTimes(rows: OrderRow[]) {
    const now = Date.now()
    for (const row of rows) {
      const t = tabTimeTexts(row, limits, now)
      // Same text, no write: unchanged rows are not drawn again.
      if (row.countTime !== t.countTime) row.countTime = t.countTime
      if (row.timing !== t.timing) row.timing = t.timing
    }
  }

  const list = usePagedList<OrderRow>(async (pageNumber, pageCount) => {
    if (!checkToken()) return never()
    const res = await GetOrderList({ pageNumber, pageCount, order_status: curTab.value.order_status })
    const page: OrderRow[] = res.data.list
    stampTimes(pageNumber === 1 ? page : [...list.rows.value, ...page])
    void refreshOrderDot()
    hideCoverSoon()
    return page
  })

  // A failed or refused page shows the list's own retry line; the cover must not hide it.
  watch(list.error, (failed) => failed && hideCoverSoon())

  function reload() {
    void list.refresh({ clear: true })
  }

  // "立即支付" takes the app's one payment road; nothing left to pay shows the list anew.
  const payCaller: PayCaller = { origin: 'order-list', pageName: '订单列表', secondWait: true, reload }

  // The cover and the way to the top are in the frame that shows the tab again; page 1 is asked
  // for once that frame is on screen.
  const showLater = useLater()
  onShow(() => {
    loadingShow.value = true
    if (canReset) {
      showLater.afterFrame(() => void list.refresh())
      // Once the page is drawn again: a hidden scroller keeps its offset.
      void nextTick(() => refs.list.value?.scrollToTop())
    }
    canReset = true
  })

  onUnload(() => list.cancel())

  function tabItemClick(tab: OrderTabItem) {
    for (const t of tabList) t.active = t === tab
    curTab.value = tab
    reload()
  }

  // A second tap while the first waits on its order opens nothing more.
  let opening = false
  function toDetail(item: OrderRow) {
    const route = detailRouteOf(item.area_server_type)
    if (!route) {
      log(SRC, 'no detail page for kind', item.area_server_type)
      return
    }
    if (opening) return
    opening = true
    const url = `${route}?${recordQuery(item)}`
    void openWithOrder(item, () => navigateTo({ url })).finally(() => (opening = false))
  }

  // ---- cancelling ----
  function cancleOrder(item: OrderRow) {
    curListItem.value = item
    return cancelSheet.cancleOrder(item)
  }

  // ---- paying ----
  const pay = throttle((item: OrderRow, payment: PayButton) => {
    curListItem.value = item
    const payType = tabPayType(item, payment)
    if (!payType || !paidItemOf(payType, item, payCaller.origin)) {
      log(SRC, 'nothing to pay on this order', item.order_id)
      return
    }
    void payOrderRoad({ ...item }, payType, payCaller, boundCouponOf(item))
  })

  function payOrder(item: OrderRow, payment?: PayButton) {
    if (kindOf(item) === 1 && payment === 'disabled') {
      toast(TIMEOUT_TOAST)
      return
    }
    pay(item, payment)
  }

  // ---- the bill, receipt and deletion ----
  function cancleBillOrder(item: OrderRow) {
    curListItem.value = item
    message_type.value = 'cancle-billOrder'
    refs.orderDialog.value?.open({ title: '取消补单' })
  }

  const billGuard = inFlightGuard(SRC)
  function orderDialogOperation(operation: string) {
    const d = refs.orderDialog.value
    if (operation === 'billOrder-no') {
      d?.close()
      return
    }
    if (operation !== 'billOrder-is') return
    const billId = curListItem.value ? firstBill(curListItem.value)?.order_bill_id : undefined
    if (billId === undefined || billId === '') return
    void billGuard.run(() =>
      CancelOrderBill({ order_bill_id: billId }).then((res) => {
        d?.close()
        toast(res.msg)
        reload()
      }),
    )
  }

  function operationBtnFun(operation: 'sure-goods', item: OrderRow) {
    if (operation !== 'sure-goods') return
    curListItem.value = item
    writes.askReceipt(item)
  }

  function delOrder(item: OrderRow) {
    if (item.use_delete_order === 1) curListItem.value = item
    writes.delOrder(item)
  }

  // ---- other pages and the call ----
  const toNewPage = throttle((target: 'evaluate' | 'chat' | 'wuliu', item: OrderRow) => {
    if (target === 'evaluate') navigateTo({ url: `${EVALUATE_ROUTE}?${recordQuery(item)}` })
    else if (target === 'wuliu') navigateTo({ url: `${ORDER_TRACKING_ROUTE}?${recordQuery(item)}` })
    else {
      const escort = escortOf(item)
      if (!escort) return
      const entry: ChatEntry = {
        order_id: item.order_id,
        order_number: item.order_number,
        mobile: escort.mobile,
        file_id: escort.file_id,
        name: escort.name,
      }
      navigateTo({ url: `${CHAT_ROUTE}?${recordQuery(entry, 'params')}` })
    }
  })

  /** The dispatch dialog was closed (or acted in): the list starts again. */
  function socketDialogClose() {
    reload()
  }

  return {
    tabList,
    curTab,
    list,
    curListItem,
    message_type,
    loadingShow,
    cancelSheet,
    ...cancelSheet,
    ...writes,
    tabItemClick,
    toDetail,
    cancleOrder,
    payOrder,
    cancleBillOrder,
    orderDialogOperation,
    operationBtnFun,
    delOrder,
    toNewPage,
    socketDialogClose,
  }
}
