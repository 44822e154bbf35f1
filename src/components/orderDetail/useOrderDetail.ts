// The frame of the five detail pages: the order loaded at every show behind the cover (the order
// emptied, the dispatch dialog closed), the cancel sheet, the coupon chooser, the receipt, delete
// and call dialogs, the history sheet, the picture viewer, the dispatch dialog's hooks and the
// sub-pages. What differs by kind comes from the kind's row of the table in models/orderDetail.
import { computed, ref, shallowRef } from 'vue'
import { GetEnjoinInfo, GetFamilyTags, GetOrderDetail } from '@/api/order'
import { GetSwitchTicketList } from '@/api/coupon'
import type { IdField } from '@/api/types/catalogue'
import { moneyText } from '@/models/money'
import type { BarOperation } from '@/models/orderBars'
import { barShows } from '@/models/orderBars'
import {
  chooserList,
  emptyState,
  loadedState,
  tagTexts,
  withCoupon,
  type ChooserCoupon,
  type DetailKind,
  type DetailState,
} from '@/models/orderDetail'
import { chatEntry, code, readLimits } from '@/models/orderStatus'
import { asRecord, type Rec } from '@/models/record'
import { throttle } from '@/models/throttle'
import { platform } from '@/platform'
import {
  navigateBack,
  navigateTo,
  onShow,
  onUnload,
  recordOrNull,
  recordQuery,
  useInFront,
  usePage,
} from '@/runtime'
import {
  ADDITIONAL_EVALUATE_ROUTE,
  ADVICE_ROUTE,
  CHAT_ROUTE,
  DRUG_INFO_ROUTE,
  EVALUATE_ROUTE,
  LOGISTICS_ROUTE,
  ORDER_COMPLAINT_ROUTE,
  ORDER_TRACKING_ROUTE,
} from '@/runtime/routes'
import { useSelectStore } from '@/store/modules/select'
import { checkToken, judgeCard, judgePhone } from '@/util/function'
import { latestOnly } from '@/util/latest'
import { log } from '@/util/log'
import { payOrder as payOrderRoad, type PayCaller } from '@/components/payment/payOrder'
import { alreadyShown } from '@/util/request'
import { toast } from '@/util/toast'
import { previewPictures } from './pictures'
import { useCancelSheet, type CancelTarget } from './useCancelSheet'
import { useOrderWrites, type DialogHandle } from './useOrderWrites'

const SRC = 'components/orderDetail/useOrderDetail.ts'

/** What the frame calls on the kind's status card. */
export interface StatusCardHandle {
  closeTiming(): void
  timingOneStart(): void
  /** Kind 5: the dispatch count-up (its `timingOneStart` is the service's). */
  timingTwoStart?(): void
}

interface SocketDialogHandle {
  close(): void
  show: boolean
}

interface InfoSheetHandle {
  tagList: string[]
  content: string
  open(): void
}

export interface DetailOptions {
  /** After each load (kind 1 keeps the medicine payment of it). */
  onLoaded?(reply: Rec, order: Rec): void
  /** A bar operation only the kind knows (kind 5's visit time and bill); true when handled. */
  operation?(op: BarOperation): boolean
  /** A dispatch dialog opened over the page, before the timers stop (kind 5 closes its order dialog). */
  dialogShown?(): void
}

export type SubPage = 'chat' | 'wuliu' | 'order-tracking' | 'yizhu' | 'drug'

const idOf = (v: unknown): IdField | undefined =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? v : undefined
const isEmpty = (r: Rec) => Object.keys(r).length === 0
const text = (v: unknown) => (typeof v === 'string' ? v : '')

function logUnlessShown(what: string) {
  return (e: unknown) => {
    if (!alreadyShown(e)) log(SRC, what, e)
  }
}

export function useOrderDetail(kind: DetailKind, opts: DetailOptions = {}) {
  const page = usePage()
  const select = useSelectStore()
  const inFront = useInFront()

  // ---- the entry and the order -----------------------------------------------------------------
  const father_item = ref<Rec>({})
  /** False when the page got no readable record: it shows its empty state and loads nothing. */
  const entryOk = ref(true)
  const orderId = computed(() => idOf(father_item.value.order_id))

  const start = emptyState()
  const orderDetail = shallowRef(start.orderDetail)
  const orderInfo = shallowRef(start.orderInfo)
  const family = shallowRef(start.family)
  const addressInfo = shallowRef(start.addressInfo)
  const accompany = shallowRef(start.accompany)
  const order_cancelInfo = shallowRef(start.order_cancelInfo)
  const expressage = shallowRef(start.expressage)
  const ticketInfo = shallowRef(start.ticketInfo)
  const coupon_afterMoney = ref(start.coupon_afterMoney)
  const coupon_money = ref(start.coupon_money)

  const current = (): DetailState => ({
    orderDetail: orderDetail.value,
    orderInfo: orderInfo.value,
    family: family.value,
    addressInfo: addressInfo.value,
    accompany: accompany.value,
    order_cancelInfo: order_cancelInfo.value,
    expressage: expressage.value,
    ticketInfo: ticketInfo.value,
    coupon_afterMoney: coupon_afterMoney.value,
    coupon_money: coupon_money.value,
  })
  function apply(s: DetailState) {
    orderDetail.value = s.orderDetail
    orderInfo.value = s.orderInfo
    family.value = s.family
    addressInfo.value = s.addressInfo
    accompany.value = s.accompany
    order_cancelInfo.value = s.order_cancelInfo
    expressage.value = s.expressage
    ticketInfo.value = s.ticketInfo
    coupon_afterMoney.value = s.coupon_afterMoney
    coupon_money.value = s.coupon_money
  }

  const timeList = readLimits(platform.storage.get('Timer'), kind.limitKeys)

  /** The patient's rows, the mobile and the identity number masked where the kind masks them. */
  const patient = computed(() => {
    const f = family.value
    const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
    return {
      name: shown(f.name),
      mobile: kind.masked ? judgePhone(shown(f.mobile)) : shown(f.mobile),
      identity_card: kind.masked ? judgeCard(shown(f.identity_card)) : shown(f.identity_card),
      relation: shown(f.relation_dict_value),
    }
  })

  // ---- what the frame drives by reference ------------------------------------------------------
  const card = shallowRef<StatusCardHandle | null>(null)
  const socketDialog = shallowRef<SocketDialogHandle | null>(null)
  const historySheet = shallowRef<InfoSheetHandle | null>(null)
  const receiptDialog = shallowRef<DialogHandle | null>(null)
  const delDialog = shallowRef<DialogHandle | null>(null)
  const callDialog = shallowRef<DialogHandle | null>(null)
  const scroller = shallowRef<HTMLElement | null>(null)
  const bind =
    <T>(slot: { value: T | null }) =>
    (el: unknown) => {
      slot.value = (el ?? null) as T | null
    }

  const stopTimer = (event: Parameters<DetailKind['timerStops']>[0], order: Rec = orderInfo.value) => {
    if (kind.timerStops(event, order)) card.value?.closeTiming()
  }

  // ---- loading ---------------------------------------------------------------------------------
  const loadingShow = ref(true)
  /** The order could not be loaded and none is shown: the page offers to load it again. */
  const loadFailed = ref(false)
  /** An order has come once: the cards stand from then on (before, the cover alone would show them). */
  const everLoaded = ref(false)
  const loads = latestOnly()
  let coverTimer: ReturnType<typeof setTimeout> | undefined

  function failed() {
    clearTimeout(coverTimer)
    loadingShow.value = false
    loadFailed.value = isEmpty(orderInfo.value)
  }

  /** Only the newest load applies: each show starts two, and either may answer last. */
  function getOrderDetail(): Promise<void> {
    const order_id = orderId.value
    if (order_id === undefined) return Promise.resolve()
    return loads(GetOrderDetail({ order_id })).then(
      (res) => {
        const next = loadedState(kind, res.data, current())
        if (!next) {
          log(SRC, 'the answer holds no order')
          failed()
          return
        }
        apply(next)
        everLoaded.value = true
        loadFailed.value = false
        opts.onLoaded?.(next.orderDetail, next.orderInfo)
        if (kind.scrollsUpOnLoad) scrollToTop()
        clearTimeout(coverTimer)
        coverTimer = setTimeout(() => (loadingShow.value = false), 500)
      },
      (e: unknown) => {
        logUnlessShown('order not loaded')(e)
        failed()
      },
    ).finally(() => void initData())
  }

  /** Behind the cover, with the order emptied: the bar and the state's cards go until it is back. */
  function reload() {
    loadingShow.value = true
    loadFailed.value = false
    orderDetail.value = {}
    orderInfo.value = {}
    return getOrderDetail()
  }

  function scrollToTop() {
    scroller.value?.scrollTo({ top: 0 })
  }

  // ---- the dictionaries and the cancel sheet ---------------------------------------------------
  const cancelSheet = useCancelSheet({
    src: SRC,
    tooLate: () => kind.tooLate,
    cancelled: () => {
      stopTimer('cancelled')
      void getOrderDetail()
      scrollToTop()
    },
  })

  // Asked for once the order has come: the order is what the customer waits for.
  let dictionariesAsked = false
  async function initData() {
    if (dictionariesAsked || !checkToken(false)) return
    dictionariesAsked = true
    if (kind.dictionariesApart) {
      const asked = await Promise.allSettled(kind.dictionaries.map((action) => select[action]()))
      for (const r of asked) if (r.status === 'rejected') logUnlessShown('dictionary not loaded')(r.reason)
      cancelSheet.takeReasons(select.CancleReason)
      return
    }
    try {
      for (const action of kind.dictionaries) await select[action]()
      cancelSheet.takeReasons(select.CancleReason)
    } catch (e) {
      logUnlessShown('dictionaries not loaded')(e)
    }
  }

  // ---- receipt, deletion, the call -------------------------------------------------------------
  let backTimer: ReturnType<typeof setTimeout> | undefined
  const writes = useOrderWrites({
    src: SRC,
    receiptDialog: () => receiptDialog.value,
    delDialog: () => delDialog.value,
    callDialog: () => callDialog.value,
    received: () => void getOrderDetail(),
    leavesOnDelete: true,
    deleted: () => {
      // Gone from the list: back, unless the customer already left the page.
      backTimer = setTimeout(() => {
        if (inFront()) navigateBack()
      }, 500)
    },
  })

  // ---- the coupon ------------------------------------------------------------------------------
  const order_coupon_show = ref(false)
  const order_couponList = ref<ChooserCoupon[]>([])
  const chooserLoads = latestOnly()

  function setCouponMoney() {
    if (isEmpty(ticketInfo.value)) return
    const v = withCoupon(
      { coupon_afterMoney: coupon_afterMoney.value, coupon_money: coupon_money.value },
      kind.couponBase(orderInfo.value),
      ticketInfo.value,
    )
    coupon_afterMoney.value = v.coupon_afterMoney
    coupon_money.value = v.coupon_money
  }

  function orderCouponOpen() {
    const order_id = idOf(orderInfo.value.order_id)
    if (order_id === undefined || !kind.chooserOpens(orderInfo.value)) return
    chooserLoads(GetSwitchTicketList({ order_id })).then((res) => {
      order_couponList.value = chooserList(asRecord(res.data).useList, ticketInfo.value)
      order_coupon_show.value = true
    }, logUnlessShown('coupons not loaded'))
  }

  /** The chosen coupon again drops it; another becomes the one in force. */
  function couponItemClick(coupon: ChooserCoupon) {
    if (coupon.active) {
      for (const c of order_couponList.value) c.active = false
      ticketInfo.value = {}
      coupon_afterMoney.value = moneyText(kind.couponBase(orderInfo.value))
    } else {
      for (const c of order_couponList.value) c.active = String(c.user_ticket_id) === String(coupon.user_ticket_id)
      ticketInfo.value = { ...coupon }
    }
    order_coupon_show.value = false
    setCouponMoney()
  }

  function orderCouponClose() {
    order_coupon_show.value = false
  }

  // ---- paying ----------------------------------------------------------------------------------
  const payCaller: PayCaller = {
    origin: undefined,
    pageName: '订单详情',
    secondWait: kind.payResultWait,
    onPayString: () => stopTimer('pay'),
    // Nothing was left to pay: the order is shown anew.
    reload: () => void reload(),
  }

  /** The order with the coupon in force, or kind 5's first bill. */
  function payOrder(payType: 'order' | 'bill' = 'order') {
    payOrderRoad({ ...orderInfo.value }, payType, payCaller, ticketInfo.value).catch(logUnlessShown('payment ended'))
  }

  // ---- the bar and the card --------------------------------------------------------------------
  const barMoney = computed(() => kind.barMoney(coupon_afterMoney.value, orderInfo.value))
  /** The one mounting rule: while a row of the kind's bar applies. */
  const barShown = computed(() => barShows(orderInfo.value, { money: barMoney.value, orderFather: orderDetail.value }))

  function orderBtnOperation(op: BarOperation) {
    const order = orderInfo.value
    if (opts.operation?.(op)) return
    switch (op) {
      case 'cancleOrder':
        void cancelSheet.cancleOrder(order as CancelTarget)
        return
      case 'payOrder':
        return payOrder()
      case 'payBillOrder':
        return payOrder('bill')
      case 'check-wuliu':
        return toNewPage('order-tracking')
      case 'sure-goods':
        return writes.askReceipt(order as CancelTarget)
      case 'complaint':
        if (code(order.is_can_complaint) === 0) {
          toast('当前存在未完成投诉，不可再次投诉。')
          return
        }
        navigateTo({ url: `${ORDER_COMPLAINT_ROUTE}?${recordQuery(kind.complaintRecord(orderDetail.value, order))}` })
        return
      case 'del-order':
        return writes.delOrder(order as CancelTarget)
      default:
        log(SRC, 'no operation', op)
    }
  }

  function orderStatusCardOperation(op: 'evaluate' | 'additionalEvalute') {
    const route = op === 'evaluate' ? EVALUATE_ROUTE : ADDITIONAL_EVALUATE_ROUTE
    navigateTo({ url: `${route}?${recordQuery(kind.reviewRecord(orderDetail.value, orderInfo.value))}` })
  }

  // ---- sub-pages -------------------------------------------------------------------------------
  const adviceLoads = latestOnly()
  const openChat = throttle(() => {
    const entry = chatEntry(orderInfo.value, accompany.value)
    if (entry) navigateTo({ url: `${CHAT_ROUTE}?${recordQuery(entry, 'params')}` })
  })
  const openAdvice = throttle(() => {
    const order = orderInfo.value
    if (kind.advice === 'record') {
      navigateTo({ url: `${ADVICE_ROUTE}?${recordQuery(order, 'params')}` })
      return
    }
    const order_id = idOf(order.order_id)
    if (order_id === undefined) return
    adviceLoads(GetEnjoinInfo({ order_id })).then((res) => {
      if (!inFront()) return
      const a = asRecord(res.data)
      const params = { enjoin: text(a.content), enjoin_file_ids: Array.isArray(a.file_ids) ? a.file_ids : [] }
      navigateTo({ url: `${ADVICE_ROUTE}?${recordQuery(params, 'params')}` })
    }, logUnlessShown('advice not loaded'))
  })
  const openDrug = throttle(() => navigateTo({ url: `${DRUG_INFO_ROUTE}?${recordQuery(orderInfo.value)}` }))

  function toNewPage(target: SubPage) {
    switch (target) {
      case 'chat':
        return openChat()
      case 'yizhu':
        return openAdvice()
      case 'drug':
        return openDrug()
      case 'wuliu':
        navigateTo({ url: `${LOGISTICS_ROUTE}?${recordQuery(orderInfo.value)}` })
        return
      case 'order-tracking':
        navigateTo({ url: `${ORDER_TRACKING_ROUTE}?${recordQuery(orderInfo.value)}` })
    }
  }

  function accompanyDialogShow() {
    writes.accompanyDialogShow(orderDetail.value)
  }

  // ---- the history sheet and the pictures ------------------------------------------------------
  const bottomInfoDiaTitle = ref('')
  const historyLoads = latestOnly()

  function openInfoSheet(title: string, tags: string[], content: string) {
    const sheet = historySheet.value
    if (!sheet) return
    bottomInfoDiaTitle.value = title
    sheet.tagList = tags
    sheet.content = content
    sheet.open()
  }

  function showDetailDialog(which: 'family' | 'appoint') {
    if (which === 'appoint') {
      const appoint = asRecord(orderInfo.value.appoint)
      openInfoSheet('提醒信息', tagTexts(appoint.tags), text(appoint.remind_content))
      return
    }
    const patient = family.value
    if (kind.history === 'record') {
      openInfoSheet('既往病史', tagTexts(patient.tags), text(patient.disease_history))
      return
    }
    const order_id = idOf(orderInfo.value.order_id)
    const order_family_id = idOf(patient.order_family_id)
    if (order_id === undefined || order_family_id === undefined) return
    historyLoads(GetFamilyTags({ order_id, order_family_id })).then((res) => {
      const a = asRecord(res.data)
      openInfoSheet('既往病史', tagTexts(a.tags), text(a.disease_history))
    }, logUnlessShown('past illnesses not loaded'))
  }

  const previewImage = previewPictures

  // ---- the dispatch dialog ---------------------------------------------------------------------
  /** While the order is emptied the dialog still knows it by the entry, so its frames show. */
  const socketOrder = computed(() =>
    isEmpty(orderInfo.value) ? { order_id: father_item.value.order_id } : orderInfo.value,
  )

  function socketDialogShow() {
    opts.dialogShown?.()
    stopTimer('dialogShow')
    if (kind.reloadsOnDialogShow?.(orderInfo.value)) void getOrderDetail()
  }
  function socketDialogClose() {
    const before = orderInfo.value
    void getOrderDetail()
    stopTimer('dialogClose', before)
  }
  function socketDiaOperation(type: string) {
    if (kind.reloadsOn.includes(type)) void getOrderDetail()
  }
  function assignAcompangBusy() {
    // Off directly: closing it would ask for the blank frame.
    if (socketDialog.value) socketDialog.value.show = false
    void getOrderDetail()
    const c = card.value
    if (c?.timingTwoStart) c.timingTwoStart()
    else c?.timingOneStart()
  }

  // ---- lifecycle -------------------------------------------------------------------------------
  let shownBefore = false
  function takeEntry(raw: unknown) {
    const entry = recordOrNull<Rec>(raw)
    if (entry && idOf(entry.order_id) !== undefined) father_item.value = entry
    else {
      entryOk.value = false
      log(SRC, 'no readable entry record')
    }
  }
  // Read at once, not at the page's load: a dispatch frame can come while the page is mounting,
  // and the dialog knows its order by this record until the order is loaded.
  takeEntry(page.query.father_item)
  // The first show's load goes out as the page is made, while its screen is still being drawn.
  let firstLoad = entryOk.value ? getOrderDetail() : null

  onShow(() => {
    const again = shownBefore
    shownBefore = true
    if (!entryOk.value) {
      loadingShow.value = false
      return
    }
    if (firstLoad) {
      firstLoad = null
      return
    }
    loadingShow.value = true
    loadFailed.value = false
    orderDetail.value = {}
    orderInfo.value = {}
    // Its close asks for the blank frame and, through socketDialogClose, loads once more.
    if (again) socketDialog.value?.close()
    void getOrderDetail()
  })

  onUnload(() => {
    stopTimer('unload')
    clearTimeout(coverTimer)
    clearTimeout(backTimer)
    for (const l of [loads, chooserLoads, adviceLoads, historyLoads]) l.cancel()
  })

  return {
    kind: kind.kind,
    father_item,
    entryOk,
    orderDetail,
    orderInfo,
    family,
    addressInfo,
    accompany,
    order_cancelInfo,
    expressage,
    ticketInfo,
    coupon_afterMoney,
    coupon_money,
    timeList,
    patient,
    loadingShow,
    loadFailed,
    everLoaded,
    bottomInfoDiaTitle,
    order_coupon_show,
    order_couponList,
    barMoney,
    barShown,
    socketOrder,
    card,
    bindCard: bind(card),
    bindSocketDialog: bind(socketDialog),
    bindHistory: bind(historySheet),
    bindReceiptDialog: bind(receiptDialog),
    bindDelDialog: bind(delDialog),
    bindCallDialog: bind(callDialog),
    bindScroll: bind(scroller),
    getOrderDetail,
    reload,
    ...cancelSheet,
    ...writes,
    accompanyDialogShow,
    orderCouponOpen,
    orderCouponClose,
    couponItemClick,
    setCouponMoney,
    payOrder,
    orderBtnOperation,
    orderStatusCardOperation,
    toNewPage,
    showDetailDialog,
    previewImage,
    socketDialogShow,
    socketDialogClose,
    socketDiaOperation,
    assignAcompangBusy,
  }
}

/** The frame as screens read it: `reactive(useOrderDetail(…))`. */
export type OrderDetailFrame = ReturnType<typeof useOrderDetail>
