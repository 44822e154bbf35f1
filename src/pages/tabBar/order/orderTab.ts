// The orders tab's logic: the filters, the paged list with its static time texts, and the card
// actions (cancel, pay, cancel a bill, confirm receipt, delete, review, chat, tracking, call).
import { nextTick, reactive, ref, shallowRef, watch } from 'vue'
import {
  CancelOrder,
  CancelOrderBill,
  CancelOrderTip,
  DeleteOrder,
  GetOrderList,
  OTHER_CANCEL_REASON,
} from '@/api/order'
import { TakeDelivery } from '@/api/progress'
import type { DictItem } from '@/api/types/catalogue'
import type { ChatEntry } from '@/api/types/message'
import type { OrderListItem } from '@/api/types/order'
import { OrderStatusTab } from '@/api/types/order'
import { pageRows, usePagedList } from '@/components/pagedList/usePagedList'
import {
  code,
  escortOf,
  firstBill,
  kindOf,
  payRequestOf,
  readLimits,
  tabTimeTexts,
  TAB_LIMIT_KEYS,
  type PayType,
} from '@/models/orderStatus'
import { throttle } from '@/models/throttle'
import { platform } from '@/platform'
import {
  CHAT_ROUTE,
  detailRouteOf,
  EVALUATE_ROUTE,
  navigateTo,
  onShow,
  onUnload,
  ORDER_TRACKING_ROUTE,
  recordQuery,
} from '@/runtime'
import { useSelectStore } from '@/store/modules/select'
import { callUp, checkToken, toast } from '@/util/function'
import { inFlightGuard } from '@/util/inFlight'
import { latestOnly } from '@/util/latest'
import { log } from '@/util/log'
import { payOrder as payOrderRoad, type PayCaller } from '@/util/payOrder'
import { refreshOrderDot } from '@/util/tabDots'

const SRC = 'pages/tabBar/order/orderTab.ts'

/** A list item with the two time texts the tab gives it. */
export type OrderRow = OrderListItem & { countTime?: string; timing?: string }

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

export type CancelReason = DictItem & { active: boolean }

/** What the card's pay buttons name: nothing (the order or its bill), or one of these. */
export type PayButton = 'difference' | 'drug' | 'disabled' | undefined

/** The dialogs the screen holds by reference; the logic writes their title and text before opening. */
export interface DialogHandle {
  dialogTitle: string
  message_data: Record<string, unknown>
  open(): void
  close(): void
}

export interface OrderDialogHandle extends DialogHandle {
  bottom_oneBtn_text: string
}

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
export const CALL_TEXT = '您即将跳转至拨号界面，如陪诊师暂未接听电话，您还可以拨打平台服务热线进行咨询：'
export const DELETE_TEXT = '删除订单后，您将无法查看该订单，确认继续删除该订单吗？'


const is = (v: unknown, ...codes: number[]) => codes.includes(code(v))
const never = <T>() => new Promise<T>(() => {})

/** The refusal toast of a paid order that may no longer be cancelled, by kind. */
export function tooLateText(kind: number): string {
  return kind === 4 || kind === 1
    ? '很抱歉，当前订单已过服务时间，不可取消'
    : '很抱歉，当前订单已过就诊时间，不可取消'
}

/** Whether the cancel sheet shows the hint: an accompany order in service, or another kind at status 4. */
export function showsCancelHint(item: object | null, hint: string): boolean {
  if (!item || hint === '') return false
  const r = item as Record<string, unknown>
  return kindOf(r) === 5 ? is(r.first_order_status, 3) : is(r.status, 4)
}

/** Which payment a pay button starts for the item, by the first rule that applies. */
export function tabPayType(item: object, payment: PayButton): PayType | null {
  const r = item as Record<string, unknown>
  if (kindOf(r) === 5 ? is(r.first_order_status, 2) && is(r.second_order_status, 2) : is(r.status, 3))
    return 'order'
  if (kindOf(r) === 5 && is(r.first_order_status, 3) && is(r.second_order_status, 15)) return 'bill'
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
  const cancleOrder_show = ref(false)
  const cancleList = ref<CancelReason[]>([])
  const curCancleItem = ref<CancelReason | null>(null)
  const cancleOrderText = ref('')
  const cancleHint = ref('')
  const message_type = ref<'' | 'cancle-billOrder'>('')
  const loadingShow = ref(true)
  const accompany = shallowRef<{ name: string; mobile: string; file_id: string } | null>(null)
  let canReset = false

  // Read once, when the tab is created; signed out nothing is stored and every limit is 0.
  const limits = readLimits(platform.storage.get('Timer'), TAB_LIMIT_KEYS)

  if (checkToken(false)) {
    select
      .setCancleReason()
      .then(() => {
        cancleList.value = (Array.isArray(select.CancleReason) ? select.CancleReason : []).map((r) => ({
          ...r,
          active: false,
        }))
      })
      .catch((e: unknown) => log(SRC, 'cancel reasons not loaded', e))
  }

  // ---- the list ----
  let coverTimer: ReturnType<typeof setTimeout> | undefined
  function hideCoverSoon() {
    clearTimeout(coverTimer)
    coverTimer = setTimeout(() => (loadingShow.value = false), 500)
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
    const page = pageRows<OrderRow>(res.data).filter((r) => typeof r === 'object' && r !== null)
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

  onShow(() => {
    loadingShow.value = true
    if (canReset) {
      void list.refresh()
      // Once the page is drawn again: a hidden scroller keeps its offset.
      void nextTick(() => refs.list.value?.scrollToTop())
    }
    canReset = true
  })

  onUnload(() => {
    clearTimeout(coverTimer)
    list.cancel()
  })

  function tabItemClick(tab: OrderTabItem) {
    for (const t of tabList) t.active = t === tab
    curTab.value = tab
    reload()
  }

  function toDetail(item: OrderRow) {
    const route = detailRouteOf(item.area_server_type)
    if (route) navigateTo({ url: `${route}?${recordQuery(item)}` })
    else log(SRC, 'no detail page for kind', item.area_server_type)
  }

  // ---- cancelling ----
  const tipLatest = latestOnly()

  async function cancleOrder(item: OrderRow) {
    curListItem.value = item
    cancleHint.value = ''
    // A tip still out for an earlier order must not toast or redraw this order's sheet.
    tipLatest.cancel()
    if (is(item.pay_status, 1)) {
      const res = await tipLatest(CancelOrderTip({ order_id: item.order_id })).catch((e: unknown) => {
        // The request layer has shown the failure; no sheet opens.
        log(SRC, 'no cancel tip', e)
        return null
      })
      if (!res) return
      const type = code(res.data?.type)
      if (type === 1) {
        toast(tooLateText(kindOf(item)))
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

  const cancelGuard = inFlightGuard(SRC)
  const cancleOrderSure = throttle(() => {
    const reason = curCancleItem.value
    const item = curListItem.value
    if (!reason) {
      toast('请您选择取消订单的原因')
      return
    }
    if (!item) return
    cancelGuard.run(() =>
      CancelOrder({
        order_id: item.order_id,
        cause_dict_id: reason.dict_id,
        cause_dict_value: reason.value,
        ...(reason.value === OTHER_CANCEL_REASON ? { content: cancleOrderText.value } : {}),
      }).then((res) => {
        cancleOrder_show.value = false
        toast(res.msg)
        reload()
      }),
    )
  })

  // ---- paying ----
  const pay = throttle((item: OrderRow, payment: PayButton) => {
    curListItem.value = item
    const payType = tabPayType(item, payment)
    const req = payType && payRequestOf(item, payType)
    if (!req) {
      log(SRC, 'nothing to pay on this order', item.order_id)
      return
    }
    const user_ticket_id = req.request === 'AliPay' && 'user_ticket_id' in req.body ? req.body.user_ticket_id : undefined
    void payOrderRoad({ ...item }, req.payType, payCaller, user_ticket_id)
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
    const d = refs.orderDialog.value
    if (!d) return
    d.dialogTitle = '取消补单'
    d.open()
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
    if (typeof billId !== 'number' && (typeof billId !== 'string' || billId === '')) return
    billGuard.run(() =>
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
    const d = refs.receiptDialog.value
    if (!d) return
    d.dialogTitle = '确认已收货'
    d.message_data = { msg: '确认收货后本次服务将完成' }
    d.open()
  }

  const receiptGuard = inFlightGuard(SRC)
  function dialogModeTwoOperation(operation: string) {
    const item = curListItem.value
    if (operation !== 'cancle-sure-yes' || !item) return
    receiptGuard.run(() =>
      TakeDelivery({ order_id: item.order_id }).then((res) => {
        refs.receiptDialog.value?.close()
        toast(res.msg)
        reload()
      }),
    )
  }

  function delOrder(item: OrderRow) {
    if (is(item.use_delete_order, 2)) {
      toast('该订单存在未结束投诉单，当前不可删除')
      return
    }
    if (!is(item.use_delete_order, 1)) return
    curListItem.value = item
    const d = refs.delDialog.value
    if (!d) return
    d.dialogTitle = '删除订单'
    d.message_data = { msg: DELETE_TEXT }
    d.open()
  }

  const deleteGuard = inFlightGuard(SRC)
  function delOrderOperation() {
    const item = curListItem.value
    if (!item) return
    deleteGuard.run(() =>
      DeleteOrder({ order_id: item.order_id }).then((res) => {
        refs.delDialog.value?.close()
        toast(res.msg)
        reload()
      }),
    )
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

  function accompanyDialogShow(item: OrderRow) {
    accompany.value = escortOf(item) ?? null
    const d = refs.callDialog.value
    if (!d || !accompany.value) return
    d.dialogTitle = '消息提示'
    d.message_data = { msg: CALL_TEXT }
    d.open()
  }

  function callAccompang() {
    refs.callDialog.value?.close()
    if (accompany.value?.mobile) callUp(accompany.value.mobile)
  }

  /** The dispatch dialog was closed (or acted in): the list starts again. */
  function socketDialogClose() {
    reload()
  }

  return {
    tabList,
    curTab,
    list,
    curListItem,
    cancleOrder_show,
    cancleList,
    curCancleItem,
    cancleOrderText,
    cancleHint,
    message_type,
    loadingShow,
    accompany,
    tabItemClick,
    toDetail,
    cancleOrder,
    cancleSelItemClick,
    cancleTextareaInput,
    cancleOrderClose,
    cancleOrderSure,
    payOrder,
    cancleBillOrder,
    orderDialogOperation,
    operationBtnFun,
    dialogModeTwoOperation,
    delOrder,
    delOrderOperation,
    toNewPage,
    accompanyDialogShow,
    callAccompang,
    socketDialogClose,
  }
}
