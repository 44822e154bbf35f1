// The entry and the order of a detail page: the record it was opened with, the order loaded at
// every show behind the cover (the order emptied meanwhile), only the newest load applied, and the
// state that offers to load again when none could be read.
import { computed, onBeforeMount, onMounted, ref, shallowRef } from 'vue'
import { GetOrderDetail } from '@/api/order'
import {
  decodeOrderDetail,
  decodeOrderEntry,
  type OrderDetailReply,
  type OrderEntry,
  type OrderRecord,
} from '@/models/decoders/order'
import { emptyState, hasOrder, loadedState, noOrder, type DetailKind, type DetailState } from '@/models/orderDetail'
import { onShow, onUnload, recordOrNull, useLater, usePage } from '@/runtime'
import { judgeCard, judgePhone } from '@/util/function'
import { latestOnly } from '@/util/latest'
import { log } from '@/util/log'
import { bind, hooks, logUnlessShown } from './detailParts'
import { takeHeldLoad } from './earlyOrder'

const SRC = 'components/orderDetail/useDetailOrder.ts'

export function useDetailOrder(kind: DetailKind) {
  const page = usePage()

  // ---- the entry --------------------------------------------------------------------------------
  const father_item = shallowRef<OrderEntry>({ order_id: '' })
  /** False when the page got no readable record: it shows its empty state and loads nothing. */
  const entryOk = ref(true)
  const orderId = computed(() => (father_item.value.order_id === '' ? undefined : father_item.value.order_id))

  // ---- the order --------------------------------------------------------------------------------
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
  /** What every kind's screen reads of the order besides its own fields. */
  const screenBase = computed(() => ({
    order: orderInfo.value,
    ticketInfo: ticketInfo.value,
    usable: orderDetail.value.use_ticket_num,
    coupon_money: coupon_money.value,
    order_cancelInfo: order_cancelInfo.value,
  }))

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

  /** The patient's rows, the mobile and the identity number masked where the kind masks them. */
  const patient = computed(() => {
    const f = family.value
    const mobile = f?.mobile ?? ''
    const card = f?.identity_card ?? ''
    return {
      name: f?.name ?? '',
      mobile: kind.masked ? judgePhone(mobile) : mobile,
      identity_card: kind.masked ? judgeCard(card) : card,
      relation: f?.relation_dict_value ?? '',
    }
  })

  // ---- loading ----------------------------------------------------------------------------------
  const loadingShow = ref(true)
  /** The order could not be loaded and none is shown: the page offers to load it again. */
  const loadFailed = ref(false)
  /** An order has come once: the cards stand from then on (before, the cover alone would show them). */
  const everLoaded = ref(false)
  const loads = latestOnly()
  const later = useLater()
  let coverTimer: (() => void) | undefined
  const scroller = shallowRef<HTMLElement | null>(null)

  const loaded = hooks<[reply: OrderDetailReply, order: OrderRecord]>()
  const settled = hooks<[]>()
  const shownAgain = hooks<[]>()

  function failed() {
    coverTimer?.()
    loadingShow.value = false
    loadFailed.value = !hasOrder(orderInfo.value)
  }

  function scrollToTop() {
    scroller.value?.scrollTo({ top: 0 })
  }

  /** Applies an answer; false when it holds no order. */
  function answered(res: { data: OrderDetailReply }): boolean {
    const next = loadedState(kind, res.data, current())
    if (!next) {
      log(SRC, 'the answer holds no order')
      failed()
      return false
    }
    apply(next)
    everLoaded.value = true
    loadFailed.value = false
    loaded.fire(next.orderDetail, next.orderInfo)
    if (kind.scrollsUpOnLoad) scrollToTop()
    return true
  }

  function refused(e: unknown) {
    logUnlessShown(SRC, 'order not loaded')(e)
    failed()
  }

  function liftCoverSoon() {
    coverTimer?.()
    coverTimer = later(() => (loadingShow.value = false), 500)
  }

  /** Only the newest load applies: each show starts two, and either may answer last. */
  function getOrderDetail(): Promise<void> {
    const order_id = orderId.value
    if (order_id === undefined) return Promise.resolve()
    return loads(GetOrderDetail({ order_id }))
      .then((res) => {
        if (answered(res)) liftCoverSoon()
      }, refused)
      .finally(() => settled.fire())
  }

  function emptyBehindCover() {
    loadingShow.value = true
    loadFailed.value = false
    orderDetail.value = decodeOrderDetail(null)
    orderInfo.value = noOrder()
  }

  /** Behind the cover, with the order emptied: the bar and the state's cards go until it is back. */
  function reload() {
    emptyBehindCover()
    return getOrderDetail()
  }

  // ---- lifecycle --------------------------------------------------------------------------------
  let shownBefore = false
  function takeEntry(raw: unknown) {
    const entry = decodeOrderEntry(recordOrNull(raw))
    if (entry) father_item.value = entry
    else {
      entryOk.value = false
      log(SRC, 'no readable entry record')
    }
  }
  // Read at once, not at the page's load: a dispatch frame can come while the page is mounting,
  // and the dialog knows its order by this record until the order is loaded.
  takeEntry(page.query.father_item)
  // The first load when the tap that opened the page already had its outcome: applied before the
  // first render, once every part has its hooks on, so the page mounts once with its cards. The
  // cover's time starts, and the settled load's requests go, once the page is mounted, as they do
  // when the answer comes after.
  const held = entryOk.value ? takeHeldLoad(page) : null
  let coverOnMount = false
  if (held) onBeforeMount(() => (coverOnMount = held.ok ? answered(held.res) : (refused(held.error), false)))
  onMounted(() => {
    if (!held) return
    if (coverOnMount) liftCoverSoon()
    settled.fire()
  })

  // The first show's load goes out as the page is made, while its screen is still being drawn.
  let firstLoad = held ? true : entryOk.value ? getOrderDetail() : null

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
    emptyBehindCover()
    if (again) shownAgain.fire()
    void getOrderDetail()
  })

  onUnload(() => loads.cancel())

  return {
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
    screenBase,
    patient,
    loadingShow,
    loadFailed,
    everLoaded,
    bindScroll: bind(scroller),
    scrollToTop,
    getOrderDetail,
    reload,
    /** After each load that brought an order: the whole answer and its order. */
    onLoaded: loaded.on,
    /** After each newest load, brought or refused. */
    onSettled: settled.on,
    /** At a show after the first, once the order is emptied and before it is loaded again. */
    onShownAgain: shownAgain.on,
  }
}

export type DetailOrder = ReturnType<typeof useDetailOrder>
